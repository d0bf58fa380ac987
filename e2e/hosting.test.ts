import { parseAllHeaders } from '@netlify/headers-parser';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import path from 'node:path';

import { BUTTON_NAMES } from '@/modules/main/view/buttons';
import { DIST } from './harness/builds';
import { describe, it, pageSession } from './harness/session';
import { byRole } from '../tools/shared/chromium';

// What Netlify would send for each path, read from the _headers file the
// build wrote by Netlify's own parser: the test server must agree with it.
async function netlifyWouldSend(): Promise<(sitePath: string) => Record<string, string>> {
  const { headers, errors } = await parseAllHeaders({ headersFiles: [path.join(DIST, '_headers')], configHeaders: undefined, minimal: false });
  assert.deepEqual(errors, [], 'the built _headers parses');
  return (sitePath) =>
    Object.assign({}, ...headers.filter((rule) => 'forRegExp' in rule && rule.forRegExp.test(sitePath)).map((rule) => rule.values));
}

// Netlify sets the types itself; these are the web's own for the files the build writes.
const TYPES: Record<string, string> = {
  '': 'text/html; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

// A raw request, so that the path goes out exactly as written.
function get(origin: string, rawPath: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path: rawPath }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the web build under its host’s headers', () => {
  const session = pageSession();

  it("sends the page, the manifest and the page's own files the headers that _headers gives them, and their types", async () => {
    const netlify = await netlifyWouldSend();
    await session.withPage({}, async ({ devtools: page }) => {
      const files = await page.evaluate(() => [
        '/',
        '/manifest.webmanifest',
        '/favicon.ico',
        ...performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
      ]);
      assert.ok(files.length >= 6, files.join(', '));
      for (const file of new Set(files)) {
        const response = await get(session.origin, file);
        assert.equal(response.status, 200, file);
        const expected = { ...netlify(file), 'Content-Type': TYPES[path.posix.extname(file)] };
        assert.ok(Object.keys(expected).length > 5, `${file}: _headers gives it the security headers`);
        const sent = Object.fromEntries(Object.keys(expected).map((name) => [name, response.headers[name.toLowerCase()]]));
        assert.deepEqual(sent, expected, file);
      }
    });
  });

  it('answers an unknown path with the 404 page, in the look of the page, and a link back to it', async () => {
    const missing = await get(session.origin, '/no/such/page');
    assert.equal(missing.status, 404);
    const netlify = (await netlifyWouldSend())('/no/such/page');
    assert.deepEqual(
      Object.fromEntries(Object.keys(netlify).map((name) => [name, missing.headers[name.toLowerCase()]])),
      netlify,
      'the headers that _headers gives any path',
    );
    const expectedProblems = ['console error: Failed to load resource: the server responded with a status of 404 (Not Found)'];
    await session.withPage({ ready: 'none', expectedProblems }, async ({ devtools: page }) => {
      const response = await page.goto(`${session.origin}/no/such/page`);
      assert.equal(response?.status(), 404);
      assert.equal(await page.title(), 'Page not found · Cricket Match Reports');
      assert.deepEqual(await page.$$eval('h1, [role="heading"][aria-level="1"]', (headings) => headings.map((h) => h.textContent)), ['Page not found']);
      assert.equal((await page.$$(byRole('main'))).length, 1);
      assert.ok(await page.evaluate(() => [...document.images].some((img) => /bg_home/.test(img.currentSrc))));
      await Promise.all([page.waitForNavigation(), page.locator(byRole('link', 'Back to Cricket Match Reports')).click()]);
      await page.waitForSelector(byRole('link', BUTTON_NAMES.whatsapp));
      assert.equal(new URL(page.url()).pathname, '/');
    });
  });

  it('answers a path that does not decode with 400', async () => {
    assert.equal((await get(session.origin, '/%E0%A4')).status, 400);
    assert.equal((await get(session.origin, '/')).status, 200, 'and goes on serving');
  });
});
