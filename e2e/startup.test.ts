import assert from 'node:assert/strict';

import { suiteSession } from './app';
import { describe, it } from './engines/session';
import { until } from './support/wait';
import { GROUP_LINK } from './support/messengers';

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
      assert.equal(await page.getAttribute('html', 'lang'), 'en-US');
      assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).direction), 'ltr');
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByRole('link').count(), 2);
      assert.equal(await page.getByRole('button').count(), 0);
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
      await app.page.getByRole('link', { name: 'Join the Telegram group' }).click();
      await until(async () => app.left.length === 1 && app.context.pages().length === 2, 'the tap opened no tab on the group link');
      assert.equal(await app.page.evaluate(() => window.__removed), 0);
      const loaded = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      assert.deepEqual(loaded.filter((name) => /\.m?js(\?|$)/.test(name)), []);
      assert.equal(await app.page.evaluate(() => document.scripts.length), 1);
    });
  });
});
