// Taps from the moment the icons are painted, on the slow phone: every one
// reaches its hand-off, once, in the order of the taps. How soon is the
// benchmark's to measure (npm run bench -- --check), beside the static page.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';

import { MESSENGERS } from './harness/messengers';
import { SLOW_PHONE, tapFromFirstPaint, TAPS_PER_LOAD } from './harness/slowPhone';
import { serve, type Server } from './harness/testServer';
import { HANG_MS } from '../tools/shared/hang';
import { DIST_STATIC } from './harness/builds';
import { describe, handedOff, it, pageSession } from './harness/session';

const ICON_LINKS = [/^https:\/\/wa\.me\/\+91\d{10}\?text=/, /^https:\/\/t\.me\/\+/];
// The static page's plain links.
const STATIC_LINKS = /^https:\/\/(wa|t)\.me\/$/;
// The slow phone, as the page session takes a screen.
const phone = { viewport: SLOW_PHONE.viewport, deviceScaleFactor: SLOW_PHONE.deviceScaleFactor, userAgent: SLOW_PHONE.userAgent, touch: SLOW_PHONE.hasTouch };

describe('taps on the slow phone', () => {
  const session = pageSession();
  let staticPage: Server | undefined;
  before(async () => {
    if (!existsSync(DIST_STATIC)) {
      throw new Error(`${DIST_STATIC} is missing: npm run test:web builds it beside dist/`);
    }
    staticPage = await serve(DIST_STATIC);
  });
  after(() => staticPage?.close());

  const tapLoad = (origin: string, leavesFor: RegExp) =>
    session.withPage({ ...phone, url: origin, leavesFor, ready: 'none', devtools: { throttled: true } }, async (app) => {
      const load = await tapFromFirstPaint(app.devtools, origin, { taps: TAPS_PER_LOAD, settleMs: HANG_MS });
      assert.equal(load.lifts, TAPS_PER_LOAD, 'the page saw every tap');
      assert.deepEqual(load.strays, [], 'no hand-off doubled, out of order or from no tap');
      const lost = load.taps.flatMap((tap, i) => (tap.handoff === undefined ? [i + 1] : []));
      assert.deepEqual(lost, [], 'no tap lost');
      // And the browser followed each: one tab a tap, on the tapped link.
      const left = await handedOff(app, TAPS_PER_LOAD);
      const sorted = (links: string[]) => [...links].sort();
      assert.deepEqual(sorted(left.map(({ url }) => url)), sorted(load.taps.map(({ handoff }) => handoff!.link)));
      return load.taps;
    });

  it(`hands off each of ${TAPS_PER_LOAD} taps from the moment the icons are painted, once each and in order, to the icon's messenger`, async () => {
    const taps = await tapLoad(session.origin, MESSENGERS);
    for (const [i, { icon, handoff }] of taps.entries()) {
      assert.match(handoff!.link, ICON_LINKS[icon], `tap ${i + 1}`);
    }
  });

  // The reference the benchmark measures the page against must take every
  // tap too, or its figures would flatter the page.
  it(`hands off each of ${TAPS_PER_LOAD} taps on the static page too, once each and in order`, async () => {
    await tapLoad(staticPage!.origin, STATIC_LINKS);
  });
});
