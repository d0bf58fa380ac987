// Chromium through playwright-core, as every Chromium-only test drives it.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launch, newContext } from '../../tools/shared/browser';
import { watchThePage, type Engine, type EnginePage } from './driver';

const KEYS = { Tab: 'Tab', Enter: 'Enter', Space: 'Space' } as const;

/**
 * Puts the guard on a context: requests off `origin` refused and kept, the
 * guard script before any of the page's, and its page's errors and console
 * errors and warnings kept.
 */
export async function guardContext(
  context: BrowserContext,
  origin: string,
  initScript?: () => void,
): Promise<{ page: Page; problems: string[]; foreign: string[] }> {
  const problems: string[] = [];
  const foreign: string[] = [];
  await context.route('**/*', (route) => {
    const requested = route.request().url();
    if (new URL(requested).origin === origin) {
      return route.continue();
    }
    foreign.push(requested);
    return route.abort('blockedbyclient');
  });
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
  return { page, problems, foreign };
}

export async function startChromium(): Promise<Engine> {
  const browser: Browser = await launch();
  return {
    name: 'chromium',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled }): Promise<EnginePage> {
      const context = await newContext(browser, { viewport, deviceScaleFactor, userAgent, hasTouch: touch, isMobile: touch, javaScriptEnabled });
      const { page, problems, foreign } = await guardContext(context, origin);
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
        problems: async () => ({ problems, foreign }),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}
