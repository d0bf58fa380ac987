// Chromium through playwright-core, as every Chromium-only test drives it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, newContext } from '../../tools/shared/browser';
import { requestGuard, watchThePage, type Engine, type EnginePage } from './driver';

const KEYS = { Tab: 'Tab', Enter: 'Enter', Space: 'Space' } as const;

/**
 * Puts the guard on a context: requests off `origin` refused and kept (but
 * for the one navigation the test expects), the guard script before any of
 * the page's, and its page's errors and console errors and warnings kept.
 */
export async function guardContext(
  context: BrowserContext,
  origin: string,
  { initScript, leavesFor }: { initScript?: () => void; leavesFor?: string } = {},
): Promise<{ page: Page; problems: string[]; foreign: string[]; left: string[] }> {
  const problems: string[] = [];
  const requests = requestGuard(origin, leavesFor);
  // Long enough for a busy machine; it only stops a hang.
  context.setDefaultTimeout(60_000);
  await context.route('**/*', (route) => {
    const verdict = requests.decide(route.request().url(), route.request().isNavigationRequest());
    return verdict === 'pass' ? route.continue() : verdict === 'leave' ? route.fulfill({ status: 204 }) : route.abort('blockedbyclient');
  });
  // WebSockets pass by the routes above.
  await context.routeWebSocket(/.*/, (socket) => (requests.decide(socket.url(), false) === 'pass' ? socket.connectToServer() : socket.close()));
  await context.addInitScript(watchThePage);
  if (initScript) {
    await context.addInitScript(initScript);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  return { page, problems, foreign: requests.foreign, left: requests.left };
}

export async function startChromium(): Promise<Engine> {
  const browser: Browser = await launch();
  return {
    name: 'chromium',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled, leavesFor }): Promise<EnginePage> {
      const context = await newContext(browser, { viewport, deviceScaleFactor, userAgent, hasTouch: touch, isMobile: touch, javaScriptEnabled });
      const { page, problems, foreign, left } = await guardContext(context, origin, { leavesFor });
      await page.goto(url);
      return {
        addScript: async (source) => void (await page.evaluate(source)),
        evaluate: (fn, arg) => page.evaluate(fn, arg as never),
        async press(role, name, how) {
          const element = page.getByRole(role, { name, exact: true });
          await (how === 'tap' ? element.tap() : element.click());
        },
        clickAt: (x, y) => page.mouse.click(x, y),
        key: (key) => page.keyboard.press(KEYS[key]),
        problems: async () => ({ problems, foreign, left }),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
