import assert from 'node:assert/strict';

import { MOBILE_DIGITS } from '@/operatorSettings';
import { USER_AGENTS } from '../tools/shared/userAgents';
import { describe, engineSession, it, waitUntil } from './engines/session';

const PHONE_NUMBER = String.raw`\+91` + MOBILE_DIGITS;
const WEB_LINK = new RegExp(`^https://wa\\.me/${PHONE_NUMBER}\\?text=I%20want%20cricket%20match%20reports$`);
const GROUP_LINK = /^https:\/\/t\.me\/\+[A-Za-z0-9]{16}$/;

describe('hand-offs from the web build', () => {
  const session = engineSession();

  // A browser cannot ask whether the app is there, so every one of them gets
  // the web link, which reaches the app where it is installed.
  for (const [device, touch] of [
    ['android', true],
    ['iphone', true],
    ['desktop', false],
  ] as const) {
    it(`gives ${device} the WhatsApp web link, and Telegram the group link as stored`, async () => {
      await session.withApp({ userAgent: USER_AGENTS[device], touch, deviceScaleFactor: touch ? 3 : 1 }, async (app) => {
        const press = (name: string) => app.page.press('button', name, touch ? 'tap' : 'click');
        await press('Chat on WhatsApp');
        await press('Join the Telegram group');
        await waitUntil(app.page, (n) => window.__opened.length === n, 2, 'the two taps did not hand off');
        const [whatsapp, telegram] = await app.opened();
        assert.match(whatsapp[0], WEB_LINK);
        assert.deepEqual(whatsapp.slice(1), ['_blank', 'noopener']);
        assert.match(telegram[0], GROUP_LINK);
        assert.deepEqual(telegram.slice(1), ['_blank', 'noopener']);
        assert.equal(await app.page.evaluate(() => document.body.textContent?.includes('not installed')), false);
      });
    });
  }

  it('does on Enter and on Space what a tap does, for the focused icon', async () => {
    await session.withApp({ userAgent: USER_AGENTS.desktop }, async (app) => {
      const { page } = app;
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await page.key('Tab');
      assert.equal(await focused(), 'Chat on WhatsApp');
      await page.key('Enter');
      await page.key('Space');
      await page.key('Tab');
      assert.equal(await focused(), 'Join the Telegram group');
      await page.key('Enter');
      await page.key('Space');
      await waitUntil(page, (n) => window.__opened.length === n, 4, 'Enter and Space did not hand off');
      const links = (await app.opened()).map(([link]) => link);
      assert.match(links[0], WEB_LINK);
      assert.match(links[1], WEB_LINK);
      assert.match(links[2], GROUP_LINK);
      assert.match(links[3], GROUP_LINK);
    });
  });

  it('takes every tap, one hand-off each, with a fresh pick each time', async () => {
    await session.withApp({ userAgent: USER_AGENTS.android, touch: true }, async (app) => {
      for (let i = 0; i < 60; i++) {
        await app.page.press('button', 'Chat on WhatsApp', 'tap');
      }
      await waitUntil(app.page, (n) => window.__opened.length === n, 60, 'sixty taps did not hand off sixty times');
      const numbers = new Set((await app.opened()).map(([link]) => link.match(/wa\.me\/\+91(\d{10})/)?.[1]));
      // Sixty fair draws miss N1 or N2 with a chance of 2 × (3/4)^60, about
      // once in fifteen million runs.
      assert.equal(numbers.size, 3);
    });
  });
});
