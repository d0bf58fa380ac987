// Photographs the phone drawings in Chromium: each device's screen at its
// size in points, its density and its insets, as it opens or after a tap on
// a phone without the messengers (screens.ts); and Play's feature graphic.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'puppeteer-core';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';

import { byRole, launch } from '../shared/chromium';
import { bundleDrawing } from '../shared/drawingBundle';
import { checkDrawing, drawn, DRAWING_URL, opaque, openDrawing } from '../shared/drawingPage';
import { replaceModule } from '../shared/esbuild';
import { ROOT } from '../shared/root';
import type { Device, NativePlatform } from './devices';
import type { Screen } from './screens';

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

async function screenshot(browser: Browser, folder: string, device: Device, screen: Screen): Promise<Buffer> {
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
    const { tap } = screen;
    if (tap !== undefined) {
      await (await page.waitForSelector(byRole('button', BUTTON_NAMES[tap])))!.tap();
      // The message the picture is of; the drawing fails without it.
      await page
        .waitForFunction(() => (document.querySelector('[data-testid="message-bar"]')?.textContent ?? '').trim() !== '')
        .catch((error: unknown) => {
          const seen = failures.length > 0 ? `; in the page: ${failures.join('; ')}` : '';
          throw new Error(`${screen.stem} on ${device.name}: the tap on ${BUTTON_NAMES[tap]} showed no message${seen}`, { cause: error });
        });
      await drawn(page, 3);
    }
    const png = await opaque(await page.screenshot());
    checkDrawing(failures, `${screen.stem} on ${device.name}`);
    return png;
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
  screenshot(device: Device, screen: Screen): Promise<Buffer>;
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
        screenshot: async (device, screen) => screenshot(browser, await folder(device.platform), device, screen),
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
