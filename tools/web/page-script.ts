// Bundles the web page's script: the hand-offs and the browser's adapters,
// resolved to their web variants as Metro would, minified into one classic
// ES2015 script small enough to go inline in the page's head.
import path from 'node:path';
import { build } from 'esbuild';

import { appBundle } from '../shared/esbuild';
import { ROOT } from '../shared/root';
import { checkScriptSyntax, SCRIPT_TARGET } from './old-browsers';

const PAGE_ENTRY = path.join(ROOT, 'src', 'modules', 'main', 'view', 'webPageScript.ts');

export async function bundlePageScript(): Promise<string> {
  const result = await build(
    appBundle('web', {
      entryPoints: [PAGE_ENTRY],
      minify: true,
      format: 'iife',
      platform: 'browser',
      // Down to what the oldest phones' browsers parse: esbuild lowers class
      // fields, optional calls and async functions (to generators).
      target: [SCRIPT_TARGET],
      legalComments: 'none',
      write: false,
    }),
  );
  const script = result.outputFiles[0].text.trim();
  await checkScriptSyntax(script);
  return script;
}
