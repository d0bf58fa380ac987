// The benchmark's goals, one table: what each figure must meet, judged on
// the figures of one run. Where a figure hangs on the machine, its goal is
// set against the static page measured by turns in the same run.
import { ACCEPTED_AUDIT, SCRIPT_GZIP_LIMIT_BYTES } from '../e2e/harness/pageLimits';

/** What one run of the benchmark measured. */
export interface Figures {
  /** Screen complete, the page's time over the static page's: the median of the pairs. */
  screenRatio: number;
  /** The page's one script, gzipped. */
  scriptGzipBytes: number;
  /** Pictures and font on the wire. */
  pictureAndFontBytes: number;
  taps: Record<'page' | 'staticPage', { slowestMs: number; lost: number }>;
  lighthouse: { scores: Record<string, number>; failingAccessibilityAudits: string[] };
  /** The Android app's Hermes bytecode over an empty app's. */
  hermesRatio: number;
}

interface Goal {
  figure: string;
  goal: string;
  /** The figure as measured, for the report. */
  measured(f: Figures): string;
  met(f: Figures): boolean;
}

const TAP_MARGIN_MS = 10;

const GOALS: Goal[] = [
  { figure: 'screen complete, page ÷ static page', goal: '≤ 1.10', measured: (f) => f.screenRatio.toFixed(3), met: (f) => f.screenRatio <= 1.1 },
  {
    figure: "the page's script, gzipped",
    goal: `≤ ${SCRIPT_GZIP_LIMIT_BYTES / 1000} kB`,
    measured: (f) => `${(f.scriptGzipBytes / 1000).toFixed(2)} kB`,
    met: (f) => f.scriptGzipBytes <= SCRIPT_GZIP_LIMIT_BYTES,
  },
  {
    figure: 'pictures and font loaded',
    goal: '≤ 250 kB',
    measured: (f) => `${(f.pictureAndFontBytes / 1000).toFixed(1)} kB`,
    met: (f) => f.pictureAndFontBytes <= 250_000,
  },
  {
    figure: 'taps lost',
    goal: 'none, on the page and the static page',
    measured: (f) => `${f.taps.page.lost} on the page, ${f.taps.staticPage.lost} on the static page`,
    met: (f) => f.taps.page.lost === 0 && f.taps.staticPage.lost === 0,
  },
  {
    figure: 'slowest tap',
    goal: `≤ the static page's slowest + ${TAP_MARGIN_MS} ms`,
    measured: (f) => `${f.taps.page.slowestMs.toFixed(1)} ms beside ${f.taps.staticPage.slowestMs.toFixed(1)} ms`,
    met: (f) => f.taps.page.slowestMs <= f.taps.staticPage.slowestMs + TAP_MARGIN_MS,
  },
  ...(['performance', 'best-practices', 'seo'] as const).map(
    (category): Goal => ({
      figure: `Lighthouse ${category}`,
      goal: '100',
      measured: (f) => String(f.lighthouse.scores[category]),
      met: (f) => f.lighthouse.scores[category] === 100,
    }),
  ),
  {
    figure: 'Lighthouse accessibility audits failing',
    goal: `none but ${ACCEPTED_AUDIT.rule}`,
    measured: (f) => f.lighthouse.failingAccessibilityAudits.join(', ') || 'none',
    met: (f) => f.lighthouse.failingAccessibilityAudits.every((id) => id === ACCEPTED_AUDIT.rule),
  },
  { figure: 'Hermes bytecode, app ÷ empty app', goal: '≤ 1.10', measured: (f) => f.hermesRatio.toFixed(3), met: (f) => f.hermesRatio <= 1.1 },
];

/** Each goal with what was measured, and whether it was met. */
export function judge(figures: Figures): { figure: string; goal: string; measured: string; met: boolean }[] {
  return GOALS.map(({ figure, goal, measured, met }) => ({ figure, goal, measured: measured(figures), met: met(figures) }));
}
