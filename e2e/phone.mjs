// The slow phone that the tap test and the benchmark load the page on: a
// mid-range Android phone's screen, its CPU four times slower than this
// machine's, and a slow mobile network.
import { USER_AGENTS } from './app.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: USER_AGENTS.android,
};
export const CPU_SLOWDOWN = 4;
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
export const CONDITIONS = `390×844 @3x, CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbit/s down, 150 ms round trip, gzip, cold cache`;

export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// Runs in the page from its first byte: keeps the time of every finger lift
// and of every hand-off, each in the page's own clock. An input event's
// timeStamp is when the input arrived, so time the event spent queued behind
// a busy main thread counts against the hand-off.
export function recordTapsAndHandoffs() {
  window.__lifts = [];
  window.__handoffs = [];
  addEventListener('pointerup', (event) => window.__lifts.push(event.timeStamp), true);
  window.open = () => {
    window.__handoffs.push(performance.now());
    return null;
  };
}

// Runs in the page: whether both icons stand on the screen, laid out and
// with their pictures in.
export function iconsArePainted() {
  const icons = [...document.querySelectorAll('button img')];
  return (
    icons.length === 2 &&
    icons.every((img) => img.complete && img.naturalWidth > 0 && img.parentElement.getBoundingClientRect().width > 0)
  );
}
