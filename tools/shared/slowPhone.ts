// The slow phone that the tap test and the benchmark load the page on: a
// mid-range Android phone's screen, its CPU four times slower than this
// machine's, and a slow mobile network.
import type { BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';

import { USER_AGENTS } from './userAgents';

declare global {
  interface Window {
    __lifts: Record<number, number>;
    __handoffs: { tap: number; at: number }[];
  }
}

export const SLOW_PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: USER_AGENTS.android,
};
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
export const CONDITIONS = `390×844 @3x, CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbit/s down, 150 ms round trip, gzip, cold cache`;

export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// Runs in the page from its first byte: keeps the time of every finger lift
// and of every hand-off, each in the page's own clock, and which tap each
// hand-off came from. An input event's timeStamp is when the input arrived,
// so time the event spent queued behind a busy main thread counts against
// the hand-off. A tap's click carries the pointer id of its lift, and the
// hand-off runs in the microtasks of that click, before the next event: so a
// hand-off belongs to the last click, and a lost tap leaves a lift without
// one instead of shifting every later pair.
function recordTapsAndHandoffs(): void {
  window.__lifts = {};
  window.__handoffs = [];
  let lastTap = -1;
  addEventListener('pointerup', (event) => (window.__lifts[event.pointerId] = event.timeStamp), true);
  addEventListener('click', (event) => (lastTap = (event as PointerEvent).pointerId), true);
  window.open = () => {
    window.__handoffs.push({ tap: lastTap, at: performance.now() });
    return null;
  };
}

// Runs in the page: whether both icons stand on the screen, laid out and
// with their pictures in.
function iconsArePainted(): boolean {
  const icons = [...document.querySelectorAll('button img')] as HTMLImageElement[];
  return (
    icons.length === 2 &&
    icons.every((img) => img.complete && img.naturalWidth > 0 && img.parentElement!.getBoundingClientRect().width > 0)
  );
}

// Loads the page and taps the two icons by turns, as soon as both are
// painted, every `gapMs`. Gives how many taps the page saw and, for each tap
// that was handed off, how long after it the hand-off came.
export async function tapFromFirstPaint(
  page: Page,
  origin: string,
  { taps, gapMs }: { taps: number; gapMs: number },
): Promise<{ lifts: number; delays: number[] }> {
  await page.addInitScript(recordTapsAndHandoffs);
  await page.goto(origin, { waitUntil: 'commit' });
  await page.waitForFunction(iconsArePainted, null, { polling: 'raf' });
  const centres = await page.evaluate(() =>
    [...document.querySelectorAll('button')].map((button) => {
      const r = button.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
  for (let i = 0; i < taps; i++) {
    const { x, y } = centres[i % 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gapMs);
  }
  // A lost tap never hands off, so wait a bounded time for the stragglers.
  await page.waitForFunction((n) => window.__handoffs.length >= n, taps, { timeout: 5000 }).catch(() => {});
  const { lifts, handoffs } = await page.evaluate(() => ({ lifts: window.__lifts, handoffs: window.__handoffs }));
  const handedOff = new Set<number>();
  const delays = handoffs.map(({ tap, at }) => {
    if (!(tap in lifts) || handedOff.has(tap)) {
      throw new Error(`a hand-off that belongs to no tap of its own (pointer ${tap})`);
    }
    handedOff.add(tap);
    return at - lifts[tap];
  });
  return { lifts: Object.keys(lifts).length, delays };
}
