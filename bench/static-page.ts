// The physical limit of the contact screen: a plain HTML page that shows the
// exported build's own pictures and font in the same places, its two buttons
// handing a link to window.open from a one-line click handler. Built from an
// export, beside it.
import { cp, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { exportedFiles } from '../scripts/build-web';
import { BACKGROUND_AVIF } from '../tooling/assets';

export async function buildStaticPage(appDist: string, outDir: string): Promise<void> {
  await cp(path.join(appDist, 'assets'), path.join(outDir, 'assets'), { recursive: true });
  const { font, whatsapp, telegram } = await exportedFiles(appDist);
  // The same responsive background as the page, with a plain rule for its fit.
  const page = await readFile(path.join(appDist, 'index.html'), 'utf8');
  const picture = /<picture>.*?<\/picture>/s.exec(page)?.[0].replace(/ class="[^"]*"/g, '');
  const avif = BACKGROUND_AVIF.exec(page);
  if (picture == null || avif == null) {
    throw new Error(`no background picture in ${appDist}/index.html`);
  }
  const html = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Static contact screen</title>
<link rel="preload" href="${font}" as="font" type="font/${path.extname(font).slice(1)}" crossorigin>
<link rel="preload" as="image" type="image/avif" imagesrcset="${avif[1]}" imagesizes="${avif[2]}" fetchpriority="high">
<style>
@font-face{font-family:"Roboto-Medium";src:url("${font}");font-display:block}
html,body{height:100%;margin:0;overflow:hidden}
picture img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}
.row{position:fixed;left:0;right:0;bottom:calc(env(safe-area-inset-bottom, 0px) + 15px);display:flex;justify-content:space-evenly;align-items:center}
.label{padding:5px 15px;background:#e46228;color:#fff;text-align:center;font:15px "Roboto-Medium";white-space:pre-wrap}
.row button{all:unset;width:55px;height:55px}
.row img{width:55px;height:55px}
</style>
<script>document.addEventListener("click",(e)=>{if(e.target.closest("button"))window.open("https://wa.me/","_blank","noopener")})</script>
</head>
<body>
${picture}
<div class="row"><div class="label">Contact 
Us On</div><button><img src="${whatsapp}" alt="Chat on WhatsApp"></button><button><img src="${telegram}" alt="Join the Telegram group"></button></div>
</body>
</html>
`;
  await writeFile(path.join(outDir, 'index.html'), html);
}
