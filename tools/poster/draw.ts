// Draws the poster in Chromium: the A4 page printed to PDF at its own size
// and no scale, so that what is measured here is what the printer prints,
// and the square photographed at its pixels.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';

import { launch } from '../shared/chromium';
import { bundleDrawing } from '../shared/drawingBundle';
import { checkDrawing, drawn, DRAWING_URL, opaque, openDrawing } from '../shared/drawingPage';
import { LAYOUTS, PRINT_CSS, type PosterFormat } from './formats';
import type { PosterProps } from './props';

export interface PosterDrawings {
  a4Pdf: Buffer;
  squarePng: Buffer;
}

async function drawOne(
  browser: Browser,
  folder: string,
  props: PosterProps,
  take: (page: Page) => Promise<Buffer>,
): Promise<Buffer> {
  const { width, height } = LAYOUTS[props.format];
  // The window is the page's box, so the drawing is laid out as it prints.
  const { context, page, failures } = await openDrawing(browser, folder, {
    viewport: { width: Math.round(width), height: Math.round(height) },
    deviceScaleFactor: 1,
  });
  try {
    await page.goto(DRAWING_URL);
    await page.evaluate((values) => window.drawPoster(values), props);
    // The background and the two icons.
    await drawn(page, 3);
    const file = await take(page);
    checkDrawing(failures, `the poster's ${props.format}`);
    return file;
  } finally {
    await context.close();
  }
}

export async function drawPoster(props: Omit<PosterProps, 'format'>): Promise<PosterDrawings> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'poster-drawing-'));
  try {
    await bundleDrawing({ platform: 'android', entry: path.join(__dirname, 'entry.tsx'), outDir: work, css: PRINT_CSS });
    const browser = await launch();
    try {
      const draw = (format: PosterFormat, take: (page: Page) => Promise<Buffer>) => drawOne(browser, work, { ...props, format }, take);
      const [a4Pdf, squarePng] = await Promise.all([
        draw('a4', async (page) => Buffer.from(await page.pdf({ preferCSSPageSize: true, printBackground: true, scale: 1 }))),
        draw('square', async (page) => opaque(await page.screenshot())),
      ]);
      return { a4Pdf, squarePng };
    } finally {
      await browser.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
