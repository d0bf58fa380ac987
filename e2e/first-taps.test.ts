import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { PHONE, tapFromFirstPaint } from '../tools/shared/slowPhone';
import { serve, type Server } from '../tools/hosting/server';
import { DIST_STATIC, suiteSession } from './app';

const TAPS = 16;
const BOUND_MS = 50;
// A machine shared with other work stalls now and then for tens of ms, and a
// 4× slower CPU makes each stall four times as long: on such a machine here,
// the hand-written static page of the same files, the limit of this screen,
// had a tap past 50 ms in four loads of six. So the page is loaded by turns
// with the static page, and a round passes when the page's slowest hand-off
// is within the bound or within the static page's slowest of the same round.
// A page that queues taps behind its own work is late in every round, and
// one that drops a tap fails at once.
const ROUNDS = 5;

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

  const slowest = (delays: number[]) => Math.max(...delays);
  const tapLoad = (origin: string, what: string) =>
    session.withApp({ ...PHONE, throttled: true, load: false, origin }, async ({ page }) => {
      const taps = await tapFromFirstPaint(page, origin, { taps: TAPS, gapMs: 60 });
      assert.equal(taps.lifts, TAPS, `every tap reached ${what}`);
      assert.equal(taps.delays.length, TAPS, `${what} lost no tap`);
      assert.ok(taps.delays.every((delay) => delay >= 0), `hand-offs after ${taps.delays.join(', ')} ms`);
      return taps.delays;
    });

  it(`counts every tap from the moment the icons are painted, each handed off within ${BOUND_MS} ms or as soon as on a static page`, async () => {
    const seen: string[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const delays = await tapLoad(session.origin, `the page (round ${round})`);
      const limit = await tapLoad(staticPage!.origin, `the static page (round ${round})`);
      seen.push(`page ${delays.map((d) => d.toFixed(1)).join(', ')}\n  static page slowest ${slowest(limit).toFixed(1)}`);
      if (slowest(delays) <= Math.max(BOUND_MS, slowest(limit))) {
        return;
      }
    }
    assert.fail(`in no round was every tap handed off within ${BOUND_MS} ms or the static page's slowest; hand-offs after (ms):\n${seen.join('\n')}`);
  });
});
