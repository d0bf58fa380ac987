// Bundles the web page's script: the hand-offs and the browser's adapters,
// resolved to their web variants as Metro would, minified into one classic
// script small enough to go inline in the page's head.
import path from 'node:path';
import { build } from 'esbuild';

import { appBundle } from '../shared/esbuild';
import { ROOT } from '../shared/root';

const PAGE_ENTRY = path.join(ROOT, 'src', 'modules', 'main', 'view', 'webPageScript.ts');

export async function bundlePageScript(): Promise<string> {
  const result = await build(
    appBundle('web', {
      entryPoints: [PAGE_ENTRY],
      minify: true,
      format: 'iife',
      platform: 'browser',
      // Class fields and optional calls as written: every browser of recent years has them.
      target: ['es2022'],
      legalComments: 'none',
      write: false,
    }),
  );
  return result.outputFiles[0].text.trim();
}
