// Bundles the app for a browser that stands in for one phone: React Native
// Web in place of React Native, the app's own modules in that phone's
// variants (Metro's order for it), the link opener of a phone without the
// messengers, and every picture and font written beside the page.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'esbuild';

import { BASE_CSS } from '../shared/pageCss';
import { ROOT } from '../shared/root';
import { appBundle, replaceModule } from '../shared/esbuild';
import type { NativePlatform } from './devices';


// The page fills the window, and the insets reach it (viewport-fit=cover),
// as they reach an app drawn edge to edge.
const page = (script: string) => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<style>${BASE_CSS}</style>
</head>
<body><div id="root"></div><script src="${script}"></script></body>
</html>
`;

/** Writes `index.html` and what it loads into outDir. */
export async function bundleDrawing(platform: NativePlatform, outDir: string): Promise<void> {
  await build(
    appBundle(platform, {
      entryPoints: { drawing: path.join(__dirname, 'drawing-entry.tsx') },
      platform: 'browser',
      format: 'iife',
      target: ['es2022'],
      loader: { '.png': 'file', '.jpg': 'file', '.ttf': 'file' },
      outdir: outDir,
      assetNames: '[name].[hash]',
      publicPath: './',
      plugins: [replaceModule(path.join(ROOT, 'src', 'platform', 'linkOpener'), path.join(__dirname, 'absent-messengers.ts'))],
    }),
  );
  await writeFile(path.join(outDir, 'index.html'), page('drawing.js'));
}
