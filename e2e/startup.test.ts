import assert from 'node:assert/strict';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { byRole } from '../tools/shared/chromium';
import { describe, handedOff, it, pageSession } from './harness/session';
import { GROUP_LINK } from './harness/messengers';

declare global {
  interface Window {
    __removed: number;
  }
}

describe('starting the web build', () => {
  const session = pageSession();

  it('opens straight on the contact screen, in US English, under the app name', async () => {
    await session.withPage({}, async ({ devtools: page }) => {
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
      devtools: {
      // Counts every element that leaves the root from the first byte on.
      initScript: () => {
        window.__removed = 0;
        new MutationObserver((records) => {
          for (const record of records) {
            window.__removed += [...record.removedNodes].filter((n) => n.nodeType === 1).length;
          }
        }).observe(document, { childList: true, subtree: true });
      },
      },
    };
    await session.withPage(options, async (app) => {
      await app.devtools.locator(byRole('link', BUTTON_NAMES.telegram)).click();
      await handedOff(app, 1);
      assert.equal(await app.devtools.evaluate(() => window.__removed), 0);
      const loaded = await app.devtools.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      assert.deepEqual(loaded.filter((name) => /\.m?js(\?|$)/.test(name)), []);
      assert.equal(await app.devtools.evaluate(() => document.scripts.length), 1);
    });
  });
});
