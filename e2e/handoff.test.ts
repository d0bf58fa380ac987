// Both hand-offs as a person makes them, in each engine with its pop-up
// blocker on: every tap, click or key opens exactly one new tab on the
// messenger's link, the browser's own navigation, and nothing else leaves.
import assert from 'node:assert/strict';

import { LINKS_WITHOUT_SCRIPT } from '@/modules/main/handoff/ContactHandoffs';
import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { exactly, FRESH_PICKS, GROUP_LINK, MESSENGERS, WEB_LINK } from './harness/messengers';
import { PHONE } from './harness/phoneScreen';
import { USER_AGENTS } from './harness/userAgents';
import { cannotOpen, cannotPress, type EnginePage } from './harness/driver';
import { describe, ENGINE, pageSession, handedOff, it, pressBoth } from './harness/session';


const iconLink = (page: EnginePage, name: string) =>
  page.evaluate((label) => {
    const link = document.querySelector(`a[aria-label="${label}"]`) as HTMLAnchorElement;
    const r = link.getBoundingClientRect();
    return { href: link.href, target: link.target, rel: link.rel, box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } };
  }, name);

describe('hand-offs from the web build', () => {
  const session = pageSession();

  // A browser cannot ask whether the app is there, so every one of them gets
  // the web link, which reaches the app where it is installed.
  for (const [device, touch] of [
    ['android', true],
    ['iphone', true],
    ['desktop', false],
  ] as const) {
    it(`opens for ${device} one tab on the WhatsApp web link for a tap, and one on the group link`, async () => {
      await session.withPage({ userAgent: USER_AGENTS[device], touch, deviceScaleFactor: touch ? 3 : 1, leavesFor: MESSENGERS }, async (app) => {
        const [whatsapp, telegram] = await pressBoth(app, touch ? 'tap' : 'click');
        assert.match(whatsapp, WEB_LINK);
        assert.match(telegram, GROUP_LINK);
        assert.equal(await app.page.evaluate(() => document.body.textContent?.includes('not installed')), false);
      });
    });
  }

  // Ctrl/Cmd opens the link in a tab behind the page, the middle button too:
  // the browser's own ways, which a script that opened the tab itself would
  // have turned into a tab in front.
  for (const how of ['modified click', 'middle click'] as const) {
    it(`opens one tab for a ${how}, on each icon's link`, { skip: cannotPress(ENGINE, how) }, async () => {
      await session.withPage({ userAgent: USER_AGENTS.desktop, leavesFor: MESSENGERS }, async (app) => {
        const [whatsapp, telegram] = await pressBoth(app, how);
        assert.match(whatsapp, WEB_LINK);
        assert.match(telegram, GROUP_LINK);
      });
    });
  }

  // A link is followed on Enter; Space scrolls, as on any link, and the
  // one-screen page has nowhere to scroll to.
  it('does on Enter what a tap does, for the focused icon, and nothing on Space', async () => {
    await session.withPage({ userAgent: USER_AGENTS.desktop, leavesFor: MESSENGERS }, async (app) => {
      const { page } = app;
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await page.key('Tab');
      assert.equal(await focused(), BUTTON_NAMES.whatsapp);
      await page.key('Space');
      await page.key('Enter');
      await handedOff(app, 1);
      await page.key('Tab');
      assert.equal(await focused(), BUTTON_NAMES.telegram);
      await page.key('Space');
      await page.key('Enter');
      const [whatsapp, telegram] = (await handedOff(app, 2)).map(({ url }) => url);
      assert.match(whatsapp, WEB_LINK);
      assert.match(telegram, GROUP_LINK);
    });
  });

  it('takes every tap in turn, one tab each', async () => {
    await session.withPage({ userAgent: USER_AGENTS.android, touch: true, leavesFor: MESSENGERS }, async (app) => {
      for (let i = 1; i <= 8; i++) {
        await app.page.press('link', i % 2 === 1 ? BUTTON_NAMES.whatsapp : BUTTON_NAMES.telegram, 'tap');
        await handedOff(app, i);
      }
      const left = (await app.left()).map(({ url }) => url);
      assert.deepEqual(
        left.map((url) => WEB_LINK.test(url)),
        [true, false, true, false, true, false, true, false],
      );
    });
  });

  // What the context menu copies or opens in a new tab is the link as it
  // stands: a right click (or a long press) writes a fresh pick into it first.
  it('leaves a fresh pick in the WhatsApp link after each right click, and opens nothing', { skip: cannotPress(ENGINE, 'right click') }, async () => {
    await session.withPage({ userAgent: USER_AGENTS.desktop }, async (app) => {
      const picks = new Set<string>();
      for (let i = 0; i < FRESH_PICKS; i++) {
        await app.page.press('link', BUTTON_NAMES.whatsapp, 'right click');
        const { href } = await iconLink(app.page, BUTTON_NAMES.whatsapp);
        assert.match(href, WEB_LINK);
        picks.add(href);
      }
      assert.ok(picks.size > 1, [...picks].join(', '));
      assert.equal(await app.page.tabs(), 0);
    });
  });

  // Where no script runs (turned off, blocked, or too new for the browser)
  // each icon is a plain link to its messenger, as a phone's size and a
  // feature phone's 240 by 320 show it.
  for (const [size, viewport, touch] of [
    ['a phone', PHONE, true],
    ['a feature phone', { width: 240, height: 320 }, false],
  ] as const) {
    for (const [messenger, name, link, form] of [
      ['WhatsApp', BUTTON_NAMES.whatsapp, LINKS_WITHOUT_SCRIPT.whatsapp, WEB_LINK],
      ['Telegram', BUTTON_NAMES.telegram, LINKS_WITHOUT_SCRIPT.telegram, GROUP_LINK],
    ] as const) {
      const skip = cannotOpen(ENGINE, { width: viewport.width });
      it(`with no script, leads a tap on ${messenger} to its link in a new tab, on ${size} (${viewport.width}×${viewport.height})`, { skip }, async () => {
        await session.withPage({ javaScriptEnabled: false, viewport, touch, leavesFor: exactly(link) }, async (app) => {
          const drawn = await iconLink(app.page, name);
          assert.match(drawn.href, form);
          assert.deepEqual([drawn.href, drawn.target, drawn.rel], [link, '_blank', 'noopener noreferrer']);
          const { box } = drawn;
          assert.ok(box.left >= 0 && box.top >= 0 && box.right <= viewport.width && box.bottom <= viewport.height, `${name} in view: ${JSON.stringify(box)}`);
          assert.deepEqual(await app.left(), [], 'nothing left before the tap');
          await app.page.press('link', name, touch ? 'tap' : 'click');
          assert.deepEqual(
            (await handedOff(app, 1)).map(({ url }) => url),
            [link],
          );
        });
      });
    }
  }
});
