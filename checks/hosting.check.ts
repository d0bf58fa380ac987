// Each host's file on the real thing: Caddy, Apache and nginx on loopback
// graded by the MDN HTTP Observatory and held to the header table, Firebase
// through superstatic and Vercel through its routing (npm run check:hosting).
import { getTransformedRoutes } from '@vercel/routing-utils';
import assert from 'node:assert/strict';
import { globSync } from 'node:fs';
import { chmod, cp, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import superstatic from 'superstatic';

import { headersFor, SERVER_FILES, TABLE, type HeaderTable } from '../tools/hosting/headers';
import { firebaseJson } from '../tools/hosting/firebase';
import { vercelJson } from '../tools/hosting/vercel';
import { ROOT } from '../tools/shared/root';
import { buildWeb, type WebBuild } from '../tools/web/build';
import { needProgram } from '../tools/shared/programs';
import { until } from '../e2e/harness/wait';
import { grade } from './hosting/observatory';
import { HOST, makeCertificate, SERVERS, type Running, type Site } from './hosting/servers';
import { HANG_MS } from '../tools/shared/hang';


interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

function get(url: string, { ca, gzip = false }: { ca?: string; gzip?: boolean } = {}): Promise<Answer> {
  const { protocol, pathname } = new URL(url);
  const request = protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(url, { ca, timeout: HANG_MS, headers: gzip ? { 'Accept-Encoding': 'gzip' } : {} }, (res) => {
      let body = '';
      res.setEncoding(gzip ? 'latin1' : 'utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('timeout', () => req.destroy(new Error(`${pathname} did not answer`)));
    req.on('error', reject);
    req.end();
  });
}

// One planted header of every character that a format must escape, and that every one of them can.
const ESCAPED = '50% of "all" {braces}';
const PLANTED: HeaderTable = { ...TABLE, security: { ...TABLE.security, 'X-Escape-Check': ESCAPED } };

let work: string;
let build: WebBuild;
/** The same build for a page under a path, in the folder of that path inside the server's root. */
const UNDER = '/cricket/';
const underDist = () => path.join(work, 'under', ...UNDER.split('/').filter(Boolean));
let certificate: { certificate: string; certificateKey: string };

/** Every file the build wrote that a browser asks for, by class, as the build gives their paths. */
function filesByClass(): string[] {
  const { files } = build;
  return [
    ...TABLE.classes.page.paths.map((p) => `/${p}`),
    ...TABLE.classes.fixed.paths.map((p) => `/${p}`),
    files.icons.whatsapp,
    files.icons.telegram,
    files.fonts[0].url,
    files.background.jpeg.src,
    ...files.background.sources.map((s) => s.srcSet.split(' ')[0]),
  ];
}

const sentOf = (expected: Record<string, string>, headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.keys(expected).map((name) => [name, headers[name.toLowerCase()]]));

before(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'hosting-check-'));
  // The servers' workers may run as another user than the one that starts them.
  await chmod(work, 0o755);
  build = await buildWeb(path.join(work, 'dist'));
  // Only its path counts here: the servers answer to localhost whatever the page is built for.
  await buildWeb(underDist(), { address: { url: `https://reports.example.com${UNDER}`, from: 'the hosting check' } });
  certificate = await makeCertificate(work);
});

after(() => rm(work, { recursive: true, force: true }));

for (const server of SERVERS) {
  describe(`the web build served by ${server.name}`, () => {
    let running: Running | undefined;
    let ca: string | undefined;
    const site = (): Site => ({ dist: path.join(work, 'dist'), base: '/', work: path.join(work, server.program), ...certificate });

    async function start(table?: HeaderTable, dist = site().dist, base = '/'): Promise<void> {
      needProgram(server.program);
      await mkdir(site().work, { recursive: true });
      running = await server.start({ ...site(), dist, base }, table);
      ca = await until(
        async () => {
          if (running!.exited != null) {
            throw new Error(`${server.name} stopped (${running!.exited}); it needs ports 80 and 443 on 127.0.0.1 free and allowed:\n${running!.log}`);
          }
          const authority = await running!.ca();
          return authority !== undefined && (await get(`https://${HOST}${base}`, { ca: authority }).then((r) => r.status === 200, () => false)) && authority;
        },
        () => `${server.name} did not serve https://${HOST}/:\n${running!.log}`,
        { boundMs: HANG_MS, everyMs: 200 },
      );
    }
    before(() => start());
    after(() => running?.stop());

    it('grades A+ on the MDN HTTP Observatory, every test passed', async () => {
      const result = await grade(HOST, ca ?? '', path.join(work, `${server.program}-scan`));
      console.log(`${server.name}, Observatory: ${result.grade}, ${result.score}/100, ${result.testsPassed} of ${result.testsQuantity} tests\n  ${result.lines.join('\n  ')}`);
      assert.equal(result.grade, 'A+');
      assert.equal(result.testsPassed, result.testsQuantity);
    });

    it('sends each class of file the table of headers, and the page compressed', async () => {
      for (const file of filesByClass()) {
        const { status, headers } = await get(`https://${HOST}${file}`, { ca });
        assert.equal(status, 200, file);
        const expected = headersFor(file);
        assert.deepEqual(sentOf(expected, headers), expected, file);
      }
      assert.equal((await get(`https://${HOST}/`, { ca, gzip: true })).headers['content-encoding'], 'gzip');
    });

    it('answers an unknown path with the 404 page, status 404 and every security header', async () => {
      const { status, headers, body } = await get(`https://${HOST}/no/such/page`, { ca });
      assert.equal(status, 404);
      assert.match(body, /<h1[^>]*>Page not found<\/h1>/);
      const expected = { ...TABLE.security, 'Content-Type': TABLE.types['.html'] };
      assert.deepEqual(sentOf(expected, headers), expected);
    });

    // What the build leaves beside the page for a host to read: the 404 page,
    // or the server's own refusal where it answers first, never the file.
    async function assertServerFilesHidden(base: string) {
      for (const file of SERVER_FILES) {
        const { status, headers, body } = await get(`https://${HOST}${base}${file}`, { ca });
        const refused = server.refuses[file];
        assert.equal(status, refused?.status ?? 404, `${base}${file}${refused === undefined ? '' : `: ${refused.why}`}`);
        assert.match(body, /<h1[^>]*>Page not found<\/h1>/, `${base}${file}`);
        const expected = { ...TABLE.security, 'Content-Type': TABLE.types['.html'] };
        assert.deepEqual(sentOf(expected, headers), expected, `${base}${file}`);
      }
    }

    it(`answers each server file the build writes (${SERVER_FILES.join(', ')}) with the 404 page and every security header`, () =>
      assertServerFilesHidden('/'));

    it('sends a visit over plain HTTP to HTTPS', async () => {
      const { status, headers } = await get(`http://${HOST}/index.html`);
      assert.ok([301, 308].includes(status), `status ${status}`);
      assert.equal(headers.location, `https://${HOST}/index.html`);
      assert.equal(headers['strict-transport-security'], undefined, 'HSTS only over HTTPS');
    });

    it(`carries ${JSON.stringify(ESCAPED)} byte for byte, as written into its file`, async () => {
      await running?.stop();
      const dist = path.join(work, `${server.program}-planted`);
      await cp(site().dist, dist, { recursive: true });
      await start(PLANTED, dist);
      assert.equal((await get(`https://${HOST}/`, { ca })).headers['x-escape-check'], ESCAPED);
    });

    it(`serves the page under ${UNDER}, and its server files there as the 404 page`, async () => {
      await running?.stop();
      await start(undefined, underDist(), UNDER);
      const page = await get(`https://${HOST}${UNDER}`, { ca });
      assert.equal(page.status, 200);
      assert.deepEqual(sentOf(headersFor(UNDER, UNDER), page.headers), headersFor(UNDER, UNDER));
      await assertServerFilesHidden(UNDER);
    });
  });
}

// Each file class's headers, asked for by every path of it, from a server that is not Caddy, Apache or nginx.
async function assertEveryClass(sent: (sitePath: string) => Promise<Record<string, string | string[] | undefined>>) {
  for (const file of filesByClass()) {
    const expected = headersFor(file);
    const headers = await sent(file);
    assert.deepEqual(sentOf(expected, headers as IncomingHttpHeaders), expected, file);
  }
}

describe("Firebase Hosting's headers, as its emulator's server superstatic reads firebase.json", () => {
  async function serve(json: string) {
    const { hosting } = JSON.parse(json) as { hosting: Record<string, unknown> };
    const middleware = superstatic({ config: { ...hosting, public: 'dist' }, cwd: work, fallthrough: false, compression: false });
    const server = createServer((req, res) => middleware(req, res, () => res.writeHead(500).end()));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return {
      origin,
      close: () =>
        new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    };
  }

  it('sends each class of file the table of headers, and an unknown path the 404 page', async () => {
    const committed = await readFile(path.join(ROOT, 'firebase.json'), 'utf8');
    const { origin, close } = await serve(committed);
    try {
      await assertEveryClass(async (file) => (await get(`${origin}${file}`)).headers);
      const missing = await get(`${origin}/no/such/page`);
      assert.equal(missing.status, 404);
      assert.match(missing.body, /Page not found/);
      assert.deepEqual(sentOf(TABLE.security, missing.headers), TABLE.security);
    } finally {
      await close();
    }
  });

  // firebase deploy lists the public folder's files less those its ignore
  // globs match (by glob and minimatch, the family of Node's own glob, which
  // stands in for it here; Firebase's CLI is not installed).
  it("leaves the build's server files out of a deploy, and nothing else", async () => {
    const { hosting } = JSON.parse(await readFile(path.join(ROOT, 'firebase.json'), 'utf8')) as { hosting: { ignore: string[] } };
    const dist = path.join(work, 'dist');
    const built = (await readdir(dist, { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile()).map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    const ignored = new Set(hosting.ignore.flatMap((pattern) => globSync(pattern, { cwd: dist })));
    assert.deepEqual(built.filter((file) => ignored.has(file)).sort(), [...SERVER_FILES].sort());
  });

  it(`carries ${JSON.stringify(ESCAPED)} byte for byte`, async () => {
    const { origin, close } = await serve(firebaseJson(PLANTED));
    try {
      assert.equal((await get(`${origin}/`)).headers['x-escape-check'], ESCAPED);
    } finally {
      await close();
    }
  });
});

describe("Vercel's headers, as its CLI's routing turns vercel.json into routes", () => {
  // Every header route that matches the path adds its headers, later ones over earlier.
  function routed(json: string) {
    const { headers } = JSON.parse(json) as { headers: Parameters<typeof getTransformedRoutes>[0]['headers'] };
    const { routes, error } = getTransformedRoutes({ headers });
    assert.equal(error, null, error?.message);
    return (sitePath: string) =>
      Promise.resolve(
        Object.fromEntries(
          (routes ?? [])
            .filter((route) => 'src' in route && route.src !== undefined && new RegExp(route.src).test(sitePath))
            .flatMap((route) => Object.entries(('headers' in route ? route.headers : undefined) ?? {}))
            .map(([name, value]) => [name.toLowerCase(), value]),
        ),
      );
  }

  it('gives each class of file the table of headers', async () => {
    await assertEveryClass(routed(await readFile(path.join(ROOT, 'vercel.json'), 'utf8')));
    const outside = await routed(vercelJson())('/no/such/page');
    assert.deepEqual(sentOf(TABLE.security, outside as IncomingHttpHeaders), TABLE.security);
  });

  it(`carries ${JSON.stringify(ESCAPED)} as it stands`, async () => {
    assert.equal((await routed(vercelJson(PLANTED))('/'))['x-escape-check'], ESCAPED);
  });
});
