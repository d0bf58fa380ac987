// What the host sends with the web build: one table, from which the build
// writes dist/_headers (read by Netlify and Cloudflare Pages), the Caddyfile
// at the repository's root is written (npm run hosting:caddyfile), and the
// test server serves every browser test.
import path from 'node:path';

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
} as const;

export type FileClass = 'page' | 'hashed' | 'fixed';

/** Each class of file: the site paths it covers, as _headers writes them, and its own headers. */
export const FILE_CLASSES: Record<FileClass, { paths: string[]; headers: Record<string, string> }> = {
  // The pages keep their addresses from build to build, so a browser asks
  // again each time and gets a new build as soon as it is up.
  page: { paths: ['/', '/index.html', '/404.html'], headers: { 'Cache-Control': 'no-cache' } },
  // Every file under /assets/ carries a hash of its content in its name.
  hashed: { paths: ['/assets/*'], headers: { 'Cache-Control': 'public, max-age=31536000, immutable' } },
  // Asked for by a fixed name, changed in place.
  fixed: { paths: ['/manifest.webmanifest', '/favicon.ico'], headers: { 'Cache-Control': 'no-cache' } },
};

/**
 * The types of the files the build writes. Netlify and Cloudflare Pages
 * know them all; a server of one's own may not know the newer ones.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.avif': 'image/avif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

function classOf(sitePath: string): FileClass | undefined {
  if (sitePath.startsWith('/assets/')) {
    return 'hashed';
  }
  return (Object.keys(FILE_CLASSES) as FileClass[]).find((c) => FILE_CLASSES[c].paths.includes(sitePath));
}

/** Everything a host sends with the file at this site path, its type included. */
export function headersFor(sitePath: string): Record<string, string> {
  const fileClass = classOf(sitePath);
  const type = CONTENT_TYPES[path.posix.extname(sitePath === '/' ? '/index.html' : sitePath)];
  return {
    ...SECURITY_HEADERS,
    ...(fileClass == null ? {} : FILE_CLASSES[fileClass].headers),
    ...(type == null ? {} : { 'Content-Type': type }),
  };
}

// Netlify and Cloudflare Pages merge every rule whose path matches, so each
// header is set by one rule only. They set the types themselves.
export function netlifyHeaders(): string {
  const block = (paths: string, headers: Record<string, string>) =>
    `${paths}\n${Object.entries(headers)
      .map(([name, value]) => `  ${name}: ${value}`)
      .join('\n')}\n`;
  return [
    '# Written by npm run build:web from tools/hosting/headers.ts; read by Netlify and Cloudflare Pages.',
    block('/*', SECURITY_HEADERS),
    ...Object.values(FILE_CLASSES).flatMap(({ paths, headers }) => paths.map((p) => block(p, headers))),
  ].join('\n');
}

const caddyValue = (value: string) => `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;

/** The Caddyfile at the repository's root, which serves dist/ with the table's headers. */
export function caddyfile(): string {
  const headerBlock = (matcher: string, headers: Record<string, string>) =>
    [`\theader ${matcher}{`, ...Object.entries(headers).map(([name, value]) => `\t\t${name} ${caddyValue(value)}`), '\t}'].join('\n');
  const classes = (Object.keys(FILE_CLASSES) as FileClass[]).flatMap((name) => {
    const paths = FILE_CLASSES[name].paths;
    return [`\t@${name} path ${paths.join(' ')}`, headerBlock(`@${name} `, FILE_CLASSES[name].headers)];
  });
  const types = Object.entries(CONTENT_TYPES).flatMap(([ext, type]) => {
    const matcher = `@type${ext.replace('.', '_')}`;
    return [`\t${matcher} path *${ext}${ext === '.html' ? ' /' : ''}`, `\theader ${matcher} Content-Type ${caddyValue(type)}`];
  });
  return `# Serves the web build for the address in SITE_ADDRESS, with the headers of
# tools/hosting/headers.ts (npm run hosting:caddyfile writes this file from it; a
# test keeps the two the same). After npm run build:web, from this folder:
#
#   SITE_ADDRESS=reports.example.com caddy run
#
# Caddy gets the certificate, redirects HTTP to HTTPS and compresses text.
{
\tskip_install_trust
}

{$SITE_ADDRESS} {
\troot * {$SITE_ROOT:dist}
\tencode zstd gzip
${headerBlock('', SECURITY_HEADERS)}
${classes.join('\n')}
${types.join('\n')}
\tfile_server
\thandle_errors {
\t\t@missing expression {err.status_code} == 404
\t\thandle @missing {
\t\t\trewrite * /404.html
\t\t\tfile_server
\t\t}
\t}
}
`;
}
