// Opens the exported web build in Chromium with the guards that every browser
// test wants: page errors, console errors, requests that leave the page's own
// origin and Content-Security-Policy violations are all recorded, and calls to
// window.open are captured instead of leaving the page.
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launch } from './browser.mjs';
import { serve } from './server.mjs';

export const DIST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  desktop:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

// The page marks itself once its buttons answer taps.
export function pageIsReady() {
  return document.documentElement.dataset.handoffs === 'ready';
}

export async function startSession() {
  const server = await serve(DIST);
  const browser = await launch();
  return {
    origin: server.origin,
    browser,
    open: (options) => openApp(browser, server.origin, options),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

// One server and browser for the enclosing suite, started before its tests
// and closed after them.
export function suiteSession() {
  let current;
  before(async () => {
    current = await startSession();
  });
  after(() => current?.close());
  return {
    get origin() {
      return current.origin;
    },
    get browser() {
      return current.browser;
    },
    open: (options) => current.open(options),
  };
}

async function openApp(
  browser,
  origin,
  { viewport = { width: 390, height: 844 }, deviceScaleFactor = 1, userAgent, hasTouch, javaScriptEnabled = true, initScript } = {},
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor, userAgent, hasTouch, javaScriptEnabled });
  const page = await context.newPage();
  const problems = [];
  const foreign = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === origin) {
      return route.continue();
    }
    foreign.push(url);
    return route.abort('blockedbyclient');
  });
  await page.addInitScript(() => {
    window.__opened = [];
    window.__cspViolations = [];
    window.open = (...args) => {
      window.__opened.push(args);
      return null;
    };
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  if (initScript) {
    await page.addInitScript(initScript);
  }
  await page.goto(origin);
  await page.getByRole('button', { name: 'Join the Telegram group' }).waitFor();
  if (javaScriptEnabled) {
    await page.waitForFunction(pageIsReady);
  }
  // Settled: the font is in and every picture decoded.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
  });
  return {
    page,
    problems,
    foreign,
    opened: () => page.evaluate(() => window.__opened),
    cspViolations: () => page.evaluate(() => window.__cspViolations),
    close: () => context.close(),
  };
}
