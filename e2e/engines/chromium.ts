// Chromium through playwright-core, as every Chromium-only test drives it.
import type { Browser } from 'playwright-core';

import { launch, newContext } from '../../tools/shared/browser';
import { watchThePage, type Engine, type EnginePage } from './driver';

const KEYS = { Tab: 'Tab', Enter: 'Enter', Space: 'Space' } as const;

export async function startChromium(): Promise<Engine> {
  const browser: Browser = await launch();
  return {
    name: 'chromium',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled }): Promise<EnginePage> {
      const context = await newContext(browser, { viewport, deviceScaleFactor, userAgent, hasTouch: touch, isMobile: touch, javaScriptEnabled });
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
      const page = await context.newPage();
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          problems.push(`console ${message.type()}: ${message.text()}`);
        }
      });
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
