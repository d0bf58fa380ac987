import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { APP_NAME } from '@/config';
import { byRole, launch } from '../tools/shared/chromium';

import { describe, it, pageSession } from './harness/session';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe('the page as a web app and a shared link', () => {
  const session = pageSession();

  it('describes itself to search engines and link previews', async () => {
    await session.withPage({}, async (app) => {
      const content = (selector: string) => app.devtools.$eval(selector, (element) => element.getAttribute('content'));
      const description = await content('meta[name="description"]');
      assert.ok(description && description.length >= 50 && description.length <= 160, `description: ${description}`);
      assert.equal(await content('meta[property="og:title"]'), APP_NAME);
      assert.equal(await content('meta[property="og:description"]'), description);
      assert.equal(await content('meta[property="og:type"]'), 'website');
      assert.equal(await content('meta[name="twitter:card"]'), 'summary_large_image');
      // This build knows no public address, so it writes none rather than a wrong one.
      for (const needsAddress of ['link[rel="canonical"]', 'meta[property="og:url"]', 'meta[property="og:image"]', 'meta[name="twitter:image"]']) {
        assert.equal((await app.devtools.$$(needsAddress)).length, 0, needsAddress);
      }
    });
  });

  it('carries a manifest and icons that a browser installs it from', async () => {
    await session.withPage({}, async (app) => {
      const href = await app.devtools.$eval('link[rel="manifest"]', (link) => link.getAttribute('href'));
      assert.ok(href);
      const response = await fetch(new URL(href, session.origin));
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^application\/manifest\+json/);
      const manifest = (await response.json()) as Manifest;
      assert.equal(manifest.name, APP_NAME);
      assert.ok(manifest.short_name.length <= 15, manifest.short_name);
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.scope, '/');
      assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
      assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);

      const icons = [
        ...manifest.icons,
        { src: await app.devtools.$eval('link[rel="apple-touch-icon"]', (link) => link.getAttribute('href')), sizes: '180x180', purpose: 'any' },
      ];
      for (const icon of icons) {
        assert.ok(icon.src);
        const size = await app.devtools.evaluate(async (src) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }, icon.src);
        assert.equal(size, icon.sizes, icon.src);
      }
      assert.deepEqual(
        manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort(),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
    });
  });

  it('is installable, as Chromium judges it', async () => {
    const profile = await mkdtemp(path.join(os.tmpdir(), 'install-'));
    try {
      await session.withPage({ devtools: { browser: (flags) => launch(flags, profile) } }, async ({ devtools: page }) => {
        const cdp = await page.createCDPSession();
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        assert.deepEqual(installabilityErrors, []);
      });
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('stands the screen in a main landmark', async () => {
    await session.withPage({}, async (app) => {
      const main = await app.devtools.$$(byRole('main'));
      assert.equal(main.length, 1);
      assert.equal((await main[0].$$(byRole('link'))).length, 2);
      assert.equal((await main[0].$$('::-p-text(Contact)')).length, 1);
    });
  });
});
