// Taps from the moment the icons are painted, on the slow phone: every one
// reaches its hand-off, once, in the order of the taps. How soon is the
// benchmark's to measure (npm run bench -- --check), beside the static page.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';

import { MESSENGERS } from './harness/messengers';
import { SLOW_PHONE, tapFromFirstPaint, TAPS_PER_LOAD } from './harness/slowPhone';
import { serve, type Server } from './harness/testServer';
import { DIST_STATIC, suiteSession } from './app';
import { describe, handedOffBy, it } from './engines/session';

// Only stops a hang: a lost tap would otherwise be waited for in vain.
const SETTLE_MS = 60_000;
const ICON_LINKS = [/^https:\/\/wa\.me\/\+91\d{10}\?text=/, /^https:\/\/t\.me\/\+/];
// The static page's plain links.
const STATIC_LINKS = /^https:\/\/(wa|t)\.me\/$/;

describe('taps on the slow phone', () => {
  const session = suiteSession();
  let staticPage: Server | undefined;
  before(async () => {
    if (!existsSync(DIST_STATIC)) {
      throw new Error(`${DIST_STATIC} is missing: npm run test:web builds it beside dist/`);
    }
    staticPage = await serve(DIST_STATIC);
  });
  after(() => staticPage?.close());

  const tapLoad = (origin: string, leavesFor: RegExp) =>
    session.withApp({ ...SLOW_PHONE, throttled: true, load: false, origin, leavesFor }, async ({ page, left, tabs }) => {
      const load = await tapFromFirstPaint(page, origin, { taps: TAPS_PER_LOAD, settleMs: SETTLE_MS });
      assert.equal(load.lifts, TAPS_PER_LOAD, 'the page saw every tap');
      assert.deepEqual(load.strays, [], 'no hand-off doubled, out of order or from no tap');
      const lost = load.taps.flatMap((tap, i) => (tap.handoff === undefined ? [i + 1] : []));
      assert.deepEqual(lost, [], 'no tap lost');
      // And the browser followed each: one tab a tap, on the tapped link.
      await handedOffBy(async () => ({ left, tabs: await tabs() }), TAPS_PER_LOAD);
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
