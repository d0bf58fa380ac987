// `npm run web` as a developer starts it: the Expo CLI's dev server, which
// bundles the app for the browser with Metro, shows the contact screen, and
// leaves nothing running once it is stopped.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { describe, handedOff, it, pageSession } from './harness/session';
import { byRole } from '../tools/shared/chromium';
import { FRESH_PICKS, GROUP_LINK, MESSENGERS, WEB_LINK } from './harness/messengers';
import { bundleOf, startDevServer, type DevServer } from './harness/devServer';

describe('npm run web, the dev server', () => {
  const session = pageSession();
  let server: DevServer | undefined;
  let origin = '';

  before(async () => {
    server = await startDevServer();
    origin = server.origin;
    await bundleOf(server);
  });

  after(() => server?.stop());

  it('shows the contact screen with both icons', async () => {
    // The dev page is the app as Metro serves it, not dist/'s: it marks no
    // readiness of its own, so the test loads it and waits for the icons.
    await session.withPage({ url: origin, ready: 'none' }, async ({ devtools: page }) => {
      await page.goto(origin);
      for (const name of [BUTTON_NAMES.whatsapp, BUTTON_NAMES.telegram]) {
        await page.waitForSelector(byRole('link', name));
      }
      assert.equal((await page.$$(byRole('link'))).length, 2);
      assert.equal(await page.title(), 'Cricket Match Reports');
    });
  });

  // The same hand-offs as the built page's, through React's handlers on the
  // icons: the browser follows each link, a fresh pick written into it.
  it('opens one tab for each icon on its link, and leaves a fresh pick after a right click', async () => {
    await session.withPage({ url: origin, ready: 'none', leavesFor: MESSENGERS }, async (app) => {
      const page = app.devtools;
      await page.goto(origin);
      const whatsapp = (await page.waitForSelector(byRole('link', BUTTON_NAMES.whatsapp)))!;
      await whatsapp.click();
      await page.bringToFront();
      await page.locator(byRole('link', BUTTON_NAMES.telegram)).click();
      const left = await handedOff(app, 2);
      assert.match(left[0].url, WEB_LINK);
      assert.match(left[1].url, GROUP_LINK);
      const box = (await whatsapp.boundingBox())!;
      const picks = new Set<string>();
      // Back from the tabs, which Chromium puts in front of the page.
      await page.bringToFront();
      for (let i = 0; i < FRESH_PICKS; i++) {
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
        picks.add((await whatsapp.evaluate((link) => link.getAttribute('href'))) ?? '');
      }
      assert.ok(picks.size > 1 && [...picks].every((href) => WEB_LINK.test(href)), [...picks].join(', '));
    });
  });
});
