import assert from 'node:assert/strict';

import { LINKS_WITHOUT_SCRIPT } from '@/modules/main/handoff/ContactHandoffs';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { MOBILE_DIGITS } from '@/operatorSettings';
import { USER_AGENTS } from './support/userAgents';
import { cannotOpen, seenAs, type EnginePage } from './engines/driver';
import { describe, ENGINE, engineSession, it, until, waitUntil } from './engines/session';

const PHONE_NUMBER = String.raw`\+91` + MOBILE_DIGITS;
const WEB_LINK = new RegExp(`^https://wa\\.me/${PHONE_NUMBER}\\?text=I%20want%20cricket%20match%20reports$`);
const GROUP_LINK = /^https:\/\/t\.me\/\+[A-Za-z0-9]{16}$/;

/** Where the guard has seen the page leave for, once it has. */
async function untilLeft(left: () => Promise<string[]>): Promise<string[]> {
  await until(async () => (await left()).length > 0, 'the tap led nowhere');
  return left();
}

const iconLink = (page: EnginePage, name: string) =>
  page.evaluate((label) => {
    const link = document.querySelector(`a[aria-label="${label}"]`) as HTMLAnchorElement;
    const r = link.getBoundingClientRect();
    return { href: link.href, target: link.target, rel: link.rel, box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } };
  }, name);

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
        const press = (name: string) => app.page.press('link', name, touch ? 'tap' : 'click');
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

  // A link is followed on Enter; Space scrolls, as on any link, and the
  // one-screen page has nowhere to scroll to.
  it('does on Enter what a tap does, for the focused icon, and nothing on Space', async () => {
    await session.withApp({ userAgent: USER_AGENTS.desktop }, async (app) => {
      const { page } = app;
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await page.key('Tab');
      assert.equal(await focused(), 'Chat on WhatsApp');
      await page.key('Space');
      await page.key('Enter');
      await page.key('Tab');
      assert.equal(await focused(), 'Join the Telegram group');
      await page.key('Space');
      await page.key('Enter');
      await waitUntil(page, (n) => window.__opened.length >= n, 2, 'Enter did not hand off');
      const links = (await app.opened()).map(([link]) => link);
      assert.equal(links.length, 2, `one hand-off for each Enter and none for Space: ${links.join(', ')}`);
      assert.match(links[0], WEB_LINK);
      assert.match(links[1], GROUP_LINK);
    });
  });

  it('takes every tap, one hand-off each, with a fresh pick each time', async () => {
    await session.withApp({ userAgent: USER_AGENTS.android, touch: true }, async (app) => {
      for (let i = 0; i < 60; i++) {
        await app.page.press('link', 'Chat on WhatsApp', 'tap');
      }
      await waitUntil(app.page, (n) => window.__opened.length === n, 60, 'sixty taps did not hand off sixty times');
      const numbers = new Set((await app.opened()).map(([link]) => link.match(/wa\.me\/\+91(\d{10})/)?.[1]));
      // Sixty fair draws miss N1 or N2 with a chance of 2 × (3/4)^60, about
      // once in fifteen million runs.
      assert.equal(numbers.size, 3);
    });
  });

  // Where no script runs (turned off, blocked, or too new for the browser)
  // each icon is a plain link to its messenger, as a phone's size and a
  // feature phone's 240 by 320 show it.
  for (const [size, viewport, touch] of [
    ['a phone', { width: 390, height: 844 }, true],
    ['a feature phone', { width: 240, height: 320 }, false],
  ] as const) {
    for (const [messenger, name, link, form] of [
      ['WhatsApp', BUTTON_NAMES.whatsapp, LINKS_WITHOUT_SCRIPT.whatsapp, WEB_LINK],
      ['Telegram', BUTTON_NAMES.telegram, LINKS_WITHOUT_SCRIPT.telegram, GROUP_LINK],
    ] as const) {
      const skip = cannotOpen(ENGINE, { width: viewport.width });
      it(`with no script, leads a tap on ${messenger} to its link in a new tab, on ${size} (${viewport.width}×${viewport.height})`, { skip }, async () => {
        await session.withApp({ javaScriptEnabled: false, viewport, touch, leavesFor: link }, async (app) => {
          const drawn = await iconLink(app.page, name);
          assert.match(drawn.href, form);
          assert.deepEqual([drawn.href, drawn.target, drawn.rel], [link, '_blank', 'noopener']);
          const { box } = drawn;
          assert.ok(box.left >= 0 && box.top >= 0 && box.right <= viewport.width && box.bottom <= viewport.height, `${name} in view: ${JSON.stringify(box)}`);
          assert.deepEqual(await app.left(), [], 'nothing left before the tap');
          await app.page.press('link', name, touch ? 'tap' : 'click');
          assert.deepEqual(await untilLeft(app.left), [seenAs(ENGINE, link)]);
        });
      });
    }
  }
});
