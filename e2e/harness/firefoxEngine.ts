// Firefox through puppeteer-core over WebDriver BiDi, which needs no
// geckodriver (Debian packages none); a page without scripts opens in a
// second Firefox set to run none, and every request goes through the proxy.
import type { Browser } from 'puppeteer-core';

import { newPage, puppeteer } from '../../tools/shared/chromium';
import { keepProblems, watchThePage } from './guard';
import { HANG_MS } from '../../tools/shared/hang';
import { onlyInChromium, type Engine, type EnginePage } from './driver';
import { enginePage } from './puppeteer';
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
  const launch = async (javaScript: boolean) =>
    (await puppeteer()).launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      // Only guards against a hang: the launch ends as soon as Firefox answers.
      timeout: HANG_MS,
      protocolTimeout: HANG_MS,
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
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, touch, javaScriptEnabled, leavesFor, navigate, devtools }): Promise<EnginePage> {
      onlyInChromium('firefox', { navigate, devtools });
      const context = await (await browser(javaScriptEnabled)).createBrowserContext();
      const problems: string[] = [];
      const requests = proxy.watch(origin, leavesFor);
      const page = await newPage(context, { viewport, deviceScaleFactor, userAgent, hasTouch: touch, isMobile: touch });
      keepProblems(page, problems);
      await page.evaluateOnNewDocument(watchThePage);
      await page.goto(url);
      return enginePage(page, context, { javaScriptEnabled, problems, requests });
    },
    async close() {
      await Promise.all([...browsers.values()].map(async (started) => (await started).close()));
      await proxy.close();
    },
  };
}
