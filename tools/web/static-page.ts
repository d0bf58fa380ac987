// The physical limit of the contact screen: a plain HTML page that shows the
// web build's own pictures and font in the same places, its two buttons
// handing a link to window.open from a one-line click handler. Built beside
// the web build, from the files that the build says it wrote; the tap test
// and the benchmark measure the page beside it.
import { cp, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { WebBuild } from './build';

export async function buildStaticPage(appDist: string, { files }: WebBuild, outDir: string): Promise<void> {
  await cp(path.join(appDist, 'assets'), path.join(outDir, 'assets'), { recursive: true });
  const { background, icons, fonts } = files;
  const [avif] = background.sources;
  const sources = background.sources.map((s) => `<source type="${s.type}" srcset="${s.srcSet}" sizes="${background.sizes}">`).join('');
  const html = `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Static contact screen</title>
<link rel="preload" href="${fonts[0].url}" as="font" type="font/woff2" crossorigin>
<link rel="preload" as="image" type="${avif.type}" imagesrcset="${avif.srcSet}" imagesizes="${background.sizes}" fetchpriority="high">
<style>
@font-face{font-family:"Roboto-Medium";src:url("${fonts[0].url}");font-display:block}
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
<picture>${sources}<img src="${background.jpeg.src}" srcset="${background.jpeg.srcSet}" sizes="${background.sizes}" alt="" fetchpriority="high" decoding="async"></picture>
<div class="row"><div class="label">Contact 
Us On</div><button><img src="${icons.whatsapp}" alt="Chat on WhatsApp"></button><button><img src="${icons.telegram}" alt="Join the Telegram group"></button></div>
</body>
</html>
`;
  await writeFile(path.join(outDir, 'index.html'), html);
}
