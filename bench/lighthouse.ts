// Lighthouse's mobile audit (its default: a mid-range phone, simulated slow
// 4G and a 4× slower CPU) in the machine's own Chromium, run several times
// and read as the median, since one run on a shared machine is noise.
import { x } from 'tinyexec';
import path from 'node:path';
import type { Result } from 'lighthouse';

import { BROWSER_FLAGS, findChromium } from '../tools/shared/browser';
import { ROOT } from '../tools/shared/root';

// Lighthouse's own command, under plain Node: it sends functions of its own
// to the page as source, which the TypeScript runner's rewriting would break.
const LIGHTHOUSE = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');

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
  const flags = ['--headless=new', ...BROWSER_FLAGS];
  const results: Result[] = [];
  for (let i = 0; i < runs; i++) {
    const { stdout } = await x(
      process.execPath,
      [
        LIGHTHOUSE,
        url,
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--only-categories=${categories.join(',')}`,
        `--chrome-path=${findChromium()}`,
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { throwOnError: true, nodeOptions: { env: { ...process.env, CHROME_PATH: findChromium() } } },
    );
    const lhr = JSON.parse(stdout) as Result;
    if (lhr.runtimeError) {
      throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    }
    results.push(lhr);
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
