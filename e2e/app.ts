// Opens the built page in Chromium under the guard every browser test runs
// in, its every request through the engines' proxy, for what only Chromium
// can do, and gives the test puppeteer's page; the verdict closes it.
import { after, before } from 'node:test';
import type { Browser, Page } from 'puppeteer-core';

import { byRole, type Screen } from '../tools/shared/chromium';
import { throttle } from './harness/slowPhone';
import { serve, type Server } from './harness/testServer';
import { startGuardedChromium, type GuardedChromium } from './engines/chromiumEngine';
import { settled, type Left } from './engines/driver';
import { judge } from './engines/session';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { DIST } from './harness/builds';


export { DIST, DIST_STATIC } from './harness/builds';

interface OpenOptions extends Partial<Screen> {
  initScript?: () => void;
  /** The slow phone's CPU and network. */
  throttled?: boolean;
  /**
   * Whether the guard loads the page and waits for it to settle (the
   * default), or leaves the loading to the test.
   */
  load?: boolean;
  /** A browser of the test's own launching with these flags, such as one with a profile on disk; it is closed after. */
  browser?: (flags: string[]) => Promise<Browser>;
  /** Another server's origin to hold the page to, such as the static page's. */
  origin?: string;
  /** The console errors the test causes on purpose, such as a 404's, each exactly once. */
  expectedConsoleErrors?: string[];
  /** Any other problems the test causes on purpose, as the guard words them ("page error: …"), each exactly once. */
  expectedProblems?: string[];
  /** Where the page may leave for, in a tab of its own, answered in place (as the engines' sessions take it). */
  leavesFor?: RegExp;
}

interface OpenApp {
  page: Page;
  /** Where the page or a tab it opened left for, of the addresses it was let go to. */
  left: Left[];
  /** How many tabs are open beside the page's own. */
  tabs(): Promise<number>;
}

export interface Session {
  origin: string;
  /** Runs `test` on the page under the guard. */
  withApp<T>(options: OpenOptions, test: (app: OpenApp) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// The browser first: when there is none, nothing has been started that could
// keep the process alive, and the error says how to get one.
async function startSession(): Promise<Session> {
  const chromium = await startGuardedChromium();
  let server: Server;
  try {
    server = await serve(DIST);
  } catch (error) {
    await chromium.close();
    throw error;
  }
  return {
    origin: server.origin,
    withApp: (options, test) => guarded(chromium, server.origin, options, test),
    async close() {
      await chromium.close();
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
    withApp: (options, test) => started().withApp(options, test),
  };
}

async function guarded<T>(chromium: GuardedChromium, sessionOrigin: string, options: OpenOptions, test: (app: OpenApp) => Promise<T>): Promise<T> {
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
    expectedProblems = [],
    leavesFor,
  } = options;
  const own = await options.browser?.(chromium.flags);
  try {
    const { page, context, problems, requests } = await chromium.open(
      origin,
      { viewport, deviceScaleFactor, userAgent, hasTouch, isMobile, javaScriptEnabled },
      { leavesFor, initScript, browser: own },
    );
    try {
      if (throttled) {
        await throttle(page);
      }
      if (load) {
        await page.goto(origin);
        // The page's script runs in the head, so it is listening by the time the icons are there.
        await page.waitForSelector(byRole('link', BUTTON_NAMES.telegram));
        await page.evaluate(settled);
      }
      const result = await test({ page, left: requests.left, tabs: async () => (await context.pages()).length - 1 });
      await judge(() => page.evaluate(() => window.__cspViolations ?? null), {
        javaScriptEnabled,
        onThePage: !page.isClosed() && page.url().startsWith(origin),
        problems,
        foreign: requests.foreign,
        expected: [...expectedConsoleErrors.map((text) => `console error: ${text}`), ...expectedProblems],
      });
      return result;
    } finally {
      if (own === undefined) {
        await context.close();
      }
    }
  } finally {
    await own?.close();
  }
}
