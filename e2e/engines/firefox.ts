// Firefox through puppeteer-core over WebDriver BiDi: the one way from Node
// that needs no geckodriver, which Debian does not package. Firefox ESR has
// no BiDi command to turn scripts off, so a page without JavaScript opens in
// a second Firefox whose preference turns them off.
import { launch as launchPuppeteer, type Browser } from 'puppeteer-core';

import { requestGuard, watchThePage, type Engine, type EnginePage } from './driver';

export async function startFirefox(executablePath: string): Promise<Engine> {
  const launch = (javaScript: boolean) =>
    launchPuppeteer({
      browser: 'firefox',
      executablePath,
      headless: true,
      // Only guards against a hang: the launch ends as soon as Firefox answers.
      timeout: 60_000,
      protocolTimeout: 60_000,
      extraPrefsFirefox: javaScript ? {} : { 'javascript.enabled': false },
    });
  const browsers = new Map<boolean, Promise<Browser>>();
  const browser = (javaScript: boolean) => {
    let started = browsers.get(javaScript);
    if (started === undefined) {
      started = launch(javaScript);
      browsers.set(javaScript, started);
    }
    return started;
  };
  await browser(true);
  return {
    name: 'firefox',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled, leavesFor }): Promise<EnginePage> {
      const context = await (await browser(javaScriptEnabled)).createBrowserContext();
      const page = await context.newPage();
      const problems: string[] = [];
      const requests = requestGuard(origin, leavesFor);
      // Firefox reports a policy's own complaints as page errors.
      page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warn') {
          problems.push(`console ${message.type() === 'warn' ? 'warning' : 'error'}: ${message.text()}`);
        }
      });
      await page.setRequestInterception(true);
      page.on('request', (request) => {
        const verdict = requests.decide(request.url(), request.isNavigationRequest());
        void (verdict === 'pass' ? request.continue() : verdict === 'leave' ? request.respond({ status: 204 }) : request.abort('blockedbyclient'));
      });
      // tsx keeps functions' names by wrapping them in __name, which the page lacks.
      await page.evaluateOnNewDocument('globalThis.__name ??= (fn) => fn;');
      await page.evaluateOnNewDocument(watchThePage);
      if (userAgent) {
        await page.setUserAgent(userAgent);
      }
      await page.setViewport({ ...viewport, deviceScaleFactor, hasTouch: touch, isMobile: touch });
      await page.goto(url);
      return {
        addScript: async (source) => void (await page.evaluate(source)),
        evaluate: (fn, arg) => page.evaluate(fn as (a: unknown) => never, arg),
        async press(role, name, how) {
          const element = await page.waitForSelector(`::-p-aria([name=${JSON.stringify(name)}][role="${role}"])`, { timeout: 10_000 });
          if (element == null) {
            throw new Error(`no ${role} named ${name}`);
          }
          await (how === 'tap' ? element.tap() : element.click());
          await element.dispose();
        },
        clickAt: (x, y) => page.mouse.click(x, y),
        key: (key) => page.keyboard.press(key === 'Space' ? ' ' : key),
        problems: async () => ({ problems, foreign: requests.foreign, left: requests.left }),
        close: () => context.close(),
      };
    },
    async close() {
      await Promise.all([...browsers.values()].map(async (started) => (await started).close()));
    },
  };
}
