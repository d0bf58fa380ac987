// Opens a drawing that drawingBundle.ts wrote in Chromium, answered from its
// folder by the browser itself, and keeps whatever goes wrong in it, for the
// drawing to fail on instead of a picture of a half-drawn page.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import sharp from 'sharp';

import { newContext } from './browser';

const ORIGIN = 'http://drawing.invalid';
/** The drawing's page, at the origin that only its folder answers. */
export const DRAWING_URL = `${ORIGIN}/index.html`;
const READY_MS = 60_000;

export interface OpenDrawing {
  context: BrowserContext;
  page: Page;
  failures: string[];
}

export async function openDrawing(browser: Browser, folder: string, options: BrowserContextOptions): Promise<OpenDrawing> {
  const context = await newContext(browser, options);
  context.setDefaultTimeout(READY_MS);
  const failures: string[] = [];
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const file = path.join(folder, path.normalize(url.pathname));
    if (url.origin === ORIGIN && file.startsWith(folder + path.sep) && existsSync(file)) {
      await route.fulfill({ path: file });
    } else {
      failures.push(`asked for ${url.href}`);
      await route.abort();
    }
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') {
      failures.push(message.text());
    }
  });
  return { context, page, failures };
}

// Drawn once every picture has decoded (the fonts are loaded before the app
// starts), and the frame after that has been painted.
export async function drawn(page: Page, pictures: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.images.length >= count && [...document.images].every((img) => img.complete && img.naturalWidth > 0),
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
export async function opaque(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}
