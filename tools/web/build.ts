// Builds the web page as a static site in one pass: the screen drawn by React
// Native Web's server rendering, its files under hashed names, one inline
// script, a 404 page, the manifest and the hosting files (npm run build:web).
import '../shared/settingsParse';
import { generateFaviconAsync } from '@expo/image-utils';
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import appJson from '../../app.json';
import * as operatorSettings from '@/config';
import { checkOperatorSettings } from '@/operatorSettings';
import { fontFaceRule } from '@/platform/fonts.types';
import { CommandError, runMain } from '../shared/main';
import { pageAddress, type PageAddress } from '../shared/pageAddress';
import { buildHost, markerSaid, refusePlaceholders, reportSettings, type BuildHost } from '../shared/publishing';
import { pageBaseCss } from '../shared/pageCss';
import { ROOT } from '../shared/root';
import type { FontTexts } from '../shared/webFont';
import type { PageProps } from './page';
import { bundlePageScript } from './page-script';
import { loadRenderer } from './renderer';
import { metadata, siteAt, webManifest } from './site';
import { filesForServers, filesForUpload } from '../hosting/formats';
import type { Drawing, SCREEN_FILES } from './screen-entry';
import { checkCss } from './old-browsers';
import { usedRules } from './used-css';

/** What a build wrote, as values, for whatever runs on it. */
export interface WebBuild {
  files: typeof SCREEN_FILES;
  script: string;
  html: string;
  /** The path every URL of the site starts with. */
  basePath: string;
}

export interface BuildOptions {
  /**
   * The address the page is published at, and where it came from, as
   * pageAddress gives it, checked. The command takes it from its environment
   * and src/config.ts; left out, the page has none, so that a test's build is
   * sealed from its machine's environment and from whatever address the
   * operator has set.
   */
  address?: PageAddress;
  /**
   * The host that builds and publishes the page, if any: it gets only the
   * hosting files it reads, and no build with the placeholders.
   */
  host?: BuildHost;
  /** The texts drawn in the web font, which the build cuts it to; left out, the page's own. */
  fontTexts?: FontTexts;
}

const NO_ADDRESS: PageAddress = { url: '', from: 'no address' };

/** The folder beside the page's that holds the files for a server of one's own, for the page's address: never uploaded with it. */
export const serversDirOf = (outDir: string) => `${outDir}-servers`;

/**
 * Takes away the last build from `outDir` and its servers' folder, so that
 * a build that fails leaves nothing to upload by mistake.
 */
export async function clearBuild(outDir: string): Promise<void> {
  const relative = path.relative(outDir, ROOT);
  if (relative === '' || !relative.startsWith('..')) {
    throw new CommandError(`${outDir} holds the project, so the build will not empty it: name a folder of its own, such as dist`);
  }
  await Promise.all([outDir, serversDirOf(outDir)].map((dir) => rm(dir, { recursive: true, force: true })));
}

/**
 * Builds the page into `outDir`, and on a machine of one's own the files for
 * a server of one's own into the folder beside it, each by way of a folder
 * beside it that takes its place only once the whole build is done.
 */
export async function buildWeb(outDir: string, options: BuildOptions = {}): Promise<WebBuild> {
  await clearBuild(outDir);
  return buildCleared(outDir, options);
}

/** The same, into an `outDir` that clearBuild has already emptied. */
async function buildCleared(outDir: string, options: BuildOptions): Promise<WebBuild> {
  // Made as any folder is, not private as mkdtemp's: a server's workers read it.
  const staging = path.join(path.dirname(outDir), `.${path.basename(outDir)}-${randomUUID()}`);
  const servers = serversDirOf(staging);
  await mkdir(staging, { recursive: true });
  try {
    const build = await buildInto(staging, options);
    if (options.host === undefined) {
      await writeServerFiles(servers, build.basePath, options.address?.url ?? '');
      await rename(servers, serversDirOf(outDir));
    }
    await rename(staging, outDir);
    return build;
  } finally {
    await Promise.all([staging, servers].map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

/** Caddy's file and the nginx server block for the page's path and host name; for the root and an example host where it has no address. */
async function writeServerFiles(dir: string, basePath: string, url: string): Promise<void> {
  await mkdir(dir);
  const host = url === '' ? undefined : new URL(url).hostname;
  for (const { file, forPage } of filesForServers()) {
    await writeFile(path.join(dir, file), forPage(basePath, host));
  }
}

async function buildInto(outDir: string, { address = NO_ADDRESS, host, fontTexts }: BuildOptions): Promise<WebBuild> {
  // Every native build checks the operator's settings through the app
  // config; the web build does not run Expo, so it checks them here, as
  // src/config.ts holds them. An address from the environment was checked
  // where it was read (pageAddress), and is not checked again.
  checkOperatorSettings({ ...operatorSettings });
  if (host !== undefined) {
    refusePlaceholders(`A build on ${host.name} (${markerSaid(host)}) publishes the page`);
  }
  const site = siteAt(address.url);
  const pageCss = pageBaseCss(site.backgroundColor);

  const renderer = await loadRenderer(outDir, { withPreview: site.publicUrl !== '', basePath: site.basePath, fontTexts });
  const files = renderer.SCREEN_FILES;
  const pictures = renderer.PICTURES;

  await writeFile(path.join(outDir, 'manifest.webmanifest'), webManifest(site, pictures));
  const favicon = await readFile(path.join(ROOT, appJson.expo.web.favicon));
  await writeFile(path.join(outDir, 'favicon.ico'), await generateFaviconAsync(favicon, [16, 32, 48]));

  const { meta, canonical, leftOut } = metadata(site, pictures);
  console.log(
    leftOut.length > 0
      ? `The page is built with no public address, as neither the environment nor src/config.ts gives PUBLIC_PAGE_URL, so it goes without the tags that need one: ${leftOut.join(', ')}.`
      : `The page is built for ${site.publicUrl}, from ${address.from}.`,
  );
  const script = await bundlePageScript();
  const [avif] = files.background.sources;
  const page: Omit<PageProps, 'children' | 'css'> = {
    site,
    title: site.name,
    pictures,
    meta,
    canonical,
    preloads: {
      images: [{ type: avif.type, srcSet: avif.srcSet, largest: avif.largest, sizes: files.background.sizes }],
      fonts: files.fonts.map((font) => font.url),
    },
    script,
  };
  // Drawn once to fill the framework's style sheet, then again with the
  // rules that the drawing used.
  const draw = async (drawing: Drawing, props: Omit<PageProps, 'children' | 'css'>) => {
    const draft = renderer.drawPage(drawing, { ...props, css: '' });
    const everyRule = [pageCss, ...files.fonts.map(fontFaceRule), renderer.styleSheet()].join('\n');
    const css = await usedRules(everyRule, draft);
    await checkCss(css, `the ${drawing} page`);
    return renderer.drawPage(drawing, { ...props, css });
  };
  const html = await draw('screen', page);
  await writeFile(path.join(outDir, 'index.html'), html);
  // No hand-offs and no label on it: no script and no font.
  const notFound = { ...page, script: undefined, title: `Page not found · ${site.name}`, preloads: { ...page.preloads, fonts: [] } };
  await writeFile(path.join(outDir, '404.html'), await draw('not-found', notFound));
  for (const { file, write } of filesForUpload(host)) {
    await writeFile(path.join(outDir, file), write(site.basePath));
  }
  return { files, script, html, basePath: site.basePath };
}

if (require.main === module) {
  runMain(async () => {
    const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
    // Emptied before anything is checked: a build stopped by a wrong
    // setting leaves no earlier page behind to be uploaded for this one.
    // The report checks every setting before it says a word of them.
    await clearBuild(outDir);
    reportSettings();
    await buildCleared(outDir, { address: pageAddress(process.env), host: buildHost(process.env) });
  });
}
