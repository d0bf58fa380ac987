// What the host sends with the web build: one table, from which every
// host's file is written (formats.ts lists them) and the test server serves
// every browser test.
import path from 'node:path';

import { CommandError } from '../shared/main';
import { typesOf } from '../shared/mediaTypes';

/** Sent with every file. */
const SECURITY_HEADERS = {
  // The page's own <meta> policy governs what it loads, on any host; framing
  // can only be refused from a header. No site may frame the page, so no
  // site can lay it under a click it did not mean.
  'Content-Security-Policy': "frame-ancestors 'none'",
  // A file is what its type says, never what a browser guesses it to be.
  'X-Content-Type-Options': 'nosniff',
  // The messengers learn nothing of where their link was tapped.
  'Referrer-Policy': 'no-referrer',
  // HTTPS only, for two years after each visit. The operator's other
  // subdomains are theirs to decide, so they are not included.
  'Strict-Transport-Security': 'max-age=63072000',
  // The page shares no window with another site's; the messengers are
  // opened with noopener anyway.
  'Cross-Origin-Opener-Policy': 'same-origin',
  // Only this site's own pages may load its files.
  'Cross-Origin-Resource-Policy': 'same-origin',
  // Nothing of the device the page never uses.
  'Permissions-Policy': [
    'accelerometer=()',
    'autoplay=()',
    'camera=()',
    'display-capture=()',
    'encrypted-media=()',
    'fullscreen=()',
    'geolocation=()',
    'gyroscope=()',
    'magnetometer=()',
    'microphone=()',
    'midi=()',
    'payment=()',
    'picture-in-picture=()',
    'publickey-credentials-get=()',
    'screen-wake-lock=()',
    'usb=()',
    'xr-spatial-tracking=()',
  ].join(', '),
};

export type FileClass = 'page' | 'hashed' | 'fixed';

/** One class of file: the paths it covers under the base path ('' for the base itself, `dir/*` for a folder), and its own headers. */
interface ClassRule {
  paths: string[];
  headers: Record<string, string>;
}

export interface HeaderTable {
  security: Record<string, string>;
  classes: Record<FileClass, ClassRule>;
  /** Each extension's type; a path ending in / is the folder's index.html. */
  types: Record<string, string>;
  /** The extensions whose files shrink under gzip; the pictures and the font are compressed already. */
  compressed: string[];
}

export const TABLE: HeaderTable = {
  security: SECURITY_HEADERS,
  classes: {
    // The pages keep their addresses from build to build, so a browser asks
    // again each time and gets a new build as soon as it is up.
    page: { paths: ['', 'index.html', '404.html'], headers: { 'Cache-Control': 'no-cache' } },
    // Every file under assets/ carries a hash of its content in its name.
    hashed: { paths: ['assets/*'], headers: { 'Cache-Control': 'public, max-age=31536000, immutable' } },
    // Asked for by a fixed name, changed in place.
    fixed: { paths: ['manifest.webmanifest', 'favicon.ico'], headers: { 'Cache-Control': 'no-cache' } },
  },
  // The types of the files the build writes. Netlify and Cloudflare Pages
  // know them all; a server of one's own may not know the newer ones.
  types: typesOf(['.html', '.webmanifest', '.ico', '.png', '.jpg', '.avif', '.webp', '.woff2']),
  compressed: ['.html', '.webmanifest', '.ico'],
};

export const FILE_CLASSES = Object.keys(TABLE.classes) as FileClass[];

/**
 * The files the build writes into dist/ beside the page for a host to read
 * (formats.ts writes each), which no visitor is given: every server's file
 * answers them with the 404 page.
 */
export const SERVER_FILES = ['_headers', '.htaccess'] as const;
export type ServerFile = (typeof SERVER_FILES)[number];

/** A type without its parameters, as servers match one. */
export const bareType = (type: string) => type.split(';')[0].trim();

/** The bare types of the files worth compressing. */
export const compressedTypes = ({ compressed, types }: HeaderTable) => [...new Set(compressed.map((ext) => bareType(types[ext])))];

/** A folder rule's folder ('assets/' for 'assets/*'), or undefined for a file's path. */
export const folderOf = (rulePath: string) => (rulePath.endsWith('/*') ? rulePath.slice(0, -1) : undefined);

/** The base path as every format writes it: '/', or '/' and segments each ending in '/'. */
export function checkBasePath(base: string): string {
  if (!/^\/([A-Za-z0-9._~-]+\/)*$/.test(base)) {
    throw new CommandError(`the base path is ${JSON.stringify(base)}, which is not / or /path/ of letters, digits and . _ ~ -`);
  }
  return base;
}

// A host name as DNS and a certificate name it: dot-separated labels of letters, digits and inner hyphens.
const HOST_NAME = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)(\.(?!-)[A-Za-z0-9-]{1,63}(?<!-))*$/;

/** A site's host name, as a server's file names it (no scheme, port or path). */
export function checkHostName(host: string, format: string): string {
  if (!HOST_NAME.test(host)) {
    throw new CommandError(`${format}'s host name is ${JSON.stringify(host)}, which is not a name of dot-separated letters, digits and hyphens`);
  }
  return host;
}

function classOf(sitePath: string, base: string, table: HeaderTable): FileClass | undefined {
  if (!sitePath.startsWith(base)) {
    return undefined;
  }
  const inBase = sitePath.slice(base.length);
  return FILE_CLASSES.find((name) =>
    table.classes[name].paths.some((rulePath) => {
      const folder = folderOf(rulePath);
      return folder === undefined ? rulePath === inBase : inBase.startsWith(folder);
    }),
  );
}

/** Everything a host sends with the file at this site path, its type included. */
export function headersFor(sitePath: string, base = '/', table: HeaderTable = TABLE): Record<string, string> {
  const fileClass = classOf(sitePath, checkBasePath(base), table);
  const type = table.types[path.posix.extname(sitePath.endsWith('/') ? `${sitePath}index.html` : sitePath)];
  return {
    ...table.security,
    ...(fileClass == null ? {} : table.classes[fileClass].headers),
    ...(type == null ? {} : { 'Content-Type': type }),
  };
}

// RFC 9110's token for a name; a value of visible characters, spaces and tabs.
const NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const VALUE = /^[\t\x20-\x7e]*$/;

/**
 * Every header of the table, each checked as HTTP can carry it, and then by
 * the format's own rule (`cannot` says why a value cannot go into it), so
 * that no file a host would misread is ever written.
 */
export function carried(table: HeaderTable, format: string, cannot: (value: string) => string | undefined = () => undefined): HeaderTable {
  const all = [table.security, ...FILE_CLASSES.map((name) => table.classes[name].headers), ...Object.values(table.types).map((type) => ({ 'Content-Type': type }))];
  for (const headers of all) {
    for (const [name, value] of Object.entries(headers)) {
      const why = !NAME.test(name)
        ? 'its name is not an HTTP token'
        : !VALUE.test(value)
          ? 'its value holds a character that is not printable ASCII, such as a newline'
          : value !== value.trim()
            ? 'its value starts or ends with a space, which hosts drop'
            : cannot(value);
      if (why !== undefined) {
        throw new CommandError(`${format} cannot carry the header ${JSON.stringify(name)} (${JSON.stringify(value)}): ${why}; mend it in tools/hosting/headers.ts`);
      }
    }
  }
  return table;
}
