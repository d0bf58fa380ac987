// Opens the exported web build in Chromium with the guards that every browser
// test wants: page errors, console errors, requests that leave the page's own
// origin and Content-Security-Policy violations are all recorded, and calls to
// window.open are captured instead of leaving the page.
import path from 'node:path';
import { after, before } from 'node:test';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { launch, newContext } from '../tooling/browser';
import { serve, type Server } from '../tooling/server';

export { USER_AGENTS } from '../tooling/userAgents';

export const DIST = path.resolve(__dirname, '..', 'dist');

declare global {
  interface Window {
    __opened: string[][];
    __cspViolations: string[];
  }
}

// The page marks itself once its buttons answer taps.
export function pageIsReady(): boolean {
  return document.documentElement.dataset.handoffs === 'ready';
}

export interface Session {
  origin: string;
  browser: Browser;
  open(options?: OpenOptions): Promise<OpenApp>;
  close(): Promise<void>;
}

// The browser first: when there is none, nothing has been started that could
// keep the process alive, and the error says how to get one.
export async function startSession(): Promise<Session> {
  const browser = await launch();
  let server: Server;
  try {
    server = await serve(DIST);
  } catch (error) {
    await browser.close();
    throw error;
  }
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
export function suiteSession(): Omit<Session, 'close'> {
  let current: Session | undefined;
  before(async () => {
    current = await startSession();
  });
  after(() => current?.close());
  const started = () => {
    if (current == null) {
      throw new Error('the browser session did not start');
    }
    return current;
  };
  return {
    get origin() {
      return started().origin;
    },
    get browser() {
      return started().browser;
    },
    open: (options) => started().open(options),
  };
}

export interface OpenOptions
  extends Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'userAgent' | 'hasTouch' | 'javaScriptEnabled'> {
  initScript?: () => void;
}

export interface OpenApp {
  page: Page;
  problems: string[];
  foreign: string[];
  opened(): Promise<string[][]>;
  cspViolations(): Promise<string[]>;
  close(): Promise<void>;
}

async function openApp(
  browser: Browser,
  origin: string,
  { viewport = { width: 390, height: 844 }, deviceScaleFactor = 1, userAgent, hasTouch, javaScriptEnabled = true, initScript }: OpenOptions = {},
): Promise<OpenApp> {
  const context = await newContext(browser, { viewport, deviceScaleFactor, userAgent, hasTouch, javaScriptEnabled });
  const page = await context.newPage();
  const problems: string[] = [];
  const foreign: string[] = [];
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
    window.open = (...args: unknown[]) => {
      window.__opened.push(args.map(String));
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
