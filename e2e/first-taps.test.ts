import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { after, before } from 'node:test';

import { SLOW_PHONE, tapFromFirstPaint } from '../tools/shared/slowPhone';
import { judgeTaps, TAP_GAP_MS, TAP_RULE, TAPS_PER_LOAD, type TapRound } from '../tools/shared/tapRule';
import { serve, type Server } from '../tools/hosting/server';
import { DIST_STATIC, suiteSession } from './app';
import { describe, it } from './engines/session';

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

  const tapLoad = (origin: string, what: string) =>
    session.withApp({ ...SLOW_PHONE, throttled: true, load: false, origin }, async ({ page }) => {
      const taps = await tapFromFirstPaint(page, origin, { taps: TAPS_PER_LOAD, gapMs: TAP_GAP_MS });
      assert.equal(taps.lifts, TAPS_PER_LOAD, `every tap reached ${what}`);
      assert.equal(taps.delays.length, TAPS_PER_LOAD, `${what} lost no tap`);
      assert.ok(taps.delays.every((delay) => delay >= 0), `hand-offs after ${taps.delays.join(', ')} ms`);
      return taps.delays;
    });

  it(`hands off every tap from the moment the icons are painted, within ${TAP_RULE.boundMs} ms (or the static page's slowest, but never past ${TAP_RULE.ceilingMs} ms) in ${TAP_RULE.required} rounds of ${TAP_RULE.rounds}`, async () => {
    // The page and the static page are loaded by turns, a round each, until
    // the rule can tell; tools/shared/tapRule.ts says why.
    const rounds: TapRound[] = [];
    for (let n = 1; n <= TAP_RULE.rounds + TAP_RULE.maxVoid; n++) {
      rounds.push({
        page: await tapLoad(session.origin, `the page (round ${n})`),
        staticPage: await tapLoad(staticPage!.origin, `the static page (round ${n})`),
      });
      const { verdict, why } = judgeTaps(rounds);
      if (verdict !== 'undecided') {
        const seen = rounds.map((r, i) => `round ${i + 1}: page ${r.page.map((d) => d.toFixed(1)).join(', ')}; static page slowest ${Math.max(...r.staticPage).toFixed(1)}`);
        assert.equal(verdict, 'pass', `${why}; hand-offs after (ms):\n${seen.join('\n')}`);
        return;
      }
    }
    assert.fail('the tap rule was still undecided after its last round');
  });
});
