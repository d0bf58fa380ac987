import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newContext } from '../tooling/browser';
import { PHONE, tapFromFirstPaint, throttle } from '../tooling/phone';
import { suiteSession } from './app';

const TAPS = 16;
const BOUND_MS = 50;

describe('taps on the slow phone', () => {
  const session = suiteSession();

  it(`counts every tap from the moment the icons are painted, each handed off within ${BOUND_MS} ms`, async () => {
    const context = await newContext(session.browser, PHONE);
    try {
      const page = await context.newPage();
      await throttle(context, page);
      const { lifts, delays } = await tapFromFirstPaint(page, session.origin, { taps: TAPS, gapMs: 60 });
      assert.equal(lifts, TAPS, 'every tap reached the page');
      assert.equal(delays.length, TAPS, 'no tap was lost');
      for (const delay of delays) {
        assert.ok(delay >= 0 && delay <= BOUND_MS, `hand-offs after ${delays.map((d) => d.toFixed(1)).join(', ')} ms`);
      }
    } finally {
      await context.close();
    }
  });
});
