// Photographs the phone drawings in Chromium: each device's screen at its
// size in points, its density and its insets, as it opens and after a tap on
// WhatsApp on a phone without it; and Play's feature graphic. The pages are
// answered from their folder by the browser itself, so nothing but those
// files can reach them.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { WHATSAPP_MISSING } from '@/modules/main/handoff/ContactHandoffs';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';

import { launch, newContext } from '../shared/browser';
import type { Device, NativePlatform } from './devices';
import { bundleDrawing } from './drawing-bundle';

const ORIGIN = 'http://drawing.invalid';
const READY_MS = 20_000;

/** A picture as the stores take it: PNG with no alpha channel. */
async function opaque(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer();
}

async function open(
  browser: Browser,
  folder: string,
  options: { width: number; height: number; density: number; mobile: boolean },
): Promise<{ context: BrowserContext; page: Page; failures: string[] }> {
  const context = await newContext(browser, {
    viewport: { width: options.width, height: options.height },
    deviceScaleFactor: options.density,
    isMobile: options.mobile,
    hasTouch: options.mobile,
  });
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
async function drawn(page: Page, pictures: number): Promise<void> {
  await page.waitForFunction(
    (count) => document.images.length >= count && [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    pictures,
  );
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

function check(failures: string[], what: string): void {
  if (failures.length > 0) {
    throw new Error(`drawing ${what} went wrong: ${failures.join('; ')}`);
  }
}

interface Screenshots {
  opened: Buffer;
  whatsappMissing: Buffer;
}

async function screenshots(browser: Browser, folder: string, device: Device): Promise<Screenshots> {
  const { context, page, failures } = await open(browser, folder, { ...device, mobile: true });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: device.insets });
    await page.goto(`${ORIGIN}/index.html`);
    // The background and the two icons.
    await drawn(page, 3);
    const opened = await opaque(await page.screenshot());
    await page.getByRole('button', { name: BUTTON_NAMES.whatsapp }).tap();
    // The message the second picture is of; the drawing fails without it.
    await page.getByText(WHATSAPP_MISSING, { exact: true }).waitFor();
    await drawn(page, 3);
    const whatsappMissing = await opaque(await page.screenshot());
    check(failures, `the screen on ${device.name}`);
    return { opened, whatsappMissing };
  } finally {
    await context.close();
  }
}

async function featureGraphic(browser: Browser, folder: string): Promise<Buffer> {
  const { context, page, failures } = await open(browser, folder, { width: 1024, height: 500, density: 1, mobile: false });
  try {
    await page.goto(`${ORIGIN}/index.html#feature-graphic`);
    await drawn(page, 3);
    const png = await opaque(await page.screenshot());
    check(failures, 'the feature graphic');
    return png;
  } finally {
    await context.close();
  }
}

export interface Drawings {
  screenshots(device: Device): Promise<Screenshots>;
  featureGraphic(): Promise<Buffer>;
}

/**
 * Opens a browser for the drawings and hands them to `draw`; each phone's
 * drawing is bundled when it is first asked for.
 */
export async function withDrawings<T>(draw: (drawings: Drawings) => Promise<T>): Promise<T> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'store-drawing-'));
  const bundles = new Map<NativePlatform, Promise<string>>();
  const folder = (platform: NativePlatform) => {
    let bundled = bundles.get(platform);
    if (bundled === undefined) {
      const dir = path.join(work, platform);
      bundled = bundleDrawing(platform, dir).then(() => dir);
      bundles.set(platform, bundled);
    }
    return bundled;
  };
  try {
    const browser = await launch();
    try {
      return await draw({
        screenshots: async (device) => screenshots(browser, await folder(device.platform), device),
        featureGraphic: async () => featureGraphic(browser, await folder('android')),
      });
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.allSettled(bundles.values());
    await rm(work, { recursive: true, force: true });
  }
}
