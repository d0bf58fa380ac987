// The page as each host's build makes it, by npm run build:web's own command
// in that host's environment, in a project of an operator's own: its address
// in the head, every file it names under that address's path, only the
// hosting files that host reads, the placeholders and a wrong address
// stopping the build by name and leaving nothing behind; and the hosts' own
// build settings, as Netlify's own code reads them.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import packageJson from '../package.json';
import vercelJson from '../vercel.json';
import { caddyfile } from '../tools/hosting/caddy';
import { filesInto } from '../tools/hosting/formats';
import { TABLE } from '../tools/hosting/headers';
import { nginxServer, nginxSite } from '../tools/hosting/nginx';
import { basePathOf } from '../tools/shared/basePath';
import { HANG_BOUNDS_MS } from '../tools/shared/hang';
import { ROOT } from '../tools/shared/root';
import { UNDER_PATH } from './harness/builds';
import { copyProject, MALFORMED_SETTINGS, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS, PROJECT_SETTINGS, writeSettings } from './harness/project';
import { runToEnd } from './harness/processes';
import { addressEnv, buildWebWith } from './harness/webBuild';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

interface Host {
  host: string;
  /** What the host sets in its build's environment, as its documentation gives it. */
  env: Record<string, string>;
  /** How the refusal names the host's build. */
  said: string;
  address: string;
  from: string;
  /** The hosting files of dist/ that the host reads, and so the only ones it gets. */
  reads: string[];
}

const HOSTS: Host[] = [
  {
    host: 'GitHub Pages',
    // As the Pages workflow runs the build: GitHub's own variables, and the address it takes from configure-pages.
    env: { GITHUB_ACTIONS: 'true', GITHUB_WORKFLOW_REF: 'cricket-reports/Contact-App/.github/workflows/pages.yml@refs/heads/main', PUBLIC_PAGE_URL: UNDER_PATH.publicUrl },
    said: 'A build on GitHub Pages (GITHUB_WORKFLOW_REF naming .github/workflows/pages.yml)',
    address: UNDER_PATH.publicUrl,
    from: 'PUBLIC_PAGE_URL in the environment',
    reads: [],
  },
  {
    host: 'Netlify',
    env: { NETLIFY: 'true', CONTEXT: 'production', URL: 'https://cricket-reports.netlify.app' },
    said: 'A build on Netlify (NETLIFY=true)',
    address: 'https://cricket-reports.netlify.app/',
    from: "URL in Netlify's build environment (NETLIFY=true)",
    reads: ['_headers'],
  },
  {
    host: 'Vercel',
    env: { VERCEL: '1', VERCEL_ENV: 'production', VERCEL_PROJECT_PRODUCTION_URL: 'cricket-reports.vercel.app' },
    said: 'A build on Vercel (VERCEL=1)',
    address: 'https://cricket-reports.vercel.app/',
    from: "VERCEL_PROJECT_PRODUCTION_URL in Vercel's build environment (VERCEL=1)",
    reads: [],
  },
];

const SAID_PLACEHOLDERS = "N1, N2, N3 and TELEGRAM_GROUP_LINK are the placeholders that the project ships with, not the service's own";

/** The hosting files among what a build put beside its page. */
const hostingFiles = async (dist: string) => {
  const all: string[] = filesInto('dist').map(({ file }) => file);
  return (await readdir(dist)).filter((name) => all.includes(name)).sort();
};

type Project = Awaited<ReturnType<typeof copyProject>>;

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

describe("the page as each host's build makes it, with an operator's own settings", () => {
  let project: Project;
  const built = new Map<string, { dist: string; stdout: string }>();
  before(async () => {
    project = await copyProject('host-builds-', OPERATOR_SETTINGS);
    await Promise.all(
      HOSTS.map(async ({ host, env }) => {
        const out = path.join(project.dir, `dist-${host.replace(/\W/g, '-')}`);
        const run = await buildWebWith(out, env, project.dir);
        assert.equal(run.code, 0, `${host}'s build:\n${run.output}`);
        built.set(host, { dist: out, stdout: run.stdout });
      }),
    );
  });
  after(() => project?.remove());

  for (const { host, env, address, from, reads } of HOSTS) {
    const base = basePathOf(address);
    describe(`on ${host}, with ${Object.entries(env).map(([name, value]) => `${name}=${value}`).join(' ')}`, () => {
      it('says the numbers with their shares, the group, and the address it built for and where that came from', () => {
        const stdout = built.get(host)?.stdout ?? '';
        for (const line of [...OPERATOR_HANDS_OFF_TO, `The page is built for ${address}, from ${from}.`]) {
          assert.ok(stdout.includes(line), `${line}\nnot in\n${stdout}`);
        }
        assert.ok(!stdout.includes('placeholder'), stdout);
      });

      it(`names the page and its manifest "${OPERATOR_SETTINGS.APP_NAME}", the operator's name of the app, and "${OPERATOR_SETTINGS.APP_SHORT_NAME}" under its icon`, async () => {
        const out = built.get(host)!.dist;
        const html = await readFile(path.join(out, 'index.html'), 'utf8');
        assert.deepEqual([...html.matchAll(/<title>([^<]*)<\/title>/g)].map(([, title]) => title), [OPERATOR_SETTINGS.APP_NAME]);
        const manifest = JSON.parse(await readFile(path.join(out, 'manifest.webmanifest'), 'utf8')) as { name: string; short_name: string };
        assert.deepEqual([manifest.name, manifest.short_name], [OPERATOR_SETTINGS.APP_NAME, OPERATOR_SETTINGS.APP_SHORT_NAME]);
      });

      it(`puts beside the page only the hosting files ${host} reads: ${reads.join(', ') || 'none'}`, async () => {
        assert.deepEqual(await hostingFiles(built.get(host)!.dist), reads);
      });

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

// The last build's page, as an operator may have left it in the folder.
async function lastBuildIn(out: string) {
  await mkdir(out, { recursive: true });
  await writeFile(path.join(out, 'index.html'), 'the last build');
}

describe('the placeholders', () => {
  let project: Project;
  before(async () => {
    project = await copyProject('host-builds-placeholders-', PROJECT_SETTINGS);
  });
  after(() => project?.remove());

  for (const { host, env, said } of HOSTS) {
    it(`stop the build on ${host}, naming the settings and docs/settings.md, and leave no page to publish`, async () => {
      const out = path.join(project.dir, 'dist');
      await lastBuildIn(out);
      const run = await buildWebWith(out, env, project.dir);
      assert.equal(run.hung, false, run.output);
      assert.equal(run.code, 1, run.output);
      assert.ok(run.stderr.includes(`${said} publishes the page, and N1, N2, N3 and TELEGRAM_GROUP_LINK in src/config.ts are still the placeholders`), run.stderr);
      assert.ok(run.stderr.includes('docs/settings.md'), run.stderr);
      assert.doesNotMatch(run.stderr, /\n\s+at /);
      assert.equal(existsSync(out), false, 'a page was left to publish');
    });
  }

  it("go into a build on one's own machine, which says so plainly and writes every host's file", async () => {
    const out = path.join(project.dir, 'dist-own');
    const run = await buildWebWith(out, {}, project.dir);
    assert.equal(run.code, 0, run.output);
    assert.ok(run.stdout.includes(SAID_PLACEHOLDERS), run.stdout);
    assert.deepEqual(await hostingFiles(out), filesInto('dist').map(({ file }) => file).sort());
  });
});

// A page of an operator's own, under a path of their own host, served by
// their own Caddy or nginx.
describe("a build for a server of one's own", () => {
  const ADDRESS = 'https://reports.example.org/cricket/';
  let project: Project;
  let run: Awaited<ReturnType<typeof buildWebWith>>;
  before(async () => {
    project = await copyProject('own-server-', OPERATOR_SETTINGS);
    run = await buildWebWith(path.join(project.dir, 'dist'), { PUBLIC_PAGE_URL: ADDRESS }, project.dir);
    assert.equal(run.code, 0, run.output);
  });
  after(() => project?.remove());

  it("writes Caddy's file and the nginx server block for the page's path and host into dist-servers/, beside the page", async () => {
    const servers = path.join(project.dir, 'dist-servers');
    assert.deepEqual((await readdir(servers)).sort(), ['Caddyfile', 'nginx.conf']);
    assert.equal(await readFile(path.join(servers, 'Caddyfile'), 'utf8'), caddyfile('/cricket/', TABLE, 'reports.example.org'));
    assert.equal(await readFile(path.join(servers, 'nginx.conf'), 'utf8'), nginxServer('/cricket/', nginxSite('reports.example.org')));
  });

  it('leaves the committed hosting files as they are when npm run hosting:files runs for that address', async () => {
    const committed = filesInto('root').map(({ file }) => path.join(project.dir, file));
    const before = await Promise.all(committed.map((file) => readFile(file, 'utf8')));
    const ended = await runToEnd(process.execPath, ['--import', 'tsx', path.join(project.dir, 'tools', 'hosting', 'write-files.ts')], {
      cwd: project.dir,
      env: addressEnv({ PUBLIC_PAGE_URL: ADDRESS }),
      boundMs: HANG_BOUNDS_MS.build,
    });
    assert.equal(ended.code, 0, ended.output);
    assert.deepEqual(await Promise.all(committed.map((file) => readFile(file, 'utf8'))), before);
  });
});

describe('a build that fails', () => {
  let work: string;
  let faulty: Project;
  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'host-builds-wrong-'));
    faulty = await copyProject('host-builds-faulty-', { ...OPERATOR_SETTINGS, N1: '123' });
  });
  after(async () => {
    await rm(work, { recursive: true, force: true });
    await faulty?.remove();
  });

  // As every native build stops on it through the app config: a good address
  // in the environment does not hide a wrong one in the file.
  it('on a malformed address in src/config.ts, though the environment gives a sound one', async () => {
    const project = await copyProject('host-builds-address-', { ...OPERATOR_SETTINGS, PUBLIC_PAGE_URL: 'http://reports.example.org/' });
    try {
      const run = await buildWebWith(path.join(project.dir, 'dist'), { PUBLIC_PAGE_URL: 'https://reports.example.org/' }, project.dir);
      assert.equal(run.code, 1, run.output);
      assert.ok(run.stderr.includes('PUBLIC_PAGE_URL is "http://reports.example.org/"'), run.stderr);
      assert.equal(existsSync(path.join(project.dir, 'dist')), false, 'a page was built');
    } finally {
      await project.remove();
    }
  });

  it('on a malformed setting, after a good build, names it once and without a stack, and leaves no page behind', async () => {
    const out = path.join(faulty.dir, 'dist');
    await lastBuildIn(out);
    const run = await buildWebWith(out, {}, faulty.dir);
    assert.equal(run.code, 1, run.output);
    assert.equal(run.stderr.split('N1 is "123"').length, 2, run.stderr);
    assert.doesNotMatch(run.stderr, /\n\s+at /);
    assert.equal(existsSync(out), false, 'the last build was left to upload');
  });

  // Each command that publishes reads src/config.ts before anything else.
  it('on a src/config.ts that does not parse, in one line with its place and no stack, as npm run store-listing and npm run poster do', async () => {
    const project = await copyProject('host-builds-syntax-');
    try {
      await writeFile(path.join(project.dir, 'src', 'config.ts'), "export const N1 = '9812345601';\nexport const N2 = '9812345602;\n");
      for (const script of ['build:web', 'store-listing', 'poster']) {
        const run = await runToEnd('npm', ['run', '--silent', script], { cwd: project.dir, env: addressEnv({}), boundMs: HANG_BOUNDS_MS.build });
        assert.equal(run.code, 1, `${script}:\n${run.output}`);
        assert.equal(run.stderr.trim(), "src/config.ts:2:31: Unterminated string literal. Mend it there: each setting reads export const NAME = 'value'; (docs/settings.md).", script);
        assert.equal(run.stdout.trim(), '', script);
      }
      assert.deepEqual((await readdir(project.dir)).filter((name) => ['dist', 'fastlane', 'poster'].includes(name)), []);
    } finally {
      await project.remove();
    }
  });

  // The table that npm run poster and npm run store-listing are held to as well.
  describe('on each malformed setting, naming it with no stack, before a word of the report, and leaving no page behind', () => {
    let malformed: Project;
    before(async () => {
      malformed = await copyProject('host-builds-malformed-');
    });
    after(() => malformed?.remove());

    for (const { what, settings, named } of MALFORMED_SETTINGS) {
      it(what, async () => {
        await writeSettings(malformed.dir, settings);
        const out = path.join(malformed.dir, 'dist');
        await lastBuildIn(out);
        const run = await buildWebWith(out, {}, malformed.dir);
        assert.equal(run.code, 1, run.output);
        assert.ok(run.stderr.includes(named), run.stderr);
        assert.doesNotMatch(run.stderr, /\n\s+at /);
        assert.doesNotMatch(run.stdout, /WhatsApp:|Telegram:/);
        assert.equal(existsSync(out), false, 'the last build was left to upload');
      });
    }
  });

  for (const [what, env, named] of [
    ['an http PUBLIC_PAGE_URL', { PUBLIC_PAGE_URL: 'http://reports.example.com/' }, 'PUBLIC_PAGE_URL in the environment is "http://reports.example.com/"'],
    ["Netlify's URL of a site without HTTPS", { NETLIFY: 'true', URL: 'http://reports.example.com' }, `URL in Netlify's build environment (NETLIFY=true) is "http://reports.example.com"`],
    [
      "Vercel's domain given with its scheme",
      { VERCEL: '1', VERCEL_PROJECT_PRODUCTION_URL: 'https://cricket-reports.vercel.app' },
      `VERCEL_PROJECT_PRODUCTION_URL in Vercel's build environment (VERCEL=1) is "https://cricket-reports.vercel.app"`,
    ],
  ] as const) {
    it(`stops the build on ${what}, naming it and its form, and leaves no page behind`, async () => {
      const out = path.join(work, what);
      await lastBuildIn(out);
      const run = await buildWebWith(out, env);
      assert.equal(run.hung, false, run.output);
      assert.equal(run.code, 1, run.output);
      assert.ok(run.stderr.includes(named), run.stderr);
      assert.ok(run.stderr.includes('which is not the https address the web page is published at'), run.stderr);
      // Said as a command's error, not a stack.
      assert.doesNotMatch(run.stderr, /\n\s+at /);
      assert.equal(existsSync(out), false, 'the last build was left to upload');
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
