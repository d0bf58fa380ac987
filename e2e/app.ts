// Opens the built page in Chromium under the guard every browser test runs
// in, for what only Chromium can do, and gives the test Playwright's page;
// the guard's verdict closes the context, pass or fail.
import { after, before } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { launch, newContext } from '../tools/shared/browser';
import { throttle } from './support/slowPhone';
import { serve, type Server } from './support/testServer';
import { guardContext } from './engines/chromium';
import { settled, type Left } from './engines/driver';
import { judge } from './engines/session';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { DIST } from './paths';


export { DIST, DIST_STATIC } from './paths';


interface OpenOptions
  extends Pick<BrowserContextOptions, 'viewport' | 'deviceScaleFactor' | 'userAgent' | 'hasTouch' | 'isMobile' | 'javaScriptEnabled'> {
  initScript?: () => void;
  /** The slow phone's CPU and network. */
  throttled?: boolean;
  /**
   * Whether the guard loads the page and waits for it to settle (the
   * default), or leaves the loading to the test.
   */
  load?: boolean;
  /** A context of the test's own making, such as one with a profile on disk. */
  context?: () => Promise<BrowserContext>;
  /** Another server's origin to hold the page to, such as the static page's. */
  origin?: string;
  /** The console errors the test causes on purpose, such as a 404's, each exactly once. */
  expectedConsoleErrors?: string[];
  /** Where the page may leave for, in a tab of its own, answered in place (as the engines' sessions take it). */
  leavesFor?: RegExp;
}

interface OpenApp {
  page: Page;
  context: BrowserContext;
  /** Where the page or a tab it opened left for, of the addresses it was let go to. */
  left: Left[];
}

export interface Session {
  origin: string;
  browser: Browser;
  /** Runs `test` on the page under the guard. */
  withApp<T>(options: OpenOptions, test: (app: OpenApp) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// The browser first: when there is none, nothing has been started that could
// keep the process alive, and the error says how to get one.
async function startSession(): Promise<Session> {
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
    withApp: (options, test) => guarded(browser, server.origin, options, test),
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
    withApp: (options, test) => started().withApp(options, test),
  };
}

async function guarded<T>(browser: Browser, sessionOrigin: string, options: OpenOptions, test: (app: OpenApp) => Promise<T>): Promise<T> {
  const {
    origin = sessionOrigin,
    viewport = { width: 390, height: 844 },
    deviceScaleFactor = 1,
    userAgent,
    hasTouch,
    isMobile,
    javaScriptEnabled = true,
    initScript,
    throttled = false,
    load = true,
    expectedConsoleErrors = [],
    leavesFor,
  } = options;
  const context = await (options.context?.() ??
    newContext(browser, { viewport, deviceScaleFactor, userAgent, hasTouch, isMobile, javaScriptEnabled }));
  try {
    const { page, problems, foreign, left } = await guardContext(context, origin, { initScript, leavesFor });
    if (throttled) {
      await throttle(context, page);
    }
    if (load) {
      await page.goto(origin);
      // The page's script runs in the head, so it is listening by the time the icons are there.
      await page.getByRole('link', { name: BUTTON_NAMES.telegram }).waitFor();
      await page.evaluate(settled);
    }
    const result = await test({ page, context, left });
    await judge(() => page.evaluate(() => window.__cspViolations ?? null), {
      javaScriptEnabled,
      onThePage: !page.isClosed() && page.url().startsWith(origin),
      problems,
      foreign,
      expected: expectedConsoleErrors.map((text) => `console error: ${text}`),
    });
    return result;
  } finally {
    await context.close();
  }
}
