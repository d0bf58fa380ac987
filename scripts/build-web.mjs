// Exports the web build, draws the screen into its page, and lets the page ask
// for the pictures and the font from its first bytes, so that they download
// while the JavaScript does instead of after it has run.
//
//   node scripts/build-web.mjs [outDir]      (npm run build:web writes dist/)
import { execFileSync } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  const indexPath = path.join(outDir, 'index.html');
  const html = await prerender(outDir, { expectImages: 3 });
  await writeFile(indexPath, html.replace('</title>', `</title>\n    ${links.join('\n    ')}`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb(path.resolve(process.argv[2] ?? path.join(root, 'dist')));
}
