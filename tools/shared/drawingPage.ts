// Opens a drawing that drawingBundle.ts wrote in Chromium, answered from its
// folder by the browser itself, and keeps whatever goes wrong in it, for the
// drawing to fail on instead of a picture of a half-drawn page.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'puppeteer-core';
import sharp from 'sharp';

import { newPage, type Screen } from './chromium';
import { typesOf } from './mediaTypes';
import { keepPageProblems } from './pageProblems';

const ORIGIN = 'http://drawing.invalid';
/** The drawing's page, at the origin that only its folder answers. */
export const DRAWING_URL = `${ORIGIN}/index.html`;
// What a drawing's folder holds: the page, its script and what that loads.
const TYPES = typesOf(['.html', '.js', '.css', '.png', '.jpg', '.ttf']);

export interface OpenDrawing {
  context: BrowserContext;
  page: Page;
  failures: string[];
}

export async function openDrawing(browser: Browser, folder: string, screen: Screen): Promise<OpenDrawing> {
  const context = await browser.createBrowserContext();
  const page = await newPage(context, screen);
  const failures: string[] = [];
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const url = new URL(request.url());
    const file = path.join(folder, path.normalize(url.pathname));
    const type = TYPES[path.extname(file)];
    if (url.origin === ORIGIN && file.startsWith(folder + path.sep) && existsSync(file) && type !== undefined) {
      void readFile(file).then((body) => request.respond({ status: 200, contentType: type, body }));
    } else {
      failures.push(`asked for ${url.href}`);
      void request.abort();
    }
  });
  keepPageProblems(page, (kind, text) => failures.push(`${kind}: ${text}`));
  return { context, page, failures };
}

// Drawn once every picture has decoded (the fonts are loaded before the app
// starts), and the frame after that has been painted.
export async function drawn(page: Page, pictures: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.images.length >= count && [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    {},
    pictures,
  );
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

export function checkDrawing(failures: string[], what: string): void {
  if (failures.length > 0) {
    throw new Error(`drawing ${what} went wrong: ${failures.join('; ')}`);
  }
}

/** A picture as the stores and the messengers take it: PNG with no alpha channel. */
export async function opaque(png: Uint8Array): Promise<Buffer> {
  return sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}
