// Every host's file, written from the one table of headers: where it goes,
// and whether the page's base path changes it. The web build writes those
// that go into dist/; npm run hosting:files writes the committed ones.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { htaccess } from './apache';
import { caddyfile } from './caddy';
import { firebaseJson } from './firebase';
import { TABLE, type ServerFile } from './headers';
import { netlifyHeaders } from './netlify';
import { nginxServer, nginxSite } from './nginx';
import { vercelJson } from './vercel';
import type { BuildHost } from '../shared/publishing';

interface Written {
  hosts: string;
  write(base: string): string;
}

/**
 * dist/, beside the page, where each is one of the server files that every
 * server answers 404, with the hosts that build the page themselves and read
 * it (a build on such a host writes only what that host reads, since it
 * would serve the rest as downloads); or the repository's root, committed.
 */
export type HostFile = Written &
  (
    | { into: 'dist'; file: ServerFile; readOn: BuildHost['name'][] }
    | {
        into: 'root';
        file: string;
        /** For a server of one's own: the file for the page's base path and host name, which the build writes beside its page. */
        forPage?: (base: string, host?: string) => string;
      }
  );

const HOST_FILES: HostFile[] = [
  { hosts: 'Netlify and Cloudflare Pages', file: '_headers', into: 'dist', readOn: ['Netlify'], write: (base) => netlifyHeaders(base) },
  // Stryker disable next-line ArrayDeclaration: a name no build host has is read on none, as an empty list is
  { hosts: 'Apache and LiteSpeed', file: '.htaccess', into: 'dist', readOn: [], write: (base) => htaccess(base) },
  { hosts: 'Caddy', file: 'Caddyfile', into: 'root', write: (base) => caddyfile(base), forPage: (base, host) => caddyfile(base, TABLE, host) },
  { hosts: 'nginx', file: 'nginx.conf', into: 'root', write: (base) => nginxServer(base), forPage: (base, host) => nginxServer(base, nginxSite(host)) },
  // Each gives the site an address of its own, and serves it from the root.
  { hosts: 'Firebase Hosting', file: 'firebase.json', into: 'root', write: () => firebaseJson() },
  { hosts: 'Vercel', file: 'vercel.json', into: 'root', write: () => vercelJson() },
];

export function filesInto<Into extends HostFile['into']>(into: Into): Extract<HostFile, { into: Into }>[] {
  return HOST_FILES.filter((f): f is Extract<HostFile, { into: Into }> => f.into === into);
}

/** The files a build puts beside the page: on a host that builds it, only those that host reads; elsewhere all, as the upload may go anywhere. */
export const filesForUpload = (host?: BuildHost) => filesInto('dist').filter((f) => host === undefined || f.readOn.includes(host.name));

/** The files for a server of one's own that a build writes for its page, beside it. */
export const filesForServers = () => filesInto('root').flatMap(({ file, hosts, forPage }) => (forPage === undefined ? [] : [{ file, hosts, forPage }]));

/** Writes the committed files into `root`, for a page at the root of its address (npm run hosting:files), saying each. */
export function writeCommittedFiles(root: string, say: (line: string) => void = console.log): void {
  for (const { file, write } of filesInto('root')) {
    writeFileSync(path.join(root, file), write('/'));
    say(`wrote ${file}`);
  }
}
