// Puts the app beside its limits, side by side in one run: how soon the
// screen is complete next to a static page of the same assets, how much
// JavaScript it ships next to an empty app, what its pictures and font weigh,
// and how long a tap takes to reach the link opener. It prints figures and
// asserts nothing: these machines are shared, so read the ratios.
//
//   npm run bench [-- --pairs 7 --taps 50]
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { pageIsReady } from '../e2e/app.mjs';
import { launch } from '../e2e/browser.mjs';
import { serve } from '../e2e/server.mjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { buildStaticPage } from './static-page.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'dist-bench');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const PAIRS = Math.max(5, arg('pairs', 7));
const TAPS = arg('taps', 50);

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CONDITIONS = `390×844 @3x, CPU ${CPU_SLOWDOWN}× slower, 1.6 Mbit/s down, 150 ms round trip, gzip, cold cache`;

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const expo = path.join(root, 'node_modules', '.bin', 'expo');

function exportApp(projectRoot, outDir, platforms = ['web', 'android']) {
  execFileSync(expo, ['export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir], {
    cwd: projectRoot,
    env,
    stdio: 'ignore',
  });
}

async function only(dir, ext) {
  const files = (await readdir(dir)).filter((f) => f.endsWith(ext));
  if (files.length !== 1) {
    throw new Error(`expected one ${ext} in ${dir}, found ${files.length}`);
  }
  return path.join(dir, files[0]);
}

async function javascriptSizes(webDist, androidDist) {
  const web = await readFile(await only(path.join(webDist, '_expo/static/js/web'), '.js'));
  const hermes = await stat(await only(path.join(androidDist, '_expo/static/js/android'), '.hbc'));
  return { webGzip: gzipSync(web, { level: 9 }).length, hermes: hermes.size };
}

// Runs in the page from its first byte: resolves with the time, from
// navigation, of the first frame in which the label stands in its loaded
// font and the background and both icons are decoded.
function watchForCompleteScreen() {
  const decoded = new WeakSet();
  const decoding = new WeakSet();
  window.__complete = new Promise((resolve) => {
    const frame = () => {
      const text = [...document.querySelectorAll('div')].find(
        (el) => el.childElementCount === 0 && el.textContent === 'Contact \nUs On',
      );
      const fontIn = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Roboto-Medium' && f.status === 'loaded');
      const images = [...document.images];
      for (const img of images) {
        if (img.complete && img.naturalWidth > 0 && !decoding.has(img)) {
          decoding.add(img);
          img.decode().then(() => decoded.add(img), () => {});
        }
      }
      const named = (pattern) => images.some((img) => pattern.test(img.currentSrc) && decoded.has(img));
      if (
        text &&
        fontIn &&
        getComputedStyle(text).fontFamily.includes('Roboto-Medium') &&
        named(/bg_home/) &&
        named(/ic_whatsapp/) &&
        named(/ic_telegram/)
      ) {
        requestAnimationFrame(() => resolve(performance.now()));
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function throttledPage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map();
  const bytes = { Image: 0, Font: 0, Script: 0, Document: 0, Other: 0 };
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId);
    bytes[type in bytes ? type : 'Other'] += e.encodedDataLength;
  });
  await page.addInitScript(watchForCompleteScreen);
  await page.addInitScript(() => {
    window.__taps = [];
    let pressed = 0;
    addEventListener('pointerup', (e) => (pressed = e.timeStamp), true);
    window.open = () => {
      window.__taps.push(performance.now() - pressed);
      return null;
    };
  });
  return { context, page, bytes };
}

async function screenComplete(browser, origin) {
  const { context, page, bytes } = await throttledPage(browser);
  try {
    await page.goto(origin);
    const ms = await page.evaluate(() => window.__complete);
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

async function tapToHandOff(browser, origin) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(origin);
    await page.evaluate(() => window.__complete);
    await page.waitForFunction(pageIsReady);
    const button = page.getByRole('button', { name: 'Chat on WhatsApp' });
    const box = await button.boundingBox();
    for (let i = 0; i < TAPS; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => window.__taps.length >= n, i + 1);
      await page.waitForTimeout(30);
    }
    return page.evaluate(() => window.__taps);
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
const ratio = (a, b) => (a / b).toFixed(3);

async function main() {
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });
  const appDist = path.join(work, 'app');
  const emptyDist = path.join(work, 'empty');
  const staticDist = path.join(work, 'static');

  console.log('Exporting the app and an empty app (web and Android) …');
  // The app as it ships: the web build through its own build script, and the
  // Android bundle beside it.
  await buildWeb(appDist);
  exportApp(root, path.join(work, 'app-android'), ['android']);
  exportApp(path.join(root, 'bench', 'empty-app'), emptyDist);
  await mkdir(staticDist, { recursive: true });
  await buildStaticPage(appDist, staticDist);

  const [app, empty] = await Promise.all([
    javascriptSizes(appDist, path.join(work, 'app-android')),
    javascriptSizes(emptyDist, emptyDist),
  ]);

  const appServer = await serve(appDist);
  const staticServer = await serve(staticDist);
  const browser = await launch();
  const runs = [];
  let taps;
  try {
    // Warm the browser itself once, so that the first pair pays no start-up.
    await screenComplete(browser, staticServer.origin);
    for (let i = 0; i < PAIRS; i++) {
      const pair = i % 2 === 0
        ? { app: await screenComplete(browser, appServer.origin), page: await screenComplete(browser, staticServer.origin) }
        : { page: await screenComplete(browser, staticServer.origin), app: await screenComplete(browser, appServer.origin) };
      runs.push(pair);
      process.stdout.write(`  pair ${i + 1}: app ${pair.app.ms.toFixed(0)} ms, static page ${pair.page.ms.toFixed(0)} ms\n`);
    }
    taps = await tapToHandOff(browser, appServer.origin);
  } finally {
    await browser.close();
    await appServer.close();
    await staticServer.close();
  }

  const appMs = median(runs.map((r) => r.app.ms));
  const pageMs = median(runs.map((r) => r.page.ms));
  const pairRatio = median(runs.map((r) => r.app.ms / r.page.ms));
  const loaded = runs[0].app.bytes;

  console.log(`\nScreen complete (${CONDITIONS}; ${PAIRS} pairs, alternating)`);
  console.log(`  app          median ${appMs.toFixed(0)} ms`);
  console.log(`  static page  median ${pageMs.toFixed(0)} ms`);
  console.log(`  app ÷ static page, median of pairs: ${pairRatio.toFixed(3)}   (goal ≤ 1.3)`);

  console.log('\nJavaScript shipped (same SDK and build settings, exported in this run)');
  console.log(`  web bundle, gzip -9:  app ${kB(app.webGzip)}, empty app ${kB(empty.webGzip)}, ratio ${ratio(app.webGzip, empty.webGzip)}   (goal ≤ 1.15)`);
  console.log(`  Android Hermes bytecode:  app ${kB(app.hermes)}, empty app ${kB(empty.hermes)}, ratio ${ratio(app.hermes, empty.hermes)}   (goal ≤ 1.10)`);

  console.log(`\nLoaded by the screen on that phone (bytes on the wire)`);
  console.log(`  pictures ${kB(loaded.Image)}, font ${kB(loaded.Font)}, together ${kB(loaded.Image + loaded.Font)}   (goal ≤ 250 kB)`);
  console.log(`  also: JavaScript ${kB(loaded.Script)}, HTML ${kB(loaded.Document)}`);

  console.log(`\nTap to hand-off (pointer release on the WhatsApp square to the link opener's call, CPU ${CPU_SLOWDOWN}× slower)`);
  console.log(`  median of ${taps.length} taps: ${median(taps).toFixed(1)} ms, slowest ${Math.max(...taps).toFixed(1)} ms   (goal ≤ 16 ms)`);
}

await main();
