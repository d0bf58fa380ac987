import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteSession } from './app.mjs';
import { iconsArePainted, PHONE, recordTapsAndHandoffs, throttle } from './phone.mjs';

const TAPS = 16;
const GAP_MS = 60;
const BOUND_MS = 50;

describe('taps on the slow phone', () => {
  const session = suiteSession();

  it(`counts every tap from the moment the icons are painted, each handed off within ${BOUND_MS} ms`, async () => {
    const context = await session.browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await throttle(context, page);
      await page.addInitScript(recordTapsAndHandoffs);
      await page.goto(session.origin, { waitUntil: 'commit' });
      await page.waitForFunction(iconsArePainted, null, { polling: 'raf' });

      const centres = await page.evaluate(() =>
        [...document.querySelectorAll('button')].map((button) => {
          const r = button.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }),
      );
      for (let i = 0; i < TAPS; i++) {
        const { x, y } = centres[i % 2];
        await page.touchscreen.tap(x, y);
        await page.waitForTimeout(GAP_MS);
      }
      await page.waitForFunction((n) => window.__handoffs.length >= n, TAPS, { timeout: 5000 }).catch(() => {});
      const { lifts, handoffs } = await page.evaluate(() => ({ lifts: window.__lifts, handoffs: window.__handoffs }));
      assert.equal(lifts.length, TAPS, 'every tap reached the page');
      assert.equal(handoffs.length, TAPS, 'no tap was lost');
      const delays = handoffs.map((at, i) => at - lifts[i]);
      for (const delay of delays) {
        assert.ok(delay >= 0 && delay <= BOUND_MS, `hand-offs after ${delays.map((d) => d.toFixed(1)).join(', ')} ms`);
      }
    } finally {
      await context.close();
    }
  });
});
