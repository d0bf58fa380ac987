// Photographs the phone drawings in Chromium: each device's screen at its
// size in points, its density and its insets, as it opens and after a tap on
// WhatsApp on a phone without it; and Play's feature graphic.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'puppeteer-core';

import { WHATSAPP_MISSING } from '@/modules/main/handoff/ContactHandoffs';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';

import { byRole, launch } from '../shared/chromium';
import { bundleDrawing } from '../shared/drawingBundle';
import { checkDrawing, drawn, DRAWING_URL, opaque, openDrawing } from '../shared/drawingPage';
import { replaceModule } from '../shared/esbuild';
import { ROOT } from '../shared/root';
import type { Device, NativePlatform } from './devices';

// The phone's own modules, with the link opener of a phone without the
// messengers.
function bundleStoreDrawing(platform: NativePlatform, outDir: string): Promise<void> {
  return bundleDrawing({
    platform,
    entry: path.join(__dirname, 'drawing-entry.tsx'),
    outDir,
    plugins: [replaceModule(path.join(ROOT, 'src', 'platform', 'linkOpener'), path.join(__dirname, 'absent-messengers.ts'))],
  });
}

interface Screenshots {
  opened: Buffer;
  whatsappMissing: Buffer;
}

async function screenshots(browser: Browser, folder: string, device: Device): Promise<Screenshots> {
  const { context, page, failures } = await openDrawing(browser, folder, {
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.density,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: device.insets });
    await page.goto(DRAWING_URL);
    // The background and the two icons.
    await drawn(page, 3);
    const opened = await opaque(await page.screenshot());
    await (await page.waitForSelector(byRole('button', BUTTON_NAMES.whatsapp)))!.tap();
    // The message the second picture is of; the drawing fails without it.
    await page.waitForFunction(
      (text) => [...document.querySelectorAll('body *')].some((element) => element.textContent?.replace(/\s+/g, ' ').trim() === text),
      {},
      WHATSAPP_MISSING,
    );
    await drawn(page, 3);
    const whatsappMissing = await opaque(await page.screenshot());
    checkDrawing(failures, `the screen on ${device.name}`);
    return { opened, whatsappMissing };
  } finally {
    await context.close();
  }
}

async function featureGraphic(browser: Browser, folder: string): Promise<Buffer> {
  const { context, page, failures } = await openDrawing(browser, folder, { viewport: { width: 1024, height: 500 }, deviceScaleFactor: 1 });
  try {
    await page.goto(`${DRAWING_URL}#feature-graphic`);
    await drawn(page, 3);
    const png = await opaque(await page.screenshot());
    checkDrawing(failures, 'the feature graphic');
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
      bundled = bundleStoreDrawing(platform, dir).then(() => dir);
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
