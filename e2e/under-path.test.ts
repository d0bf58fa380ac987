import assert from 'node:assert/strict';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { basePathOf } from '../tools/shared/basePath';
import type { EngineName } from './harness/driver';
import { describe, ENGINE, pageSession, handedOff, it } from './harness/session';
import { GROUP_LINK, MESSENGERS, WEB_LINK } from './harness/messengers';
import { UNDER_PATH } from './harness/builds';

const BASE = basePathOf(UNDER_PATH.publicUrl);

// What each engine reports of a page that comes with status 404.
const NOT_FOUND: Record<EngineName, string[]> = {
  chromium: ['console error: Failed to load resource: the server responded with a status of 404 (Not Found)'],
  firefox: [],
  webkit: [],
};

// Every picture decoded, and where each came from.
function pictures(): Promise<{ path: string; width: number }[]> {
  return Promise.all(
    [...document.images].map(async (img) => {
      await img.decode();
      return { path: new URL(img.currentSrc).pathname, width: img.naturalWidth };
    }),
  );
}

describe(`the page built for ${UNDER_PATH.publicUrl}, served under ${BASE} only`, () => {
  const session = pageSession({ dist: UNDER_PATH.dist, basePath: BASE });
  // What the server answered while `test` ran: under the path, each with 200, and nothing else.
  async function answeredDuring(test: () => Promise<void>) {
    const before = session.server.answered().length;
    await test();
    return session.server.answered().slice(before);
  }

  it('loads every file it names from under the path, its pictures decoded and its font, and hands off', async () => {
    const answered = await answeredDuring(() =>
      session.withPage({ leavesFor: MESSENGERS }, async (app) => {
        const drawn = await app.page.evaluate(pictures);
        assert.ok(drawn.length >= 3, JSON.stringify(drawn));
        for (const picture of drawn) {
          assert.ok(picture.path.startsWith(`${BASE}assets/`) && picture.width > 0, JSON.stringify(picture));
        }
        const fonts = await app.page.evaluate(() => [...document.fonts].map((font) => `${font.family} ${font.status}`));
        assert.ok(fonts.length > 0 && fonts.every((font) => font.endsWith(' loaded')), fonts.join(', '));
        await app.page.press('link', BUTTON_NAMES.whatsapp, 'click');
        await handedOff(app, 1);
        await app.page.press('link', BUTTON_NAMES.telegram, 'click');
        const [whatsapp, telegram] = (await handedOff(app, 2)).map(({ url }) => url);
        assert.match(whatsapp, WEB_LINK);
        assert.match(telegram, GROUP_LINK);
      }),
    );
    assert.ok(answered.length >= 5, JSON.stringify(answered));
    assert.deepEqual(
      answered.filter(({ path, status }) => status !== 200 || !path.startsWith(BASE)),
      [],
      'every request under the path, none of them a 404',
    );
  });

  it('names its manifest, install icons, favicon and preview picture under the path, each there', async () => {
    await session.withPage({}, async ({ page }) => {
      const named = await page.evaluate(async () => {
        const href = (selector: string) => (document.querySelector(selector) as HTMLLinkElement | HTMLMetaElement | null)?.getAttribute(selector.startsWith('meta') ? 'content' : 'href') ?? '';
        const manifestUrl = new URL(href('link[rel="manifest"]'), location.href);
        const manifest = (await (await fetch(manifestUrl)).json()) as { id: string; start_url: string; scope: string; icons: { src: string }[] };
        const files = [
          manifestUrl.pathname,
          new URL(href('link[rel="icon"]'), location.href).pathname,
          new URL(href('link[rel="apple-touch-icon"]'), location.href).pathname,
          ...manifest.icons.map((icon) => new URL(icon.src, manifestUrl).pathname),
          new URL(href('meta[property="og:image"]')).pathname,
        ];
        const statuses = await Promise.all(files.map(async (file) => `${file} ${(await fetch(file)).status}`));
        return { id: manifest.id, start: manifest.start_url, scope: manifest.scope, og: href('meta[property="og:image"]'), canonical: href('link[rel="canonical"]'), statuses };
      });
      assert.deepEqual([named.id, named.start, named.scope], [BASE, BASE, BASE]);
      assert.equal(named.canonical, UNDER_PATH.publicUrl);
      assert.ok(named.og.startsWith(`${UNDER_PATH.publicUrl}assets/`), named.og);
      assert.equal(named.statuses.length, 7);
      for (const status of named.statuses) {
        assert.match(status, new RegExp(`^${BASE}\\S+ 200$`));
      }
    });
  });

  it('answers an address deep under the path with the 404 page, its pictures from the path and its link back', async () => {
    const deep = `${BASE}no/such/page/at/depth`;
    const answered = await answeredDuring(() =>
      session.withPage({ url: deep, ready: 'loaded', expectedProblems: NOT_FOUND[ENGINE] }, async ({ page }) => {
        const found = await page.evaluate(() => ({
          heading: document.querySelector('h1')?.textContent,
          back: (document.querySelector('a') as HTMLAnchorElement | null)?.href,
        }));
        assert.equal(found.heading, 'Page not found');
        assert.equal(found.back, `${session.origin}${BASE}`);
        const drawn = await page.evaluate(pictures);
        assert.ok(drawn.length > 0 && drawn.every((p) => p.path.startsWith(`${BASE}assets/`) && p.width > 0), JSON.stringify(drawn));
      }),
    );
    assert.deepEqual(
      answered.filter(({ path }) => path !== deep).filter(({ path, status }) => status !== 200 || !path.startsWith(BASE)),
      [],
    );
    assert.deepEqual(answered.find(({ path }) => path === deep)?.status, 404);
  });
});
