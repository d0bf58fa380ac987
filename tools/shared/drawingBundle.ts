// Bundles a drawing of the app's own modules for a browser that stands in for
// one phone: React Native Web for React Native, that phone's variants in
// Metro's order, and every picture and font the phone ships, beside the page.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';

import { appBundle, type AppPlatform } from './esbuild';
import { BASE_CSS } from './pageCss';

// The page fills the window, and the insets reach it (viewport-fit=cover),
// as they reach an app drawn edge to edge; its icon of its own keeps the
// browser from asking the folder for one.
const page = (script: string, css: string) => `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<link rel="icon" href="data:,">
<style>${BASE_CSS}${css}</style>
</head>
<body><div id="root"></div><script src="${script}"></script></body>
</html>
`;

export interface DrawingBundle {
  platform: Exclude<AppPlatform, 'web'>;
  /** The module that draws, run as the page's one script. */
  entry: string;
  outDir: string;
  plugins?: Plugin[];
  /** Style rules laid over the page's base, such as a printed page's size. */
  css?: string;
}

/** Writes `index.html` and what it loads into outDir. */
export async function bundleDrawing({ platform, entry, outDir, plugins = [], css = '' }: DrawingBundle): Promise<void> {
  await build(
    appBundle(platform, {
      entryPoints: { drawing: entry },
      platform: 'browser',
      format: 'iife',
      target: ['es2022'],
      loader: { '.png': 'file', '.jpg': 'file', '.ttf': 'file' },
      outdir: outDir,
      assetNames: '[name].[hash]',
      publicPath: './',
      plugins,
    }),
  );
  await writeFile(path.join(outDir, 'index.html'), page('drawing.js', css));
}
