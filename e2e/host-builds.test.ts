// The page as each host's build makes it, by npm run build:web's own command
// in that host's environment: its address in the head, every file it names
// under that address's path, and a wrong address stopping the build by name;
// and the hosts' own build settings, as Netlify's own code reads them.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import packageJson from '../package.json';
import vercelJson from '../vercel.json';
import { basePathOf } from '../tools/shared/basePath';
import { ROOT } from '../tools/shared/root';
import { describe, it } from './engines/session';
import { UNDER_PATH } from './paths';
import { buildWebWith } from './support/webBuild';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

interface Host {
  host: string;
  env: Record<string, string>;
  address: string;
  from: string;
  /** Built beforehand by the browser run, as the Pages workflow builds it. */
  dist?: string;
}

const HOSTS: Host[] = [
  { host: 'GitHub Pages', env: { PUBLIC_PAGE_URL: UNDER_PATH.publicUrl }, address: UNDER_PATH.publicUrl, from: 'PUBLIC_PAGE_URL in the environment', dist: UNDER_PATH.dist },
  {
    host: 'Netlify',
    env: { NETLIFY: 'true', URL: 'https://cricket-reports.netlify.app' },
    address: 'https://cricket-reports.netlify.app/',
    from: "URL in Netlify's build environment (NETLIFY=true)",
  },
  {
    host: 'Vercel',
    env: { VERCEL: '1', VERCEL_PROJECT_PRODUCTION_URL: 'cricket-reports.vercel.app' },
    address: 'https://cricket-reports.vercel.app/',
    from: "VERCEL_PROJECT_PRODUCTION_URL in Vercel's build environment (VERCEL=1)",
  },
];

// Where the page hands off to, the only addresses it names off its own.
const OFF_SITE = ['https://wa.me/', 'https://t.me/'];

function elements(node: Node): Element[] {
  const own = 'tagName' in node ? [node] : [];
  const children = 'childNodes' in node ? node.childNodes : [];
  const inside = 'content' in node ? [node.content] : [];
  return [...own, ...[...children, ...inside].flatMap(elements)];
}

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

// Every address a page names: links, sources, source sets, the addresses in
// its style sheet, and its meta tags' absolute ones.
function namedIn(html: string): string[] {
  return elements(parse(html)).flatMap((el) => {
    const named = ['href', 'src'].map((name) => attr(el, name)).filter((value) => value !== undefined);
    const set = (attr(el, 'srcset') ?? '').split(',').map((candidate) => candidate.trim().split(/\s+/)[0]).filter(Boolean);
    const css = el.tagName === 'style' ? el.childNodes.flatMap((n) => ('value' in n ? [...n.value.matchAll(/url\("?([^")]+)"?\)/g)].map(([, url]) => url) : [])) : [];
    const meta = el.tagName === 'meta' && /^https?:/.test(attr(el, 'content') ?? '') ? [attr(el, 'content') as string] : [];
    return [...named, ...set, ...css, ...meta];
  });
}

async function head(dist: string) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const all = elements(parse(html));
  const meta = (property: string) => all.filter((el) => el.tagName === 'meta' && (attr(el, 'property') ?? attr(el, 'name')) === property).map((el) => attr(el, 'content'));
  return {
    canonical: all.filter((el) => el.tagName === 'link' && attr(el, 'rel') === 'canonical').map((el) => attr(el, 'href')),
    ogUrl: meta('og:url'),
    ogImage: meta('og:image'),
    twitterImage: meta('twitter:image'),
  };
}

describe("the page as each host's build makes it", () => {
  let work: string;
  const built = new Map<string, { dist: string; stdout: string }>();
  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'host-builds-'));
    await Promise.all(
      HOSTS.map(async ({ host, env, dist }) => {
        if (dist !== undefined) {
          built.set(host, { dist, stdout: '' });
          return;
        }
        const out = path.join(work, host);
        const run = await buildWebWith(out, env);
        assert.equal(run.code, 0, `${host}'s build:\n${run.output}`);
        built.set(host, { dist: out, stdout: run.stdout });
      }),
    );
  });
  after(() => rm(work, { recursive: true, force: true }));

  for (const { host, env, address, from, dist } of HOSTS) {
    const base = basePathOf(address);
    describe(`on ${host}, with ${Object.entries(env).map(([name, value]) => `${name}=${value}`).join(' ')}`, () => {
      if (dist === undefined) {
        it('says the address it built for, and where that came from', () => {
          assert.ok(built.get(host)?.stdout.includes(`The page is built for ${address}, from ${from}.`), built.get(host)?.stdout);
        });
      }

      it(`names ${address} as its canonical link and og:url, and its preview picture under it`, async () => {
        const found = await head(built.get(host)!.dist);
        assert.deepEqual(found.canonical, [address]);
        assert.deepEqual(found.ogUrl, [address]);
        assert.equal(found.ogImage.length, 1);
        assert.match(found.ogImage[0] ?? '', new RegExp(`^${address.replace(/[.]/g, '\\.')}assets/images/\\S+\\.jpg$`));
        assert.deepEqual(found.twitterImage, found.ogImage);
      });

      it(`names every file of the page and the 404 page, and of the manifest, under ${base}, each in the build`, async () => {
        const out = built.get(host)!.dist;
        const manifest = JSON.parse(await readFile(path.join(out, 'manifest.webmanifest'), 'utf8')) as { id: string; start_url: string; scope: string; icons: { src: string }[] };
        assert.deepEqual([manifest.id, manifest.start_url, manifest.scope], [base, base, base]);
        const named = [
          ...namedIn(await readFile(path.join(out, 'index.html'), 'utf8')),
          ...namedIn(await readFile(path.join(out, '404.html'), 'utf8')),
          ...manifest.icons.map((icon) => icon.src),
        ].filter((url) => !OFF_SITE.some((site) => url.startsWith(site)));
        assert.ok(named.length >= 20, named.join('\n'));
        const files = new Set(named.map((url) => new URL(url, address).pathname));
        for (const file of files) {
          assert.ok(file.startsWith(base), `${file} is not under ${base}`);
          const inBuild = path.join(out, ...file.slice(base.length).split('/'), ...(file.endsWith('/') ? ['index.html'] : []));
          assert.ok(existsSync(inBuild), `${file} is not in the build`);
        }
        // Absolute ones are on the page's own address.
        for (const url of named.filter((u) => /^https?:/.test(u))) {
          assert.ok(url.startsWith(address), url);
        }
      });
    });
  }
});

describe('a wrong address in the environment', () => {
  let work: string;
  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'host-builds-wrong-'));
  });
  after(() => rm(work, { recursive: true, force: true }));

  for (const [what, env, named] of [
    ['an http PUBLIC_PAGE_URL', { PUBLIC_PAGE_URL: 'http://reports.example.com/' }, 'PUBLIC_PAGE_URL in the environment is "http://reports.example.com/"'],
    ["Netlify's URL of a site without HTTPS", { NETLIFY: 'true', URL: 'http://reports.example.com' }, `URL in Netlify's build environment (NETLIFY=true) is "http://reports.example.com"`],
    [
      "Vercel's domain given with its scheme",
      { VERCEL: '1', VERCEL_PROJECT_PRODUCTION_URL: 'https://cricket-reports.vercel.app' },
      `VERCEL_PROJECT_PRODUCTION_URL in Vercel's build environment (VERCEL=1) is "https://cricket-reports.vercel.app"`,
    ],
  ] as const) {
    it(`stops the build on ${what}, naming it and its form, and leaves the last build as it was`, async () => {
      const out = path.join(work, what);
      await mkdir(out);
      await writeFile(path.join(out, 'index.html'), 'the last build');
      const run = await buildWebWith(out, env);
      assert.equal(run.hung, false, run.output);
      assert.equal(run.code, 1, run.output);
      assert.ok(run.stderr.includes(named), run.stderr);
      assert.ok(run.stderr.includes('which is not the https address the web page is published at'), run.stderr);
      // Said as a command's error, not a stack.
      assert.doesNotMatch(run.stderr, /\n\s+at /);
      assert.deepEqual(await readdir(out), ['index.html']);
      assert.equal(await readFile(path.join(out, 'index.html'), 'utf8'), 'the last build');
    });
  }
});

describe("the hosts' own build settings", () => {
  // The folder that npm run build:web writes, as its script names it.
  const written = path.resolve(ROOT, packageJson.scripts['build:web'].split(' ').at(-1) ?? '');

  it("resolve netlify.toml by Netlify's own @netlify/config, offline, to npm run build:web, the folder it writes, and that folder's _headers", async () => {
    // An ES module with a top-level await, which a CommonJS file can only import.
    const { resolveConfig } = await import('@netlify/config');
    const { config, configPath, headersPath } = await resolveConfig({ repositoryRoot: ROOT, cwd: ROOT, offline: true, context: 'production' });
    assert.equal(configPath, path.join(ROOT, 'netlify.toml'));
    assert.equal(config.build.command, 'npm run build:web');
    assert.equal(config.build.publish, written);
    assert.equal(headersPath, path.join(written, '_headers'));
    assert.equal(config.build.environment?.EXPO_NO_TELEMETRY, '1');
  });

  it('name the same command and folder in vercel.json', () => {
    assert.deepEqual([vercelJson.buildCommand, path.resolve(ROOT, vercelJson.outputDirectory)], ['npm run build:web', written]);
  });
});
