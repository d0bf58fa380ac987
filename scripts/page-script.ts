// Bundles the web page's script: the hand-offs and the browser's adapters,
// resolved to their web variants as Metro would, minified into one classic
// script small enough to go inline in the page's head.
import { createHash } from 'node:crypto';
import path from 'node:path';
import { build } from 'esbuild';

import { ROOT } from '../tooling/expo';

const PAGE_ENTRY = path.join(ROOT, 'src', 'modules', 'main', 'view', 'webPage.ts');

/** A Content-Security-Policy source that allows exactly this text. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

export async function bundlePageScript(): Promise<{ code: string; hash: string }> {
  const result = await build({
    entryPoints: [PAGE_ENTRY],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    // Class fields and optional calls as written: every browser of recent years has them.
    target: ['es2022'],
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  return { code, hash: cspHash(code) };
}
