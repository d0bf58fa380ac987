// Which host's file goes where, for which build, and with the page's base
// path and host name carried through to its writer.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NETLIFY, VERCEL, buildHost } from '../../shared/publishing';
import { ROOT } from '../../shared/root';
import { htaccess } from '../apache';
import { caddyfile } from '../caddy';
import { filesForServers, filesForUpload, filesInto, writeCommittedFiles } from '../formats';
import { SERVER_FILES, TABLE } from '../headers';
import { netlifyHeaders } from '../netlify';
import { nginxServer, nginxSite } from '../nginx';

const BASE = '/cricket/';
const HOST = 'cricket.example.net';
const names = (files: { file: string }[]) => files.map(({ file }) => file).sort();

describe('the committed hosting files', () => {
  it("are every host's file at the repository's root, each written by the table", () => {
    const atRoot = readdirSync(ROOT).filter((name) => ['Caddyfile', 'nginx.conf', 'firebase.json', 'vercel.json'].includes(name));
    assert.equal(atRoot.length, 4);
    assert.deepEqual(names(filesInto('root')), atRoot.sort());
  });
});

describe('every hosting file', () => {
  it('names the hosts that read it, each its own', () => {
    const hosts = [...filesInto('root'), ...filesInto('dist')].map((f) => f.hosts);
    assert.deepEqual(hosts.filter((h) => h.trim() === ''), []);
    assert.equal(new Set(hosts).size, hosts.length);
  });
});

describe('npm run hosting:files', () => {
  it('writes every committed file as the repository holds it, and says so of each', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'hosting-files-'));
    try {
      const said: string[] = [];
      writeCommittedFiles(dir, (line) => said.push(line));
      const written = readdirSync(dir).sort();
      assert.deepEqual(written, names(filesInto('root')));
      for (const file of written) {
        assert.equal(readFileSync(path.join(dir, file), 'utf8'), readFileSync(path.join(ROOT, file), 'utf8'));
      }
      assert.deepEqual(said.sort(), written.map((file) => `wrote ${file}`));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the files a build puts beside the page', () => {
  const GITHUB_PAGES = buildHost({ GITHUB_WORKFLOW_REF: 'owner/repo/.github/workflows/pages.yml@refs/heads/main' });

  for (const [where, host, files] of [
    ['a machine of its own, whose upload may go anywhere', undefined, [...SERVER_FILES]],
    ['Netlify, which reads _headers', NETLIFY, ['_headers']],
    ['Vercel, which reads vercel.json from the root', VERCEL, []],
    ['GitHub Pages, which reads none', GITHUB_PAGES, []],
  ] as const) it(`on ${where}`, () => {
    assert.deepEqual(names(filesForUpload(host)), [...files].sort());
  });

  for (const [file, writer] of [
    ['_headers', netlifyHeaders],
    ['.htaccess', htaccess],
  ] as const) it(`give ${file} for the page under its base path`, () => {
    const [written] = filesForUpload().filter((f) => f.file === file);
    assert.equal(written.write(BASE), writer(BASE));
    assert.notEqual(written.write(BASE), writer('/'));
  });
});

describe("the files for a server of one's own that a build writes for its page", () => {
  const forPage = (file: string) => filesForServers().find((f) => f.file === file)!.forPage;

  it("are Caddy's and nginx's, and no host's that serves from the root alone", () => {
    assert.deepEqual(names(filesForServers()), ['Caddyfile', 'nginx.conf']);
    assert.deepEqual(filesForServers().map(({ hosts }) => hosts).sort(), ['Caddy', 'nginx']);
  });

  for (const [file, writer] of [
    ['Caddyfile', (base: string, host?: string) => caddyfile(base, TABLE, host)],
    ['nginx.conf', (base: string, host?: string) => nginxServer(base, host === undefined ? nginxSite() : nginxSite(host))],
  ] as const) it(`give ${file} for the page's base path and host name`, () => {
    assert.equal(forPage(file)(BASE, HOST), writer(BASE, HOST));
    assert.equal(forPage(file)(BASE), writer(BASE));
    assert.notEqual(forPage(file)(BASE, HOST), writer('/', HOST));
    assert.notEqual(forPage(file)(BASE, HOST), writer(BASE));
  });

  it('as committed, are for the root', () => {
    const committed = Object.fromEntries(filesInto('root').map(({ file, write }) => [file, write('/')]));
    assert.equal(committed.Caddyfile, caddyfile());
    assert.equal(committed['nginx.conf'], nginxServer());
    assert.equal(filesInto('root').find((f) => f.file === 'Caddyfile')!.write(BASE), caddyfile(BASE));
    assert.equal(filesInto('root').find((f) => f.file === 'nginx.conf')!.write(BASE), nginxServer(BASE));
  });
});
