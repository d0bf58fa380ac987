// Firefox through puppeteer-core over WebDriver BiDi, which needs no
// geckodriver (Debian packages none); a page without scripts opens in a
// second Firefox set to run none, and every request goes through the proxy.
import { launch as launchPuppeteer, type Browser, type ElementHandle } from 'puppeteer-core';

import { KEEP_NAMES } from '../../tools/shared/browser';
import { watchThePage, type Engine, type EnginePage, type Press } from './driver';
import { startProxy } from './proxy';

export async function startFirefox(executablePath: string): Promise<Engine> {
  const proxy = await startProxy();
  const proxied = {
    'network.proxy.type': 1,
    'network.proxy.http': proxy.host,
    'network.proxy.http_port': proxy.port,
    'network.proxy.ssl': proxy.host,
    'network.proxy.ssl_port': proxy.port,
    // Firefox sends nothing for 127.0.0.1 through a proxy unless told to.
    'network.proxy.allow_hijacking_localhost': true,
    'network.proxy.no_proxies_on': '',
    // Puppeteer lets every page open pop-ups; a person's Firefox blocks
    // those that no tap or key opened.
    'dom.disable_open_during_load': true,
  };
  // Ctrl opens a link in a tab behind, but for Cmd on a Mac.
  const modifier = process.platform === 'darwin' ? 'Meta' : 'Control';
  const BUTTONS: Record<Exclude<Press, 'tap' | 'modified click'>, 'left' | 'middle' | 'right'> = {
    click: 'left',
    'middle click': 'middle',
    'right click': 'right',
  };
  const launch = (javaScript: boolean) =>
    launchPuppeteer({
      browser: 'firefox',
      executablePath,
      headless: true,
      // Only guards against a hang: the launch ends as soon as Firefox answers.
      timeout: 60_000,
      protocolTimeout: 60_000,
      // The proxy opens every tunnel with a certificate of its own.
      acceptInsecureCerts: true,
      extraPrefsFirefox: javaScript ? proxied : { ...proxied, 'javascript.enabled': false },
      // Puppeteer points Firefox's remote settings at a data: address, which
      // a release build honours only with this set; else they would ask the
      // proxy for a tunnel out as each page loads.
      env: { ...process.env, MOZ_REMOTE_SETTINGS_DEVTOOLS: '1' },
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
      const requests = proxy.watch(origin, leavesFor);
      // Firefox reports a policy's own complaints as page errors.
      page.on('pageerror', (error) => problems.push(`page error: ${error instanceof Error ? error.message : String(error)}`));
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warn') {
          problems.push(`console ${message.type() === 'warn' ? 'warning' : 'error'}: ${message.text()}`);
        }
      });
      await page.evaluateOnNewDocument(KEEP_NAMES);
      await page.evaluateOnNewDocument(watchThePage);
      if (userAgent) {
        await page.setUserAgent(userAgent);
      }
      await page.setViewport({ ...viewport, deviceScaleFactor, hasTouch: touch, isMobile: touch });
      await page.goto(url);
      // The page's elements stay for as long as it is open, and an ARIA
      // query is the slow part of a press: each is looked for once.
      const found = new Map<string, Promise<ElementHandle<Element> | null>>();
      const find = (role: string, name: string) => {
        const key = `${role} ${name}`;
        if (!found.has(key)) {
          found.set(key, page.waitForSelector(`::-p-aria([name=${JSON.stringify(name)}][role="${role}"])`, { timeout: 60_000 }));
        }
        return found.get(key)!;
      };
      const centre = (role: string, name: string) =>
        page.evaluate(
          (tag, label) => {
            const element = [...document.querySelectorAll(tag)].find((e) => e.getAttribute('aria-label') === label);
            const r = element?.getBoundingClientRect();
            return r && { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          },
          role === 'link' ? 'a[href]' : 'button',
          name,
        );
      return {
        addScript: async (source) => void (await page.evaluate(source)),
        evaluate: (fn, arg) => page.evaluate(fn as (a: unknown) => never, arg),
        async press(role, name, how) {
          // Puppeteer's queries run script in the page, which a Firefox set
          // to run none does not; reading the page's layout still works, so
          // there the press goes to the element's centre.
          const at = javaScriptEnabled ? undefined : await centre(role, name);
          const element = javaScriptEnabled ? await find(role, name) : undefined;
          if (at == null && element == null) {
            throw new Error(`no ${role} named ${name}`);
          }
          if (how === 'tap') {
            await (at ? page.touchscreen.tap(at.x, at.y) : element!.tap());
          } else if (how === 'modified click') {
            await page.keyboard.down(modifier);
            await (at ? page.mouse.click(at.x, at.y) : element!.click());
            await page.keyboard.up(modifier);
          } else {
            await (at ? page.mouse.click(at.x, at.y, { button: BUTTONS[how] }) : element!.click({ button: BUTTONS[how] }));
          }
        },
        tabs: async () => (await context.pages()).length - 1,
        closeTabs: async () => void (await Promise.all((await context.pages()).filter((tab) => tab !== page).map((tab) => tab.close()))),
        clickAt: (x, y) => page.mouse.click(x, y),
        key: (key) => page.keyboard.press(key === 'Space' ? ' ' : key),
        problems: async () => ({ problems, foreign: requests.foreign, left: requests.left }),
        close: () => context.close(),
      };
    },
    async close() {
      await Promise.all([...browsers.values()].map(async (started) => (await started).close()));
      await proxy.close();
    },
  };
}
