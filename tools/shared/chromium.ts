// Starts the Chromium that browser.ts finds, through puppeteer-core over the
// DevTools protocol, and opens its pages; apart from the finder, which the
// unit tests load, as puppeteer comes as ES modules only.
import type { Browser, BrowserContext, Page } from 'puppeteer-core';

import { BROWSER_FLAGS, findChromium, KEEP_NAMES } from './browser';
import { HANG_MS } from './hang';

// Puppeteer turns the pop-up blocker off by default; a person's browser has it on.
const IGNORED_DEFAULTS = ['--disable-popup-blocking'];

/**
 * puppeteer-core, through Node's own loader: a require() would go through
 * tsx, which names each function of puppeteer's with a `__name` call, and
 * those puppeteer sends to the page to run would find no `__name` there.
 */
export const puppeteer = () => import('puppeteer-core');

/**
 * Chromium with `args` beside the project's flags; with `userDataDir`, a
 * profile on disk, as a person's is: what Chromium will not do in a
 * throw-away profile (install a web app) it does there.
 */
export async function launch(args: string[] = [], userDataDir?: string): Promise<Browser> {
  return (await puppeteer()).launch({
    executablePath: findChromium(),
    args: [...BROWSER_FLAGS, ...args],
    ignoreDefaultArgs: IGNORED_DEFAULTS,
    headless: true,
    defaultViewport: null,
    userDataDir,
    // Only guards against a hang: each ends as soon as Chromium answers.
    timeout: HANG_MS,
    protocolTimeout: HANG_MS,
  });
}

/** The screen a page is opened on, and whether it runs scripts. */
export interface Screen {
  viewport: { width: number; height: number };
  deviceScaleFactor?: number;
  isMobile?: boolean;
  hasTouch?: boolean;
  userAgent?: string;
  javaScriptEnabled?: boolean;
}

/**
 * A new page in `context` on `screen`, with a stand-in for the `__name` that
 * tsx gives the functions the tests send to the page, before any script of its own.
 */
export async function newPage(
  context: BrowserContext,
  { viewport, deviceScaleFactor = 1, isMobile = false, hasTouch = false, userAgent, javaScriptEnabled = true }: Screen,
): Promise<Page> {
  const page = await context.newPage();
  // Long enough for a busy machine; it only stops a hang.
  page.setDefaultTimeout(HANG_MS);
  await page.evaluateOnNewDocument(KEEP_NAMES);
  await page.setViewport({ ...viewport, deviceScaleFactor, isMobile, hasTouch });
  if (userAgent !== undefined) {
    await page.setUserAgent(userAgent);
  }
  if (!javaScriptEnabled) {
    await page.setJavaScriptEnabled(false);
  }
  return page;
}

/** Puppeteer's query for the elements of this role, and of this accessible name where given. */
export const byRole = (role: string, name?: string) => `::-p-aria(${name === undefined ? '' : `[name=${JSON.stringify(name)}]`}[role="${role}"])`;
