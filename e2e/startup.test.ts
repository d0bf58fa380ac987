import assert from 'node:assert/strict';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { suiteSession } from './app';
import { byRole } from '../tools/shared/chromium';
import { describe, handedOffBy, it } from './engines/session';
import { GROUP_LINK } from './harness/messengers';

declare global {
  interface Window {
    __removed: number;
  }
}

describe('starting the web build', () => {
  const session = suiteSession();

  it('opens straight on the contact screen, in US English, under the app name', async () => {
    await session.withApp({}, async ({ page }) => {
      assert.equal(await page.title(), 'Cricket Match Reports');
      assert.equal(await page.$eval('html', (html) => html.getAttribute('lang')), 'en-US');
      assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).direction), 'ltr');
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal((await page.$$(byRole('link'))).length, 2);
      assert.equal((await page.$$(byRole('button'))).length, 0);
    });
  });

  it('keeps the page drawn at build time as it is, and loads no script file', async () => {
    const options = {
      leavesFor: GROUP_LINK,
      // Counts every element that leaves the root from the first byte on.
      initScript: () => {
        window.__removed = 0;
        new MutationObserver((records) => {
          for (const record of records) {
            window.__removed += [...record.removedNodes].filter((n) => n.nodeType === 1).length;
          }
        }).observe(document, { childList: true, subtree: true });
      },
    };
    await session.withApp(options, async (app) => {
      await app.page.locator(byRole('link', BUTTON_NAMES.telegram)).click();
      await handedOffBy(async () => ({ left: app.left, tabs: await app.tabs() }), 1);
      assert.equal(await app.page.evaluate(() => window.__removed), 0);
      const loaded = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      assert.deepEqual(loaded.filter((name) => /\.m?js(\?|$)/.test(name)), []);
      assert.equal(await app.page.evaluate(() => document.scripts.length), 1);
    });
  });
});
