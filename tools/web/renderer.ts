// The page's renderer, built at build time: esbuild bundles the app for Node
// as Metro does for a browser, writing every picture and font it requires
// under a hashed name, and the bundle then runs here and draws the page.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'esbuild';

import { ROOT } from '../shared/root';
import { appBundle } from '../shared/esbuild';
import { cutWebFont, WEB_FONT, type FontTexts } from '../shared/webFont';
import { INSTALL_ICONS, PREVIEW, WEB_PICTURE_DIR } from '../shared/webPictures';

type Renderer = typeof import('./screen-entry');

const ENTRY = path.join(__dirname, 'screen-entry.tsx');
// The kinds of file the screen shows, each written out under its hashed name.
const FILE_EXTENSIONS = ['.png', '.jpg', '.avif', '.webp', '.woff2'] as const;

// The install icons, and the preview when a link preview can name it, as a
// module that requires each file, so that the file loader writes and names
// them as it does the screen's.
const webPictures = (withPreview: boolean): Plugin => ({
  name: 'web-pictures',
  setup(build) {
    build.onResolve({ filter: /^web-pictures$/ }, () => ({ path: 'web-pictures', namespace: 'web-pictures' }));
    build.onLoad({ filter: /.*/, namespace: 'web-pictures' }, () => {
      const files = {
        ...Object.fromEntries(Object.entries(INSTALL_ICONS).map(([key, { file }]) => [key, file])),
        ...(withPreview ? { preview: PREVIEW.file } : {}),
      };
      const entries = Object.entries(files).map(([key, file]) => `${key}: require(${JSON.stringify(path.join(ROOT, ...WEB_PICTURE_DIR, file))})`);
      return { contents: `module.exports = { ${entries.join(', ')} };`, resolveDir: ROOT };
    });
  },
});

// The web font as cut here for the page's texts, in place of the committed
// cut that npm run web serves, so that no text of the page ships without its
// letters.
const webFont = (cut: Promise<Uint8Array>): Plugin => ({
  name: 'web-font',
  setup(build) {
    build.onLoad({ filter: /\.woff2$/ }, async (args) => (args.path === path.join(ROOT, WEB_FONT.cut) ? { contents: await cut, loader: 'file' } : undefined));
  },
});

/**
 * Bundles the page's renderer, writes the files it names into outDir (the
 * preview picture only `withPreview`, the web font cut to `fontTexts`),
 * named from `basePath`, and loads it.
 */
export async function loadRenderer(
  outDir: string,
  { withPreview, basePath, fontTexts }: { withPreview: boolean; basePath: string; fontTexts?: FontTexts },
): Promise<Renderer> {
  // Cut while esbuild bundles; awaited beside it, so that a letter the font
  // lacks stops the build with the cut's own message, not esbuild's.
  const font = readFile(path.join(ROOT, WEB_FONT.from)).then((from) => cutWebFont(from, fontTexts));
  const bundling = build(
    appBundle('web', {
      entryPoints: [ENTRY],
      platform: 'node',
      format: 'cjs',
      target: ['node22'],
      // The module field is the one whose modules esbuild can leave out unused.
      mainFields: ['module', 'main'],
      loader: Object.fromEntries(FILE_EXTENSIONS.map((ext) => [ext, 'file'])),
      outdir: outDir,
      outbase: path.join(ROOT, 'assets'),
      assetNames: 'assets/[dir]/[name].[hash]',
      publicPath: basePath,
      plugins: [webPictures(withPreview), webFont(font)],
      write: false,
    }),
  );
  const [result] = await Promise.all([bundling, font]);
  const code = result.outputFiles.find((file) => file.path.endsWith('.js'));
  if (code == null) {
    throw new Error('esbuild wrote no bundle of the web screen');
  }
  for (const file of result.outputFiles.filter((f) => f !== code)) {
    await mkdir(path.dirname(file.path), { recursive: true });
    await writeFile(file.path, file.contents);
  }
  // Loaded from a file of its own, so that its stack traces name real lines.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'web-screen-'));
  try {
    const bundle = path.join(dir, 'screen.cjs');
    await writeFile(bundle, code.contents);
    return (await import(pathToFileURL(bundle).href)) as Renderer;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
