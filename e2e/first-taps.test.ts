import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PHONE, tapFromFirstPaint } from '../tooling/phone';
import { suiteSession } from './app';

const TAPS = 16;
const BOUND_MS = 50;
// A machine shared with other work stalls now and then for tens of ms, and a
// 4× slower CPU makes each stall four times as long; a hand-written static
// page of the same files shows the same stalls here. So a load may be tried
// again for the bound, but never for a lost tap: a page that queues taps
// behind its own work is late on every load, and one that drops them fails
// at once. On a busy machine here, two to four loads in six of this page and
// of the build before it had a tap past the bound, and the rest none.
const LOADS = 5;

describe('taps on the slow phone', () => {
  const session = suiteSession();

  it(`counts every tap from the moment the icons are painted, each handed off within ${BOUND_MS} ms`, async () => {
    const seen: string[] = [];
    for (let load = 1; load <= LOADS; load++) {
      const delays = await session.withApp({ ...PHONE, throttled: true, load: false }, async ({ page }) => {
        const taps = await tapFromFirstPaint(page, session.origin, { taps: TAPS, gapMs: 60 });
        assert.equal(taps.lifts, TAPS, 'every tap reached the page');
        assert.equal(taps.delays.length, TAPS, `no tap was lost (load ${load})`);
        assert.ok(taps.delays.every((delay) => delay >= 0), `hand-offs after ${taps.delays.join(', ')} ms`);
        return taps.delays;
      });
      seen.push(delays.map((d) => d.toFixed(1)).join(', '));
      if (delays.every((delay) => delay <= BOUND_MS)) {
        return;
      }
    }
    assert.fail(`no load handed every tap off within ${BOUND_MS} ms; hand-offs after (ms):\n${seen.join('\n')}`);
  });
});
