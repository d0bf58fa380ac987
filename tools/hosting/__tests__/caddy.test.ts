// The Caddyfile as Caddy itself serves it: its own adapter reads the file,
// and the server runs on a socket of its own over plain HTTP, with the
// build's files under the base path; and what its opening lines tell the
// operator to run.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { writeFile } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';

import { ask, findServer, startCaddy } from '../../../e2e/harness/realServers';
import { caddyfile } from '../caddy';
import { headersFor, TABLE } from '../headers';
import { sentOf, serving } from './servers/serve';

// robots.txt is in no class of the table, as a file an operator adds would be.
const FILES = ['index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'robots.txt', '_headers', '.htaccess'];

function serve(base: string) {
  return serving('caddy', FILES, '', async (site) => {
    const file = path.join(site.work, 'Caddyfile');
    await writeFile(file, caddyfile(base));
    return startCaddy(site, file, 'http://localhost');
  });
}

const sent = (headers: http.IncomingHttpHeaders) => sentOf(headers);

for (const base of ['/', '/cricket.v2/']) describe(
  `the Caddyfile under ${base}, as Caddy serves it`,
  { skip: findServer('Caddy') === undefined ? 'caddy is not installed' : false },
  () => {
    const at = serve(base);

    for (const inBase of ['', 'index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2']) it(`gives ${JSON.stringify(inBase)} exactly the table's headers`, async () => {
        const { status, headers } = await ask(at.server.http, `${base}${inBase}`);
        assert.equal(status, 200);
        assert.deepEqual(sent(headers), headersFor(`${base}${inBase}`, base));
      },
    );

    it('gives a file of no class every protection and no cache rule', async () => {
      const { status, headers } = await ask(at.server.http, `${base}robots.txt`);
      assert.equal(status, 200);
      assert.equal(headers['cache-control'], undefined);
      assert.partialDeepStrictEqual(sent(headers), TABLE.security);
    });

    for (const inBase of ['no/such/page', '_headers', '.htaccess']) it(`answers ${JSON.stringify(inBase)} with the 404 page`, async () => {
      const { status, headers } = await ask(at.server.http, `${base}${inBase}`);
      assert.equal(status, 404);
      assert.equal(headers['content-type'], TABLE.types['.html']);
      assert.equal(headers['x-content-type-options'], 'nosniff');
    });

    if (base !== '/') {
      it('sends the base path without its closing slash to the page, for good', async () => {
        const { status, headers } = await ask(at.server.http, base.slice(0, -1));
        assert.equal(status, 301);
        assert.equal(headers.location, base);
      });

      for (const outside of ['index.html', 'assets/images/a.TBBZJIDU.png', 'cricketxv2/index.html']) it(`answers /${outside}, outside the base path, with the 404 page`, async () => {
        const { status } = await ask(at.server.http, `/${outside}`);
        assert.equal(status, 404);
      });
    }
  },
);

describe('the Caddyfile', () => {
  it("is the root's with no base path given", () => {
    assert.equal(caddyfile(), caddyfile('/'));
  });

  it('stops on a base path that would break out of its place', () => {
    assert.throws(() => caddyfile('/a b/'), { message: /the base path is "\/a b\/"/ });
  });

  // The lines an operator reads first: for what page it is, and how to run it.
  const opening = (file: string) => file.split('\n').filter((line) => line.startsWith('#')).join('\n');
  for (const [base, host, forWhat, command] of [
    ['/', undefined, 'for a page at the root of the address in SITE_ADDRESS', '#   SITE_ADDRESS=reports.example.com caddy run\n'],
    ['/', 'cricket.example.net', 'for the page at cricket.example.net, at the root, with dist/ beside', '#   caddy run --config dist-servers/Caddyfile\n'],
    ['/cricket/', undefined, 'for the page at the address in SITE_ADDRESS, under /cricket/, with dist/ beside', '#   SITE_ADDRESS=reports.example.com caddy run --config dist-servers/Caddyfile\n'],
    ['/cricket/', 'cricket.example.net', 'for the page at cricket.example.net, under /cricket/, with dist/ beside', '#   caddy run --config dist-servers/Caddyfile\n'],
  ] as const) it(`under ${base} for ${host} says what it is for and how to run it`, () => {
    const said = `${opening(caddyfile(base, TABLE, host))}\n`;
    assert.ok(said.includes(forWhat));
    assert.ok(said.includes(command));
  });
});
