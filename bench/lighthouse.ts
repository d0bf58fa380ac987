// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow
// 4G and a 4× slower CPU) in the machine's own Chromium, run several times
// and read as the median, since one run on a shared machine is noise.
import type { Flags, Result } from 'lighthouse';

import { launch } from '../tools/shared/chromium';

/**
 * Lighthouse through Node's own loader, as chromium.ts takes puppeteer: it
 * sends functions of its own to the page as source, which tsx's `__name`
 * wrapping would break.
 */
const lighthouse = async () => (await import('lighthouse')).default;

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export interface Audit {
  scores: Record<string, number>;
  runs: Record<string, number>[];
  lcp: number;
  tbt: number;
  cls: number;
  results: Result[];
}

export async function audit(url: string, { runs = 3, categories = ['performance'] } = {}): Promise<Audit> {
  const flags: Flags = { output: 'json', logLevel: 'error', onlyCategories: categories };
  const results: Result[] = [];
  for (let i = 0; i < runs; i++) {
    // A browser of its own each run, with nothing cached, as a first visit.
    const browser = await launch();
    try {
      const page = await browser.newPage();
      const lhr = (await (await lighthouse())(url, flags, undefined, page))?.lhr;
      if (lhr === undefined) {
        throw new Error(`Lighthouse gave no result for ${url}`);
      }
      if (lhr.runtimeError) {
        throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      }
      results.push(lhr);
    } finally {
      await browser.close();
    }
  }
  const score = (lhr: Result, c: string) => Math.round((lhr.categories[c].score ?? 0) * 100);
  const metric = (id: string) => median(results.map((lhr) => lhr.audits[id].numericValue ?? NaN));
  return {
    scores: Object.fromEntries(categories.map((c) => [c, median(results.map((lhr) => score(lhr, c)))])),
    runs: results.map((lhr) => Object.fromEntries(categories.map((c) => [c, score(lhr, c)]))),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    results,
  };
}
