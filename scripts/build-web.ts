// Exports the web build and turns it into a static page: the screen drawn into
// index.html at build time, the pictures and the font asked for from the
// page's first bytes, one small inline script in place of the framework's
// bundle, its styles in one block, a strict Content-Security-Policy, the
// metadata of search engines and link previews, and a web app manifest.
//
//   tsx scripts/build-web.ts [outDir]      (npm run build:web writes dist/)
import { readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import appJson from '../app.json';
import { PUBLIC_PAGE_URL } from '../src/config';
import { BACKGROUND_AVIF, EXPORTED, type Exported } from '../tooling/assets';
import { exportApp, ROOT } from '../tooling/expo';
import {
  contentSecurityPolicy,
  hoistInlineStyles,
  mergeStyles,
  metadata,
  publishWebPictures,
  webManifest,
  type Site,
} from './page-head';
import { bundlePageScript } from './page-script';
import { prerender } from './prerender';

const PRELOADS: Record<Exported, string> = {
  font: 'as="font" type="font/woff2" crossorigin',
  whatsapp: 'as="image"',
  telegram: 'as="image"',
};

function replaceOnce(html: string, search: string | RegExp, replacement: string): string {
  const count = typeof search === 'string' ? html.split(search).length - 1 : (html.match(new RegExp(search, 'g')) ?? []).length;
  if (count !== 1) {
    throw new Error(`expected ${String(search)} once in index.html, found it ${count} times`);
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

const SITE: Site = {
  name: appJson.expo.web.name,
  shortName: appJson.expo.web.shortName,
  description: appJson.expo.description,
  themeColor: appJson.expo.primaryColor,
  backgroundColor: appJson.expo.backgroundColor,
  publicUrl: PUBLIC_PAGE_URL,
};

export async function buildWeb(outDir: string): Promise<void> {
  exportApp(outDir, ['web']);
  const files = await exportedFiles(outDir);

  // The framework's bundle draws the page here, once, and is not shipped.
  const drawn = await prerender(outDir, { expectImages: 3 });
  await rm(path.join(outDir, '_expo'), { recursive: true, force: true });
  const body = drawn.slice(drawn.indexOf('<body>'));
  const { markup, css } = hoistInlineStyles(body);
  let html = drawn.slice(0, drawn.indexOf('<body>')) + markup;

  const background = BACKGROUND_AVIF.exec(html);
  if (background == null) {
    throw new Error('the drawn page has no AVIF source for its background');
  }
  const preloads = [
    `<link rel="preload" as="image" type="image/avif" imagesrcset="${background[1]}" imagesizes="${background[2]}" fetchpriority="high" />`,
    ...(Object.keys(PRELOADS) as Exported[]).map((name) => `<link rel="preload" href="${files[name]}" ${PRELOADS[name]} />`),
  ];

  const pictures = await publishWebPictures(path.join(ROOT, 'assets', 'images', 'web'), outDir);
  await writeFile(path.join(outDir, 'manifest.webmanifest'), webManifest(SITE, pictures));
  const { tags, leftOut } = metadata(SITE, pictures);
  if (leftOut.length > 0) {
    console.log(
      `\nPUBLIC_PAGE_URL is not set in src/config.ts, so the page goes without the tags that need its public address: ${leftOut.join(', ')}.`,
    );
  }

  const script = await bundlePageScript();
  html = html.replace(/\s*<script src="[^"]+"[^>]*><\/script>/, () => '');
  if (/<script\b/.test(html)) {
    throw new Error('index.html still loads a script after the framework bundle was taken out');
  }
  const styles = mergeStyles(html, css);
  html = styles.html;
  html = replaceOnce(
    html,
    /content="default-src[^"]*"/,
    `content="${contentSecurityPolicy({ script: script.hash, style: styles.hash })}"`,
  );
  html = replaceOnce(html, '</title>', `</title>\n    ${[...tags, ...preloads].join('\n    ')}`);
  html = replaceOnce(html, '</head>', `<script>${script.code}</script>\n  </head>`);
  await writeFile(path.join(outDir, 'index.html'), html);
}

if (require.main === module) {
  buildWeb(path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'))).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
