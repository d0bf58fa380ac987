// The Caddyfile as Caddy itself serves it: its own adapter reads the file,
// and the server runs on a free port of loopback over plain HTTP, with the
// build's files under the base path; and what its opening lines tell the
// operator to run.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { onPath } from '../../shared/browser';
import { caddyfile } from '../caddy';
import { headersFor, TABLE } from '../headers';
import { freePort, sentOf, stopServer, untilAnswering } from './servers/serve';
import { HANG_MS } from '../../shared/hang';

const caddy = onPath(['caddy']);

// robots.txt is in no class of the table, as a file an operator adds would be.
const FILES = ['index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'robots.txt', '_headers', '.htaccess'];

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function ask(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, timeout: 20_000 }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
    });
    request.on('timeout', () => request.destroy(new Error(`no answer from ${url}`)));
    request.on('error', reject);
  });
}

function serving(base: string) {
  const at = { url: '' };
  let dir = '';
  let server: ChildProcess | undefined;
  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'caddy-'));
    chmodSync(dir, 0o755);
    const dist = path.join(dir, 'dist');
    for (const file of FILES) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), `${file}\n`.repeat(200));
    }
    const port = await freePort();
    at.url = `http://localhost:${port}`;
    const file = path.join(dir, 'Caddyfile');
    writeFileSync(file, caddyfile(base));
    const env = { ...process.env, SITE_ADDRESS: at.url, SITE_ROOT: dist, HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir };
    const adapted = spawnSync(caddy!, ['adapt', '--config', file, '--adapter', 'caddyfile'], { env, encoding: 'utf8', timeout: HANG_MS });
    if (adapted.status !== 0) {
      throw new Error(`caddy adapt failed: ${adapted.stderr}`);
    }
    // Only where it listens is changed, to loopback, and its admin endpoint is
    // closed, so that runs side by side do not meet.
    const config = JSON.parse(adapted.stdout) as { admin?: unknown; apps: { http: { servers: Record<string, { listen: string[] }> } } };
    for (const each of Object.values(config.apps.http.servers)) {
      each.listen = [`127.0.0.1:${port}`];
    }
    config.admin = { disabled: true };
    writeFileSync(path.join(dir, 'caddy.json'), JSON.stringify(config));
    let log = '';
    server = spawn(caddy!, ['run', '--config', path.join(dir, 'caddy.json')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    server.stdout?.on('data', (chunk) => (log += chunk));
    server.stderr?.on('data', (chunk) => (log += chunk));
    await untilAnswering('caddy', server, () => ask(`${at.url}/`), () => log);
  }, { timeout: HANG_MS });
  after(() => stopServer(server, dir));
  return at;
}

const sent = (headers: http.IncomingHttpHeaders) => sentOf(headers);

for (const base of ['/', '/cricket.v2/']) describe(
  `the Caddyfile under ${base}, as Caddy serves it`,
  { skip: caddy === undefined ? 'caddy is not on PATH' : false },
  () => {
    const at = serving(base);

    for (const inBase of ['', 'index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2']) it(`gives ${JSON.stringify(inBase)} exactly the table's headers`, async () => {
        const { status, headers } = await ask(`${at.url}${base}${inBase}`);
        assert.equal(status, 200);
        assert.deepEqual(sent(headers), headersFor(`${base}${inBase}`, base));
      },
    );

    it('gives a file of no class every protection and no cache rule', async () => {
      const { status, headers } = await ask(`${at.url}${base}robots.txt`);
      assert.equal(status, 200);
      assert.equal(headers['cache-control'], undefined);
      assert.partialDeepStrictEqual(sent(headers), TABLE.security);
    });

    for (const inBase of ['no/such/page', '_headers', '.htaccess']) it(`answers ${JSON.stringify(inBase)} with the 404 page`, async () => {
      const { status, headers } = await ask(`${at.url}${base}${inBase}`);
      assert.equal(status, 404);
      assert.equal(headers['content-type'], TABLE.types['.html']);
      assert.equal(headers['x-content-type-options'], 'nosniff');
    });

    if (base !== '/') {
      it('sends the base path without its closing slash to the page, for good', async () => {
        const { status, headers } = await ask(`${at.url}${base.slice(0, -1)}`);
        assert.equal(status, 301);
        assert.equal(headers.location, base);
      });

      for (const outside of ['index.html', 'assets/images/a.TBBZJIDU.png', 'cricketxv2/index.html']) it(`answers /${outside}, outside the base path, with the 404 page`, async () => {
        const { status } = await ask(`${at.url}/${outside}`);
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
