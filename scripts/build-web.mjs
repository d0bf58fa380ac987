// Exports the web build and turns it into a static page: the screen drawn into
// index.html at build time, the pictures and the font asked for from the
// page's first bytes, and in place of the framework's bundle one small inline
// script that binds the drawn buttons to the hand-offs.
//
//   node scripts/build-web.mjs [outDir]      (npm run build:web writes dist/)
import { execFileSync } from 'node:child_process';
import { readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundlePageScript } from './page-script.mjs';
import { prerender } from './prerender.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// What the screen shows, as the export names it; icons in the sharpest file,
// which is the one the web build shows.
const PRELOADS = [
  { pattern: /\/Roboto-Medium\.[0-9a-f]+\.woff2$/, attrs: 'as="font" type="font/woff2" crossorigin' },
  { pattern: /\/bg_home\.[0-9a-f]+\.jpg$/, attrs: 'as="image" fetchpriority="high"' },
  { pattern: /\/ic_whatsapp\.[0-9a-f]+@3x\.png$/, attrs: 'as="image"' },
  { pattern: /\/ic_telegram\.[0-9a-f]+@3x\.png$/, attrs: 'as="image"' },
];

function replaceOnce(html, search, replacement) {
  const count = html.split(search).length - 1;
  if (count !== 1) {
    throw new Error(`expected ${JSON.stringify(search)} once in index.html, found it ${count} times`);
  }
  return html.replace(search, () => replacement);
}

export async function buildWeb(outDir) {
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: 'inherit',
  });
  const files = (await readdir(path.join(outDir, 'assets'), { recursive: true })).map(
    (f) => `/assets/${f.split(path.sep).join('/')}`,
  );
  const links = PRELOADS.map(({ pattern, attrs }) => {
    const matches = files.filter((f) => pattern.test(f));
    if (matches.length !== 1) {
      throw new Error(`expected one exported file matching ${pattern}, found ${matches.length}`);
    }
    return `<link rel="preload" href="${matches[0]}" ${attrs} />`;
  });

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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb(path.resolve(process.argv[2] ?? path.join(root, 'dist')));
}
