// The page's limits, which the browser tests and the benchmark both hold it to,
// each stated once: the size of its script, and the one accessibility rule
// that it may fail.
import { gzipSync } from 'node:zlib';

import { LABEL_TEXT } from '@/brand';

/** What an old phone on a slow network fetches before a tap can be taken: the page's one script, gzipped. */
export const SCRIPT_GZIP_LIMIT_BYTES = 1500;

/** A script's size as a static host sends it, gzipped at its best. */
export function gzippedBytes(script: string | Buffer): number {
  return gzipSync(script, { level: 9 }).length;
}

/**
 * The one rule that axe and Lighthouse may fail, on the label's text alone:
 * its white on the orange (3.45:1) is short of WCAG AA, and those are the
 * product's colours. Nothing else may fail.
 */
export const ACCEPTED_AUDIT = { rule: 'color-contrast', text: LABEL_TEXT } as const;
