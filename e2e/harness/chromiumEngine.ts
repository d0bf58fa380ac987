// Chromium through puppeteer-core over the DevTools protocol, every request
// through the proxy as in the other engines; a test may reach puppeteer's
// page for what only the protocol does (the slow phone, a profile on disk).
import type { Browser } from 'puppeteer-core';

import { launch, newPage } from '../../tools/shared/chromium';
import { keepProblems, watchThePage } from './guard';
import { throttle } from './slowPhone';
import type { Engine, EnginePage } from './driver';
import { startProxy } from './proxy';
import { enginePage } from './puppeteer';

export async function startChromium(): Promise<Engine> {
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
    name: 'chromium',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled, leavesFor, navigate, devtools = {} }): Promise<EnginePage> {
      const own = await devtools.browser?.(flags);
      const context = own ? own.defaultBrowserContext() : await browser.createBrowserContext();
      const close = () => (own ? own.close() : context.close());
      try {
        const requests = proxy.watch(origin, leavesFor);
        const page = await newPage(context, { viewport, deviceScaleFactor, userAgent, hasTouch: touch, isMobile: touch, javaScriptEnabled });
        const problems: string[] = [];
        keepProblems(page, problems);
        await page.evaluateOnNewDocument(watchThePage);
        if (devtools.initScript) {
          await page.evaluateOnNewDocument(devtools.initScript);
        }
        if (devtools.throttled) {
          await throttle(page);
        }
        if (navigate) {
          await page.goto(url);
        }
        return enginePage(page, context, { javaScriptEnabled, problems, requests, toFront: true, devtools: true, close });
      } catch (error) {
        await close();
        throw error;
      }
    },
    async close() {
      await browser.close();
      await proxy.close();
    },
  };
}
