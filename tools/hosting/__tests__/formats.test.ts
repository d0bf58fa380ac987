/**
 * @jest-environment node
 */
// Which host's file goes where, for which build, and with the page's base
// path and host name carried through to its writer.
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
    expect(atRoot).toHaveLength(4);
    expect(names(filesInto('root'))).toEqual(atRoot.sort());
  });
});

describe('every hosting file', () => {
  it('names the hosts that read it, each its own', () => {
    const hosts = [...filesInto('root'), ...filesInto('dist')].map((f) => f.hosts);
    expect(hosts.filter((h) => h.trim() === '')).toEqual([]);
    expect(new Set(hosts).size).toBe(hosts.length);
  });
});

describe('npm run hosting:files', () => {
  it('writes every committed file as the repository holds it, and says so of each', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'hosting-files-'));
    try {
      const said: string[] = [];
      writeCommittedFiles(dir, (line) => said.push(line));
      const written = readdirSync(dir).sort();
      expect(written).toEqual(names(filesInto('root')));
      for (const file of written) {
        expect(readFileSync(path.join(dir, file), 'utf8')).toBe(readFileSync(path.join(ROOT, file), 'utf8'));
      }
      expect(said.sort()).toEqual(written.map((file) => `wrote ${file}`));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the files a build puts beside the page', () => {
  const GITHUB_PAGES = buildHost({ GITHUB_WORKFLOW_REF: 'owner/repo/.github/workflows/pages.yml@refs/heads/main' });

  it.each([
    ['a machine of its own, whose upload may go anywhere', undefined, [...SERVER_FILES]],
    ['Netlify, which reads _headers', NETLIFY, ['_headers']],
    ['Vercel, which reads vercel.json from the root', VERCEL, []],
    ['GitHub Pages, which reads none', GITHUB_PAGES, []],
  ])('on %s', (_where, host, files) => {
    expect(names(filesForUpload(host))).toEqual([...files].sort());
  });

  it.each([
    ['_headers', netlifyHeaders],
    ['.htaccess', htaccess],
  ])('give %s for the page under its base path', (file, writer) => {
    const [written] = filesForUpload().filter((f) => f.file === file);
    expect(written.write(BASE)).toBe(writer(BASE));
    expect(written.write(BASE)).not.toBe(writer('/'));
  });
});

describe("the files for a server of one's own that a build writes for its page", () => {
  const forPage = (file: string) => filesForServers().find((f) => f.file === file)!.forPage;

  it("are Caddy's and nginx's, and no host's that serves from the root alone", () => {
    expect(names(filesForServers())).toEqual(['Caddyfile', 'nginx.conf']);
    expect(filesForServers().map(({ hosts }) => hosts).sort()).toEqual(['Caddy', 'nginx']);
  });

  it.each([
    ['Caddyfile', (base: string, host?: string) => caddyfile(base, TABLE, host)],
    ['nginx.conf', (base: string, host?: string) => nginxServer(base, host === undefined ? nginxSite() : nginxSite(host))],
  ])("give %s for the page's base path and host name", (file, writer) => {
    expect(forPage(file)(BASE, HOST)).toBe(writer(BASE, HOST));
    expect(forPage(file)(BASE)).toBe(writer(BASE));
    expect(forPage(file)(BASE, HOST)).not.toBe(writer('/', HOST));
    expect(forPage(file)(BASE, HOST)).not.toBe(writer(BASE));
  });

  it('as committed, are for the root', () => {
    const committed = Object.fromEntries(filesInto('root').map(({ file, write }) => [file, write('/')]));
    expect(committed.Caddyfile).toBe(caddyfile());
    expect(committed['nginx.conf']).toBe(nginxServer());
    expect(filesInto('root').find((f) => f.file === 'Caddyfile')!.write(BASE)).toBe(caddyfile(BASE));
    expect(filesInto('root').find((f) => f.file === 'nginx.conf')!.write(BASE)).toBe(nginxServer(BASE));
  });
});
