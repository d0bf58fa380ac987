// Exports the web build and turns it into a static page: the screen drawn into
// index.html at build time, the pictures and the font asked for from the
// page's first bytes, and in place of the framework's bundle one small inline
// script that binds the drawn buttons to the hand-offs.
//
//   tsx scripts/build-web.ts [outDir]      (npm run build:web writes dist/)
import { readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { EXPORTED, type Exported } from '../tooling/assets';
import { exportApp, ROOT } from '../tooling/expo';
import { bundlePageScript } from './page-script';
import { prerender } from './prerender';

const PRELOADS: Record<Exported, string> = {
  font: 'as="font" type="font/woff2" crossorigin',
  background: 'as="image" fetchpriority="high"',
  whatsapp: 'as="image"',
  telegram: 'as="image"',
};

export function replaceOnce(html: string, search: string, replacement: string): string {
  const count = html.split(search).length - 1;
  if (count !== 1) {
    throw new Error(`expected ${JSON.stringify(search)} once in index.html, found it ${count} times`);
  }
  return html.replace(search, () => replacement);
}

/** The one exported file of each kind, as its path on the site. */
export async function exportedFiles(outDir: string): Promise<Record<Exported, string>> {
  const files = (await readdir(path.join(outDir, 'assets'), { recursive: true })).map(
    (f) => `/assets/${f.split(path.sep).join('/')}`,
  );
  const found = {} as Record<Exported, string>;
  for (const [name, pattern] of Object.entries(EXPORTED) as [Exported, RegExp][]) {
    const matches = files.filter((f) => pattern.test(f));
    if (matches.length !== 1) {
      throw new Error(`expected one exported file matching ${pattern}, found ${matches.length}`);
    }
    found[name] = matches[0];
  }
  return found;
}

export async function buildWeb(outDir: string): Promise<void> {
  exportApp(outDir, ['web']);
  const files = await exportedFiles(outDir);
  const links = (Object.keys(PRELOADS) as Exported[]).map(
    (name) => `<link rel="preload" href="${files[name]}" ${PRELOADS[name]} />`,
  );

  // The framework's bundle draws the page here, once, and is not shipped.
  let html = await prerender(outDir, { expectImages: 3 });
  await rm(path.join(outDir, '_expo'), { recursive: true, force: true });
  const script = await bundlePageScript();
  html = html.replace(/\s*<script src="[^"]+"[^>]*><\/script>/, () => '');
  if (/<script\b/.test(html)) {
    throw new Error('index.html still loads a script after the framework bundle was taken out');
  }
  html = replaceOnce(html, "script-src 'self'", `script-src ${script.hash}`);
  html = replaceOnce(html, '</title>', `</title>\n    ${links.join('\n    ')}`);
  html = replaceOnce(html, '</head>', `<script>${script.code}</script>\n  </head>`);
  await writeFile(path.join(outDir, 'index.html'), html);
}

if (require.main === module) {
  buildWeb(path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'))).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
