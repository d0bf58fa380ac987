// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow
// 4G and a 4× slower CPU) in the machine's own Chromium, run several times
// and read as the median, since one run on a shared machine is noise.
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { BROWSER_FLAGS, findChromium } from '../e2e/browser.mjs';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function audit(url, { runs = 3, categories = ['performance'] } = {}) {
  const flags = ['--headless=new', ...BROWSER_FLAGS];
  // Chromium will not start as root without this; nobody else needs it.
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  const results = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launchChrome({ chromePath: findChromium(), chromeFlags: flags, logLevel: 'silent' });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: categories, logLevel: 'error', output: 'json' });
      if (lhr.runtimeError) {
        throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      }
      results.push(lhr);
    } finally {
      chrome.kill();
    }
  }
  const scores = Object.fromEntries(
    categories.map((c) => [c, median(results.map((lhr) => Math.round(lhr.categories[c].score * 100)))]),
  );
  const metric = (id) => median(results.map((lhr) => lhr.audits[id].numericValue));
  return {
    scores,
    runs: results.map((lhr) => Object.fromEntries(categories.map((c) => [c, Math.round(lhr.categories[c].score * 100)]))),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    fcp: metric('first-contentful-paint'),
    results,
  };
}
