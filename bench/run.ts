// Puts the page beside its limits in one run, by turns (the static page of
// the same files, Lighthouse, the Android bytecode), then each goal of
// bench/goals.ts beside its figure: npm run bench [-- --pairs 7 --check].
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from 'puppeteer-core';

import { LABEL_STYLE, LABEL_TEXT } from '@/brand';

import { buildWeb, type WebBuild } from '../tools/web/build';
import { launch, newPage } from '../tools/shared/chromium';
import { exportApp } from '../tools/shared/expo';
import { ROOT } from '../tools/shared/root';
import { CONDITIONS, SLOW_PHONE, TAP_GAP_MS, tapFromFirstPaint, TAPS_PER_LOAD, throttle } from '../e2e/harness/slowPhone';
import { serve } from '../e2e/harness/testServer';
import { judge, type Figures } from './goals';
import { audit, median } from './lighthouse';
import { buildStaticPage } from '../e2e/harness/staticPage';
import { ACCEPTED_AUDIT, gzippedBytes } from '../e2e/harness/pageLimits';
import { CommandError, runMain } from '../tools/shared/main';
import { HANG_MS } from '../tools/shared/hang';

const LIGHTHOUSE_VERSION: string = require('lighthouse/package.json').version;
const work = path.join(ROOT, 'dist-bench');
/** The run's flags; a bad one stops it before anything starts, naming the flag. */
function readFlags() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        pairs: { type: 'string', default: '7' },
        loads: { type: 'string', default: '5' },
        lighthouse: { type: 'string', default: '3' },
        check: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    throw new CommandError(`npm run bench: ${(error as Error).message}`);
  }
  const count = (name: 'pairs' | 'loads' | 'lighthouse', least: number): number => {
    const text = values[name];
    if (!/^\d+$/.test(text) || Number(text) < least) {
      throw new CommandError(`npm run bench: --${name} is ${JSON.stringify(text)}; it takes a whole number of at least ${least}`);
    }
    return Number(text);
  };
  // Fewer pairs than five make a median that one noisy pair can move.
  return { PAIRS: count('pairs', 5), LOADS: count('loads', 1), LIGHTHOUSE_RUNS: count('lighthouse', 1), check: values.check };
}

// A lost tap never hands off; past this, it is counted lost.
const SETTLE_MS = 5000;

async function only(dir: string, ext: string) {
  const files = (await readdir(dir)).filter((f) => f.endsWith(ext));
  if (files.length !== 1) {
    throw new Error(`expected one ${ext} in ${dir}, found ${files.length}`);
  }
  return path.join(dir, files[0]);
}

async function hermesSize(androidDist: string) {
  return (await stat(await only(path.join(androidDist, '_expo/static/js/android'), '.hbc'))).size;
}

function inlineScriptGzip({ script }: WebBuild) {
  return { raw: Buffer.byteLength(script), gzip: gzippedBytes(script) };
}

// Runs in the page from its first byte: resolves with the time, from
// navigation, of the first frame in which the label stands in its loaded
// font and the background and both icons are decoded; rejects, naming the
// file, when a picture fails to decode, which would keep it waiting for good.
declare global {
  interface Window {
    __complete: Promise<number>;
  }
}

function watchForCompleteScreen({ label, font }: { label: string; font: string }) {
  const decoded = new WeakSet<HTMLImageElement>();
  const decoding = new WeakSet<HTMLImageElement>();
  window.__complete = new Promise((resolve, reject) => {
    const frame = () => {
      const text = [...document.querySelectorAll('div')].find(
        (el) => el.childElementCount === 0 && el.textContent === label,
      );
      const fontIn = [...document.fonts].some((f) => f.family.replace(/"/g, '') === font && f.status === 'loaded');
      const images = [...document.images];
      for (const img of images) {
        if (img.complete && img.naturalWidth > 0 && !decoding.has(img)) {
          decoding.add(img);
          img.decode().then(
            () => decoded.add(img),
            (error: unknown) => reject(new Error(`${img.currentSrc} did not decode: ${String(error)}`)),
          );
        }
      }
      const named = (pattern: RegExp) => images.some((img) => pattern.test(img.currentSrc) && decoded.has(img));
      if (
        text &&
        fontIn &&
        getComputedStyle(text).fontFamily.includes(font) &&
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

// Nothing of the benchmark leaves the machine: the page's own requests go
// straight to 127.0.0.1, and a tap's new tab is sent to a proxy that is not
// there, on the discard port, and fails at once.
const NO_PROXY_THERE = '--proxy-server=http://127.0.0.1:9';

async function throttledPage(browser: Browser) {
  const context = await browser.createBrowserContext();
  const page = await newPage(context, SLOW_PHONE);
  await throttle(page);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  const types = new Map<string, string>();
  const bytes: Record<string, number> = { Image: 0, Font: 0, Script: 0, Document: 0, Other: 0 };
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId) ?? 'Other';
    bytes[type in bytes ? type : 'Other'] += e.encodedDataLength;
  });
  await page.evaluateOnNewDocument(watchForCompleteScreen, { label: LABEL_TEXT, font: LABEL_STYLE.text.fontFamily });
  return { context, page, bytes };
}

// Far beyond any load on the slow phone: past it, the screen never completed.
const SCREEN_TIMEOUT_MS = HANG_MS;

async function screenComplete(browser: Browser, origin: string) {
  const { context, page, bytes } = await throttledPage(browser);
  let timer: NodeJS.Timeout | undefined;
  try {
    await page.goto(origin);
    const ms = await Promise.race([
      page.evaluate(() => window.__complete),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${origin}: the screen was not complete after ${SCREEN_TIMEOUT_MS / 1000} s`)), SCREEN_TIMEOUT_MS);
      }),
    ]);
    return { ms, bytes };
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

async function tapsFromFirstPaint(browser: Browser, origin: string) {
  const { context, page } = await throttledPage(browser);
  try {
    const load = await tapFromFirstPaint(page, origin, { taps: TAPS_PER_LOAD, gapMs: TAP_GAP_MS, settleMs: SETTLE_MS });
    if (load.strays.length > 0) {
      throw new Error(`${origin}: hand-offs that no tap of their own made: ${load.strays.join('; ')}`);
    }
    return load.taps.flatMap(({ handoff }) => (handoff === undefined ? [] : [handoff.delayMs]));
  } finally {
    await context.close();
  }
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const ratio = (a: number, b: number) => (a / b).toFixed(3);

async function main() {
  const { PAIRS, LOADS, LIGHTHOUSE_RUNS, check } = readFlags();
  await rm(work, { recursive: true, force: true });
  await mkdir(work, { recursive: true });
  const appDist = path.join(work, 'app');
  const emptyDist = path.join(work, 'empty');
  const staticDist = path.join(work, 'static');

  console.log('Exporting the app and an empty app (web and Android) …');
  // The app as it ships: the web build through its own build script, and the
  // Android bundle beside it.
  const build = await buildWeb(appDist);
  exportApp(path.join(work, 'app-android'), ['android'], { stdio: 'ignore' });
  exportApp(emptyDist, ['web', 'android'], { cwd: path.join(ROOT, 'bench', 'empty-app'), stdio: 'ignore' });
  await mkdir(staticDist, { recursive: true });
  await buildStaticPage(appDist, build, staticDist);

  const pageScript = inlineScriptGzip(build);
  const emptyWebGzip = gzippedBytes(await readFile(await only(path.join(emptyDist, '_expo/static/js/web'), '.js')));
  const [appHermes, emptyHermes] = await Promise.all([hermesSize(path.join(work, 'app-android')), hermesSize(emptyDist)]);

  const appServer = await serve(appDist);
  const staticServer = await serve(staticDist);
  const browser = await launch([NO_PROXY_THERE]);
  type Screen = Awaited<ReturnType<typeof screenComplete>>;
  type Taps = Awaited<ReturnType<typeof tapsFromFirstPaint>>;
  const runs: { app: Screen; page: Screen }[] = [];
  const loads: { app: Taps; page: Taps }[] = [];
  let lighthouse;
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
    for (let i = 0; i < LOADS; i++) {
      loads.push({
        app: await tapsFromFirstPaint(browser, appServer.origin),
        page: await tapsFromFirstPaint(browser, staticServer.origin),
      });
    }
    console.log(`  Lighthouse, ${LIGHTHOUSE_RUNS} runs …`);
    lighthouse = await audit(`${appServer.origin}/`, {
      runs: LIGHTHOUSE_RUNS,
      categories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
  } finally {
    await browser.close();
    await appServer.close();
    await staticServer.close();
  }

  const appMs = median(runs.map((r) => r.app.ms));
  const pageMs = median(runs.map((r) => r.page.ms));
  const pairRatio = median(runs.map((r) => r.app.ms / r.page.ms));
  const loaded = runs[0].app.bytes;
  const taps = LOADS * TAPS_PER_LOAD;
  const tapsOf = (side: 'app' | 'page') => {
    const delays = loads.flatMap((l) => l[side]);
    return { median: median(delays), slowestMs: Math.max(...delays), lost: taps - delays.length };
  };
  const tapFigures = (side: 'app' | 'page') => {
    const { median, slowestMs, lost } = tapsOf(side);
    return `median ${median.toFixed(1)} ms, slowest ${slowestMs.toFixed(1)} ms, lost ${lost} of ${taps}`;
  };

  console.log(`\nScreen complete (${CONDITIONS}; ${PAIRS} pairs, alternating)`);
  console.log(`  app          median ${appMs.toFixed(0)} ms`);
  console.log(`  static page  median ${pageMs.toFixed(0)} ms`);
  console.log(`  app ÷ static page, median of pairs: ${pairRatio.toFixed(3)}   (goal ≤ 1.10)`);

  console.log('\nJavaScript that the page loads');
  console.log(`  inline script ${kB(pageScript.raw)}, gzip -9 ${kB(pageScript.gzip)}; script files on the wire ${kB(loaded.Script)}`);
  console.log(`  (an empty Expo app on the same SDK ships ${kB(emptyWebGzip)} gzipped)`);

  console.log(`\nLoaded by the screen on that phone (bytes on the wire)`);
  console.log(`  pictures ${kB(loaded.Image)}, font ${kB(loaded.Font)}, together ${kB(loaded.Image + loaded.Font)}   (goal ≤ 250 kB)`);
  console.log(`  also: HTML ${kB(loaded.Document)}`);

  console.log(`\nTaps from the first paint (${LOADS} loads, ${TAPS_PER_LOAD} taps each, every ${TAP_GAP_MS} ms from the moment both icons are painted; finger lift to the click the browser follows)`);
  console.log(`  app          ${tapFigures('app')}`);
  console.log(`  static page  ${tapFigures('page')}`);

  console.log(`\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, default throttling, median of ${LIGHTHOUSE_RUNS}`);
  for (const [category, goal] of [
    ['performance', '100'],
    ['accessibility', `nothing failing but ${ACCEPTED_AUDIT.rule}`],
    ['best-practices', '100'],
    ['seo', '100'],
  ]) {
    const runs = lighthouse.runs.map((r) => r[category]).join(', ');
    console.log(`  ${category} ${lighthouse.scores[category]} (runs: ${runs})   (goal ${goal})`);
  }
  const failing = new Set(
    lighthouse.results.flatMap((lhr) =>
      Object.entries(lhr.audits)
        .filter(([, a]) => a.score !== null && a.score < 1 && ['binary', 'numeric'].includes(a.scoreDisplayMode))
        .map(([id]) => id),
    ),
  );
  console.log(`  audits short of full marks in any run: ${[...failing].join(', ') || 'none'}`);
  console.log(`  LCP ${lighthouse.lcp.toFixed(0)} ms, TBT ${lighthouse.tbt.toFixed(0)} ms, CLS ${lighthouse.cls.toFixed(3)}`);

  console.log('\nAndroid Hermes bytecode (same SDK and build settings, exported in this run)');
  console.log(`  app ${kB(appHermes)}, empty app ${kB(emptyHermes)}, ratio ${ratio(appHermes, emptyHermes)}`);

  const accessibilityAudits = new Set(lighthouse.results[0].categories.accessibility.auditRefs.map((ref) => ref.id));
  const figures: Figures = {
    screenRatio: pairRatio,
    scriptGzipBytes: pageScript.gzip,
    pictureAndFontBytes: loaded.Image + loaded.Font,
    taps: { page: tapsOf('app'), staticPage: tapsOf('page') },
    lighthouse: { scores: lighthouse.scores, failingAccessibilityAudits: [...failing].filter((id) => accessibilityAudits.has(id)) },
    hermesRatio: appHermes / emptyHermes,
  };
  const verdicts = judge(figures);
  console.log('\nGoals');
  for (const { figure, goal, measured, met } of verdicts) {
    console.log(`  ${met ? '✔' : '✖'} ${figure}: ${measured}   (goal ${goal})`);
  }
  const missed = verdicts.filter(({ met }) => !met);
  if (check && missed.length > 0) {
    throw new CommandError(`the benchmark missed ${missed.length === 1 ? 'a goal' : `${missed.length} goals`}: ${missed.map(({ figure, goal, measured }) => `${figure} is ${measured}, not ${goal}`).join('; ')}`);
  }
}

runMain(main);
