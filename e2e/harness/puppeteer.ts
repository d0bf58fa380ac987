// What the two engines that puppeteer drives share: the page as the browser
// tests see it, with the presses of a person, found by role and name.
import type { BrowserContext, ElementHandle, Page } from 'puppeteer-core';

import { byRole } from '../../tools/shared/chromium';
import type { Left } from './guard';
import { HANG_MS } from '../../tools/shared/hang';
import type { EnginePage, Press } from './driver';

// Ctrl opens a link in a tab behind, but for Cmd on a Mac.
const MODIFIER = process.platform === 'darwin' ? 'Meta' : 'Control';
const BUTTONS: Record<Exclude<Press, 'tap' | 'modified click'>, 'left' | 'middle' | 'right'> = {
  click: 'left',
  'middle click': 'middle',
  'right click': 'right',
};

/** The engine's page as the browser tests see it, of a page opened in a context of its own. */
export function enginePage(
  page: Page,
  context: BrowserContext,
  {
    javaScriptEnabled,
    problems,
    requests,
    toFront = false,
    devtools = false,
    close = () => context.close(),
  }: {
    javaScriptEnabled: boolean;
    problems: string[];
    requests: { foreign: string[]; left: Left[] };
    toFront?: boolean;
    /** Whether the test may reach puppeteer's own page, as Chromium's tests do. */
    devtools?: boolean;
    close?: () => Promise<void>;
  },
): EnginePage {
  // A tab the page opened comes to the front, and Chromium draws no frame of
  // a page behind it, so input to it would never be taken: a person comes
  // back to the page before the next press, and so does the test.
  const front = () => (toFront ? page.bringToFront() : Promise.resolve());
  // The page's elements stay for as long as it is open, and an ARIA
  // query is the slow part of a press: each is looked for once.
  const found = new Map<string, Promise<ElementHandle<Element> | null>>();
  const find = (role: string, name: string) => {
    const key = `${role} ${name}`;
    if (!found.has(key)) {
      found.set(key, page.waitForSelector(byRole(role, name), { timeout: HANG_MS }));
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
      await front();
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
        await page.keyboard.down(MODIFIER);
        await (at ? page.mouse.click(at.x, at.y) : element!.click());
        await page.keyboard.up(MODIFIER);
      } else {
        await (at ? page.mouse.click(at.x, at.y, { button: BUTTONS[how] }) : element!.click({ button: BUTTONS[how] }));
      }
    },
    tabs: async () => (await context.pages()).length - 1,
    closeTabs: async () => void (await Promise.all((await context.pages()).filter((tab) => tab !== page).map((tab) => tab.close()))),
    clickAt: async (x, y) => {
      await front();
      await page.mouse.click(x, y);
    },
    key: async (key) => {
      await front();
      await page.keyboard.press(key === 'Space' ? ' ' : key);
    },
    problems: async () => ({ problems, foreign: requests.foreign, left: requests.left }),
    address: async () => (page.isClosed() ? undefined : page.url()),
    ...(devtools ? { devtools: page } : {}),
    close,
  };
}
