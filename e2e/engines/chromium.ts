// Chromium through playwright-core: the guard that the Chromium-only tests'
// pages run under, by its routes, and the engine every browser test has.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, newContext } from '../../tools/shared/browser';
import { requestGuard, watchThePage, type Engine, type EnginePage, type Left, type Press } from './driver';
import { startProxy } from './proxy';

const KEYS = { Tab: 'Tab', Enter: 'Enter', Space: 'Space' } as const;
const CLICKS: Record<Exclude<Press, 'tap'>, Parameters<Page['click']>[1]> = {
  click: {},
  'modified click': { modifiers: ['ControlOrMeta'] },
  'middle click': { button: 'middle' },
  'right click': { button: 'right' },
};

/**
 * Puts the guard on a context: requests off `origin` refused and kept (but
 * for the one navigation the test expects), the guard script before any of
 * the page's, and its page's errors and console errors and warnings kept.
 */
export async function guardContext(
  context: BrowserContext,
  origin: string,
  { initScript, leavesFor }: { initScript?: () => void; leavesFor?: RegExp } = {},
): Promise<{ page: Page; problems: string[]; foreign: string[]; left: Left[] }> {
  const problems: string[] = [];
  const requests = requestGuard(origin, leavesFor);
  // Long enough for a busy machine; it only stops a hang.
  context.setDefaultTimeout(60_000);
  // The context's routes hold every tab it opens, as well as the page.
  await context.route('**/*', async (route) => {
    const request = route.request();
    const verdict = requests.decide(request.url(), request.isNavigationRequest(), (await request.headerValue('referer')) ?? undefined);
    return verdict === 'pass' ? route.continue() : verdict === 'leave' ? route.fulfill({ contentType: 'text/html', body: '<title>Handed off</title>' }) : route.abort('blockedbyclient');
  });
  // WebSockets pass by the routes above.
  await context.routeWebSocket(/.*/, (socket) => (requests.decide(socket.url(), false) === 'pass' ? socket.connectToServer() : socket.close()));
  await context.addInitScript(watchThePage);
  if (initScript) {
    await context.addInitScript(initScript);
  }
  const page = await context.newPage();
  keepProblems(page, problems);
  return { page, problems, foreign: requests.foreign, left: requests.left };
}

/** The page's errors and console errors and warnings, kept in `problems`. */
function keepProblems(page: Page, problems: string[]): void {
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
}

// Every request through the proxy, as in the other engines: Playwright's
// routes never see the navigation of a tab opened behind the page.
export async function startChromium(): Promise<Engine> {
  const proxy = await startProxy();
  // The proxy opens every tunnel with a certificate of its own; a context's
  // own setting for it misses a tab opened behind the page.
  const browser: Browser = await launch([`--proxy-server=http://${proxy.host}:${proxy.port}`, '--proxy-bypass-list=<-loopback>', '--ignore-certificate-errors']);
  return {
    name: 'chromium',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled, leavesFor }): Promise<EnginePage> {
      const context = await newContext(browser, { viewport, deviceScaleFactor, userAgent, hasTouch: touch, isMobile: touch, javaScriptEnabled });
      context.setDefaultTimeout(60_000);
      const requests = proxy.watch(origin, leavesFor);
      await context.addInitScript(watchThePage);
      const page = await context.newPage();
      const problems: string[] = [];
      keepProblems(page, problems);
      await page.goto(url);
      return {
        addScript: async (source) => void (await page.evaluate(source)),
        evaluate: (fn, arg) => page.evaluate(fn, arg as never),
        async press(role, name, how) {
          const element = page.getByRole(role, { name, exact: true });
          await (how === 'tap' ? element.tap() : element.click(CLICKS[how]));
        },
        tabs: async () => context.pages().length - 1,
        closeTabs: async () => void (await Promise.all(context.pages().filter((tab) => tab !== page).map((tab) => tab.close()))),
        clickAt: (x, y) => page.mouse.click(x, y),
        key: (key) => page.keyboard.press(KEYS[key]),
        problems: async () => ({ problems, foreign: requests.foreign, left: requests.left }),
        close: () => context.close(),
      };
    },
    async close() {
      await browser.close();
      await proxy.close();
    },
  };
}
