// Chromium through puppeteer-core over the DevTools protocol: the engine every
// browser test has, and the guarded pages the Chromium-only tests drive, with
// every request through the proxy, as in the other engines.
import type { Browser, BrowserContext, Page } from 'puppeteer-core';

import { launch, newPage, type Screen } from '../../tools/shared/chromium';
import { requestGuard, watchThePage, type Engine, type EnginePage } from './driver';
import { startProxy } from './proxy';
import { enginePage, keepProblems } from './puppeteer';

interface GuardedPage {
  page: Page;
  context: BrowserContext;
  /** The page's errors and console faults so far. */
  problems: string[];
  requests: ReturnType<typeof requestGuard>;
}

export interface GuardedChromium {
  /** What sends a Chromium's every request through the guard, for one of the test's own launching. */
  flags: string[];
  /**
   * A page in a context of its own (or in `browser`'s, one launched with
   * `flags`), held to `origin` but for the navigations `leavesFor` lets go,
   * with the guard and `initScript` in before any script of the page's.
   */
  open(origin: string, screen: Screen, options?: { leavesFor?: RegExp; initScript?: () => void; browser?: Browser }): Promise<GuardedPage>;
  close(): Promise<void>;
}

export async function startGuardedChromium(): Promise<GuardedChromium> {
  const proxy = await startProxy();
  // The proxy opens every tunnel with a certificate of its own; a page's own
  // setting for it misses a tab opened behind the page.
  const flags = [`--proxy-server=http://${proxy.host}:${proxy.port}`, '--proxy-bypass-list=<-loopback>', '--ignore-certificate-errors'];
  let browser: Browser;
  try {
    browser = await launch(flags);
  } catch (error) {
    await proxy.close();
    throw error;
  }
  return {
    flags,
    async open(origin, screen, { leavesFor, initScript, browser: own } = {}) {
      const context = own ? own.defaultBrowserContext() : await browser.createBrowserContext();
      const requests = proxy.watch(origin, leavesFor);
      const page = await newPage(context, screen);
      const problems: string[] = [];
      keepProblems(page, problems);
      await page.evaluateOnNewDocument(watchThePage);
      if (initScript) {
        await page.evaluateOnNewDocument(initScript);
      }
      return { page, context, problems, requests };
    },
    async close() {
      await browser.close();
      await proxy.close();
    },
  };
}

export async function startChromium(): Promise<Engine> {
  const chromium = await startGuardedChromium();
  return {
    name: 'chromium',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled, leavesFor }): Promise<EnginePage> {
      const { page, context, problems, requests } = await chromium.open(origin, { viewport, deviceScaleFactor, userAgent, hasTouch: touch, isMobile: touch, javaScriptEnabled }, { leavesFor });
      await page.goto(url);
      return enginePage(page, context, { javaScriptEnabled, problems, requests, toFront: true });
    },
    close: () => chromium.close(),
  };
}
