// The slow phone that the tap test and the benchmark load the page on: a
// mid-range Android phone's screen, its CPU four times slower than this
// machine's, and a slow mobile network.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'puppeteer-core';

import type { Screen } from '../../tools/shared/chromium';

import { PHONE } from './phoneScreen';
import { USER_AGENTS } from './userAgents';

declare global {
  interface Window {
    __lifts: { pointer: number; at: number }[];
    __handoffs: { tap: number; link: string; at: number }[];
  }
}

export const SLOW_PHONE: Screen = {
  viewport: PHONE,
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: USER_AGENTS.android,
};
/** Taps in one load, the tap test and the benchmark alike, and the benchmark's gap between them. */
export const TAPS_PER_LOAD = 16;
export const TAP_GAP_MS = 100;

const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, download: 1.6e6 / 8, upload: 750e3 / 8 };
export const CONDITIONS = `${PHONE.width}×${PHONE.height} @${SLOW_PHONE.deviceScaleFactor}x, CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbit/s down, 150 ms round trip, gzip, cold cache`;

export async function throttle(page: Page): Promise<void> {
  await page.emulateNetworkConditions(NETWORK);
  await page.emulateCPUThrottling(CPU_SLOWDOWN);
}

// Runs in the page from its first byte: keeps every finger lift and every
// hand-off, in order, each in the page's own clock, and which tap each
// hand-off came from. An input event's timeStamp is when the input arrived,
// so time the event spent queued behind a busy main thread counts against
// the hand-off. A tap's click carries the pointer id of its lift; heard last,
// after the page's own listeners, it shows the link as the browser is about
// to follow it, unless something cancelled it.
function recordTapsAndHandoffs(): void {
  window.__lifts = [];
  window.__handoffs = [];
  addEventListener('pointerup', (event) => window.__lifts.push({ pointer: event.pointerId, at: event.timeStamp }), true);
  addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link != null && !event.defaultPrevented) {
      window.__handoffs.push({ tap: (event as PointerEvent).pointerId, link: link.href, at: performance.now() });
    }
  });
}

// Runs in the page: whether both icons stand on the screen, laid out and
// with their pictures in.
function iconsArePainted(): boolean {
  const icons = [...document.querySelectorAll('a img')] as HTMLImageElement[];
  return (
    icons.length === 2 &&
    icons.every((img) => img.complete && img.naturalWidth > 0 && img.parentElement!.getBoundingClientRect().width > 0)
  );
}

/** One tap as the page saw it: which icon (0 WhatsApp, 1 Telegram) and, once handed off, what and how long after the lift. */
interface Tap {
  icon: number;
  handoff?: { link: string; delayMs: number };
}

/** What one load's taps came to: each tap the page saw, in order, and what went wrong between taps and hand-offs. */
export interface TapLoad {
  lifts: number;
  taps: Tap[];
  /** Hand-offs that belong to no tap, or to a tap already handed off, or came out of the taps' order. */
  strays: string[];
}

// Loads the page and taps the two icons by turns, as soon as both are
// painted: a tap every `gapMs` where given, as a person's thumb would, or
// else each as soon as the page has seen the last one's lift; then waits up
// to `settleMs` for every hand-off.
export async function tapFromFirstPaint(
  page: Page,
  origin: string,
  { taps, gapMs, settleMs }: { taps: number; gapMs?: number; settleMs: number },
): Promise<TapLoad> {
  await page.evaluateOnNewDocument(recordTapsAndHandoffs);
  // The taps start at the first paint, whatever the load has still to do;
  // the wait for the icons carries on into the page once it commits.
  const loading = page.goto(origin, { waitUntil: 'domcontentloaded' });
  loading.catch(() => undefined);
  await page.waitForFunction(iconsArePainted, { polling: 'raf' });
  const centres = await page.evaluate(() =>
    [...document.querySelectorAll('a')].map((link) => {
      const r = link.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
  for (let i = 0; i < taps; i++) {
    const { x, y } = centres[i % 2];
    // Back from the last tap's tab, as a person would be: Chromium takes no
    // input to a page behind another.
    await page.bringToFront();
    await page.touchscreen.tap(x, y);
    // A lift the page never sees is counted below, not waited for again.
    // The benchmark's gap is a thumb's pace, not a wait for the page.
    await (gapMs === undefined ? page.waitForFunction((n) => window.__lifts.length >= n, { timeout: settleMs }, i + 1).catch(() => undefined) : sleep(gapMs));
  }
  // A lost tap never hands off, so the wait for the stragglers is bounded.
  await page.waitForFunction((n) => window.__handoffs.length >= n, { timeout: settleMs }, taps).catch(() => {});
  await loading;
  const { lifts, handoffs } = await page.evaluate(() => ({ lifts: window.__lifts, handoffs: window.__handoffs }));
  const seen: Tap[] = lifts.map((_, i) => ({ icon: i % 2 }));
  const strays: string[] = [];
  let last = -1;
  for (const { tap, link, at } of handoffs) {
    const i = lifts.findIndex(({ pointer }) => pointer === tap);
    if (i < 0 || seen[i].handoff !== undefined) {
      strays.push(`${link} from ${i < 0 ? 'no tap' : `tap ${i + 1} a second time`}`);
    } else if (i < last) {
      strays.push(`${link} from tap ${i + 1}, after tap ${last + 1}'s`);
    } else {
      seen[i].handoff = { link, delayMs: at - lifts[i].at };
      last = i;
    }
  }
  return { lifts: lifts.length, taps: seen, strays };
}
