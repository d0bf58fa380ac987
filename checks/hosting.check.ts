// Serves the web build as the README's own server would, with the Caddyfile
// at the repository's root, over HTTPS on loopback with Caddy's internal
// certificates for localhost, then grades it with the MDN HTTP Observatory
// and checks each class of file's headers and the 404 against the table.
//
//   npm run check:hosting      (CI runs it; needs caddy on PATH and ports 80 and 443)
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ROOT } from '../tools/shared/root';
import { buildWeb, type WebBuild } from '../tools/web/build';
import { headersFor } from '../tools/hosting/headers';

const HOST = 'localhost';
const OBSERVATORY = path.dirname(require.resolve('@mdn/mdn-http-observatory/package.json'));
const START_TIMEOUT_MS = 20_000;

let work: string;
let build: WebBuild;
let caddy: ChildProcess | undefined;
let ca: string;
let caddyLog = '';

function get(sitePath: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: HOST, port: 443, path: sitePath, ca, timeout: 5000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body }));
    });
    req.on('timeout', () => req.destroy(new Error(`https://${HOST}${sitePath} did not answer`)));
    req.on('error', reject);
    req.end();
  });
}

before(async () => {
  if (spawnSync('caddy', ['version']).error) {
    throw new Error('caddy is not on PATH: sudo apt-get install caddy (Debian or Ubuntu), or see https://caddyserver.com/docs/install');
  }
  work = await mkdtemp(path.join(os.tmpdir(), 'hosting-check-'));
  build = await buildWeb(path.join(work, 'dist'));
  // Caddy's certificates and state stay in the throw-away folder, and its
  // root is never added to the system's trust store (skip_install_trust).
  caddy = spawn('caddy', ['run', '--config', path.join(ROOT, 'Caddyfile'), '--adapter', 'caddyfile'], {
    cwd: ROOT,
    env: { ...process.env, SITE_ADDRESS: HOST, SITE_ROOT: path.join(work, 'dist'), XDG_DATA_HOME: work, XDG_CONFIG_HOME: work },
  });
  caddy.stdout?.on('data', (chunk) => (caddyLog += chunk));
  caddy.stderr?.on('data', (chunk) => (caddyLog += chunk));
  const authority = path.join(work, 'caddy', 'pki', 'authorities', 'local');
  const started = Date.now();
  for (;;) {
    if (caddy.exitCode != null) {
      throw new Error(`caddy stopped (${caddy.exitCode}); it needs ports 80 and 443 free and allowed:\n${caddyLog}`);
    }
    if (existsSync(path.join(authority, 'intermediate.crt'))) {
      ca = (await readFile(path.join(authority, 'root.crt'), 'utf8')) + (await readFile(path.join(authority, 'intermediate.crt'), 'utf8'));
      if (await get('/').then((r) => r.status === 200, () => false)) {
        break;
      }
    }
    if (Date.now() - started > START_TIMEOUT_MS) {
      throw new Error(`caddy did not serve https://${HOST}/ within ${START_TIMEOUT_MS / 1000} s:\n${caddyLog}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
});

after(async () => {
  caddy?.kill();
  await rm(work, { recursive: true, force: true });
});

describe('the web build served by the Caddyfile', () => {
  it('grades A+ on the MDN HTTP Observatory, every test passed', async () => {
    // The scanner reads the browsers' HSTS preload list from beside its
    // sources, which its install script would fetch; it is installed without
    // its scripts. It runs from a copy of its sources in the throw-away
    // folder, with an empty list (nothing here is preloaded), so that nothing
    // is written into node_modules.
    const scanner = path.join(work, 'observatory');
    await cp(path.join(OBSERVATORY, 'src'), path.join(scanner, 'src'), { recursive: true });
    await cp(path.join(OBSERVATORY, 'package.json'), path.join(scanner, 'package.json'));
    await mkdir(path.join(scanner, 'conf'));
    await writeFile(path.join(scanner, 'conf', 'hsts-preload.json'), '{}\n');
    await symlink(path.join(ROOT, 'node_modules'), path.join(scanner, 'node_modules'), 'dir');
    const bundle = path.join(work, 'caddy-ca.pem');
    await writeFile(bundle, ca);
    // Its command-line wrapper would set NODE_EXTRA_CA_CERTS to its own bundle.
    const scan = spawnSync(process.execPath, [path.join(scanner, 'src', 'scan.js'), HOST], {
      env: { ...process.env, NODE_EXTRA_CA_CERTS: bundle },
      encoding: 'utf8',
      timeout: 120_000,
    });
    const result = JSON.parse(scan.stdout) as {
      error?: string;
      scan: { grade: string; score: number; testsPassed: number; testsQuantity: number };
      tests: Record<string, { pass: boolean; result: string; scoreModifier: number }>;
    };
    assert.equal(result.error, undefined, result.error);
    const tests = Object.entries(result.tests).map(([name, t]) => `${t.pass ? 'pass' : 'FAIL'} ${name}: ${t.result} (${t.scoreModifier})`);
    console.log(`Observatory: ${result.scan.grade}, ${result.scan.score}/100, ${result.scan.testsPassed} of ${result.scan.testsQuantity} tests\n  ${tests.join('\n  ')}`);
    assert.equal(result.scan.grade, 'A+');
    assert.equal(result.scan.testsPassed, result.scan.testsQuantity);
  });

  it('sends each class of file the table of headers', async () => {
    const files = ['/', '/index.html', '/404.html', '/manifest.webmanifest', '/favicon.ico', build.files.icons.whatsapp, build.files.fonts[0].url];
    for (const file of [...files, ...build.files.background.sources.map((s) => s.srcSet.split(' ')[0])]) {
      const { status, headers } = await get(file);
      assert.equal(status, 200, file);
      const expected = headersFor(file);
      const sent = Object.fromEntries(Object.keys(expected).map((name) => [name, headers[name.toLowerCase()]]));
      assert.deepEqual(sent, expected, file);
    }
  });

  it('answers an unknown path with the 404 page and status 404', async () => {
    const { status, headers, body } = await get('/no/such/page');
    assert.equal(status, 404);
    assert.match(body, /<h1[^>]*>Page not found<\/h1>/);
    assert.equal(headers['content-security-policy'], headersFor('/404.html')['Content-Security-Policy']);
  });
});
