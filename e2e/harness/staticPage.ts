// The physical limit of the contact screen: a hand-written HTML page of the
// build's own pictures and font in the same places, its icons plain links
// and no script, which the tap test and the benchmark hold the page to.
import { cp, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ICON_SIZE, LABEL_COLOR, LABEL_STYLE, LABEL_TEXT } from '@/brand';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';

import { BASE_CSS } from '../../tools/shared/pageCss';
import type { WebBuild } from '../../tools/web/build';

const { box, text } = LABEL_STYLE;
const LABEL_CSS = [
  `padding:${box.paddingTop}px ${box.paddingRight}px ${box.paddingBottom}px ${box.paddingLeft}px`,
  `background:${LABEL_COLOR}`,
  `color:${text.color}`,
  `text-align:${text.textAlign}`,
  `font:${text.fontSize}px "${text.fontFamily}"`,
  'white-space:pre-wrap',
].join(';');

export async function buildStaticPage(appDist: string, { files }: WebBuild, outDir: string): Promise<void> {
  await cp(path.join(appDist, 'assets'), path.join(outDir, 'assets'), { recursive: true });
  // Its icon too, or the browser's own request for one would end in a 404.
  await cp(path.join(appDist, 'favicon.ico'), path.join(outDir, 'favicon.ico'));
  const { background, icons, fonts } = files;
  const [avif] = background.sources;
  const sources = background.sources.map((s) => `<source type="${s.type}" srcset="${s.srcSet}" sizes="${background.sizes}">`).join('');
  const html = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Static contact screen</title>
<link rel="icon" href="/favicon.ico" sizes="48x48">
<link rel="preload" href="${fonts[0].url}" as="font" type="font/woff2" crossorigin>
<link rel="preload" as="image" type="${avif.type}" imagesrcset="${avif.srcSet}" imagesizes="${background.sizes}" fetchpriority="high">
<style>
@font-face{font-family:"${fonts[0].family}";src:url("${fonts[0].url}");font-display:block}
${BASE_CSS}
picture img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}
.row{position:fixed;left:0;right:0;bottom:calc(env(safe-area-inset-bottom, 0px) + 15px);display:flex;justify-content:space-evenly;align-items:center}
.label{${LABEL_CSS}}
.row a{display:block;width:${ICON_SIZE}px;height:${ICON_SIZE}px}
.row img{width:${ICON_SIZE}px;height:${ICON_SIZE}px}
</style>
</head>
<body>
<picture>${sources}<img src="${background.jpeg.src}" srcset="${background.jpeg.srcSet}" sizes="${background.sizes}" alt="" fetchpriority="high" decoding="async"></picture>
<div class="row"><div class="label">${LABEL_TEXT}</div><a href="https://wa.me/" target="_blank" rel="noopener noreferrer"><img src="${icons.whatsapp}" alt="${BUTTON_NAMES.whatsapp}"></a><a href="https://t.me/" target="_blank" rel="noopener noreferrer"><img src="${icons.telegram}" alt="${BUTTON_NAMES.telegram}"></a></div>
</body>
</html>
`;
  await writeFile(path.join(outDir, 'index.html'), html);
}
