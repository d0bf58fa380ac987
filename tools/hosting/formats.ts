// Every host's file, written from the one table of headers: where it goes,
// and whether the page's base path changes it. The web build writes those
// that go into dist/; npm run hosting:files writes the committed ones.
import { htaccess } from './apache';
import { caddyfile } from './caddy';
import { firebaseJson } from './firebase';
import { netlifyHeaders } from './netlify';
import { nginxServer } from './nginx';
import { vercelJson } from './vercel';
import type { BuildHost } from '../shared/publishing';

export interface HostFile {
  hosts: string;
  file: string;
  /** dist/, beside the page, or the repository's root, committed. */
  into: 'dist' | 'root';
  /**
   * For dist/: the hosts that build the page themselves and read this file.
   * A build on such a host writes only what that host reads, since it would
   * serve the rest as downloads.
   */
  readOn?: BuildHost['name'][];
  write(base: string): string;
}

const HOST_FILES: HostFile[] = [
  { hosts: 'Netlify and Cloudflare Pages', file: '_headers', into: 'dist', readOn: ['Netlify'], write: (base) => netlifyHeaders(base) },
  { hosts: 'Apache and LiteSpeed', file: '.htaccess', into: 'dist', readOn: [], write: (base) => htaccess(base) },
  { hosts: 'Caddy', file: 'Caddyfile', into: 'root', write: (base) => caddyfile(base) },
  { hosts: 'nginx', file: 'nginx.conf', into: 'root', write: (base) => nginxServer(base) },
  // Each gives the site an address of its own, and serves it from the root.
  { hosts: 'Firebase Hosting', file: 'firebase.json', into: 'root', write: () => firebaseJson() },
  { hosts: 'Vercel', file: 'vercel.json', into: 'root', write: () => vercelJson() },
];

export const filesInto = (into: HostFile['into']) => HOST_FILES.filter((f) => f.into === into);

/** The files a build puts beside the page: on a host that builds it, only those that host reads; elsewhere all, as the upload may go anywhere. */
export const filesForUpload = (host?: BuildHost) => filesInto('dist').filter((f) => host === undefined || (f.readOn ?? []).includes(host.name));
