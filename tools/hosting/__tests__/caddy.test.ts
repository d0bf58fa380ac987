/**
 * @jest-environment node
 */
// The Caddyfile as Caddy itself serves it: its own adapter reads the file,
// and the server runs on a free port of loopback over plain HTTP, with the
// build's files under the base path; and what its opening lines tell the
// operator to run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { findProgram } from '../../shared/programs';
import { caddyfile } from '../caddy';
import { headersFor, TABLE } from '../headers';
import { freePort, sentOf, stopServer, untilAnswering } from './servers/serve';
import { HANG_BOUNDS_MS, HANG_MS } from '../../shared/hang';

const caddy = findProgram('caddy');

// robots.txt is in no class of the table, as a file an operator adds would be.
const FILES = ['index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2', 'robots.txt', '_headers', '.htaccess'];

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

function ask(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, timeout: HANG_BOUNDS_MS.request }, (response) => {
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
  beforeAll(async () => {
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
  }, HANG_MS);
  afterAll(() => stopServer(server, dir));
  return at;
}

const sent = (headers: http.IncomingHttpHeaders) => sentOf(headers);

(caddy === undefined ? describe.skip : describe).each(['/', '/cricket.v2/'])(
  `the Caddyfile under %s, as Caddy serves it${caddy === undefined ? ' (skipped: caddy is not on PATH)' : ''}`,
  (base) => {
    const at = serving(base);

    it.each(['', 'index.html', '404.html', 'manifest.webmanifest', 'favicon.ico', 'assets/images/a.TBBZJIDU.png', 'assets/fonts/b.N2NMFA7I.woff2'])(
      "gives %j exactly the table's headers",
      async (inBase) => {
        const { status, headers } = await ask(`${at.url}${base}${inBase}`);
        expect(status).toBe(200);
        expect(sent(headers)).toEqual(headersFor(`${base}${inBase}`, base));
      },
    );

    it('gives a file of no class every protection and no cache rule', async () => {
      const { status, headers } = await ask(`${at.url}${base}robots.txt`);
      expect(status).toBe(200);
      expect(headers['cache-control']).toBeUndefined();
      expect(sent(headers)).toMatchObject(TABLE.security);
    });

    it.each(['no/such/page', '_headers', '.htaccess'])('answers %j with the 404 page', async (inBase) => {
      const { status, headers } = await ask(`${at.url}${base}${inBase}`);
      expect(status).toBe(404);
      expect(headers['content-type']).toBe(TABLE.types['.html']);
      expect(headers['x-content-type-options']).toBe('nosniff');
    });

    if (base !== '/') {
      it('sends the base path without its closing slash to the page, for good', async () => {
        const { status, headers } = await ask(`${at.url}${base.slice(0, -1)}`);
        expect(status).toBe(301);
        expect(headers.location).toBe(base);
      });

      it.each(['index.html', 'assets/images/a.TBBZJIDU.png', 'cricketxv2/index.html'])('answers /%s, outside the base path, with the 404 page', async (outside) => {
        const { status } = await ask(`${at.url}/${outside}`);
        expect(status).toBe(404);
      });
    }
  },
);

describe('the Caddyfile', () => {
  it("is the root's with no base path given", () => {
    expect(caddyfile()).toBe(caddyfile('/'));
  });

  it('stops on a base path that would break out of its place', () => {
    expect(() => caddyfile('/a b/')).toThrow('the base path is "/a b/"');
  });

  // The lines an operator reads first: for what page it is, and how to run it.
  const opening = (file: string) => file.split('\n').filter((line) => line.startsWith('#')).join('\n');
  it.each([
    ['/', undefined, 'for a page at the root of the address in SITE_ADDRESS', '#   SITE_ADDRESS=reports.example.com caddy run\n'],
    ['/', 'cricket.example.net', 'for the page at cricket.example.net, at the root, with dist/ beside', '#   caddy run --config dist-servers/Caddyfile\n'],
    ['/cricket/', undefined, 'for the page at the address in SITE_ADDRESS, under /cricket/, with dist/ beside', '#   SITE_ADDRESS=reports.example.com caddy run --config dist-servers/Caddyfile\n'],
    ['/cricket/', 'cricket.example.net', 'for the page at cricket.example.net, under /cricket/, with dist/ beside', '#   caddy run --config dist-servers/Caddyfile\n'],
  ])('under %s for %s says what it is for and how to run it', (base, host, forWhat, command) => {
    const said = `${opening(caddyfile(base, TABLE, host))}\n`;
    expect(said).toContain(forWhat);
    expect(said).toContain(command);
  });
});
