import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { suiteSession, USER_AGENTS } from './app.mjs';

const PHONE = String.raw`\+91[6-9]\d{9}`;
const APP_LINK = new RegExp(`^whatsapp://send\\?phone=${PHONE}&text=I want cricket match reports$`);
const WEB_LINK = new RegExp(`^https://wa\\.me/${PHONE}\\?text=I%20want%20cricket%20match%20reports$`);
const GROUP_LINK = /^https:\/\/t\.me\/\+[A-Za-z0-9]{16}$/;

describe('hand-offs from the web build', () => {
  const session = suiteSession();

  for (const [device, link] of [
    ['android', APP_LINK],
    ['iphone', WEB_LINK],
  ]) {
    it(`gives an ${device} browser the ${device === 'android' ? 'app' : 'web'} link, and Telegram the group link`, async () => {
      const app = await session.open({ userAgent: USER_AGENTS[device], hasTouch: true, deviceScaleFactor: 3 });
      try {
        await app.page.getByRole('button', { name: 'Chat on WhatsApp' }).tap();
        await app.page.getByRole('button', { name: 'Join the Telegram group' }).tap();
        await app.page.waitForFunction(() => window.__opened.length === 2);
        const [whatsapp, telegram] = await app.opened();
        assert.match(whatsapp[0], link);
        assert.deepEqual(whatsapp.slice(1), ['_blank', 'noopener']);
        assert.match(telegram[0], GROUP_LINK);
        assert.deepEqual(telegram.slice(1), ['_blank', 'noopener']);
        assert.equal(await app.page.getByText('not installed').count(), 0);
        assert.deepEqual(app.problems, []);
        assert.deepEqual(app.foreign, []);
      } finally {
        await app.close();
      }
    });
  }

  it('takes every tap, one hand-off each, with a fresh pick each time', async () => {
    const app = await session.open({ userAgent: USER_AGENTS.android, hasTouch: true });
    try {
      const whatsapp = app.page.getByRole('button', { name: 'Chat on WhatsApp' });
      for (let i = 0; i < 60; i++) {
        await whatsapp.tap();
      }
      await app.page.waitForFunction(() => window.__opened.length === 60);
      const numbers = new Set((await app.opened()).map(([link]) => link.match(/phone=\+91(\d{10})/)[1]));
      // Sixty fair draws miss N1 or N2 with a chance of 2 × (3/4)^60, about
      // once in fifteen million runs.
      assert.equal(numbers.size, 3);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.close();
    }
  });
});
