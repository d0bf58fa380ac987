// The Caddyfile at the repository's root, which serves dist/ for the address
// in SITE_ADDRESS with the table's headers (npm run hosting:files).
import { carried, checkBasePath, FILE_CLASSES, TABLE, type HeaderTable } from './headers';

// Caddy reads {…} as a placeholder, unless escaped; a backslash is read in
// more ways than one.
const quoted = (value: string) => `"${value.replace(/"/g, '\\"').replace(/[{}]/g, (brace) => `\\${brace}`)}"`;
const cannot = (value: string) => (value.includes('\\') ? 'Caddy reads a backslash as an escape' : undefined);

export function caddyfile(base = '/', table: HeaderTable = TABLE): string {
  const { security, classes, types } = carried(table, 'the Caddyfile', cannot);
  checkBasePath(base);
  const inner = base === '/' ? '\t' : '\t\t';
  const headerBlock = (indent: string, matcher: string, headers: Record<string, string>) =>
    [`${indent}header ${matcher}{`, ...Object.entries(headers).map(([name, value]) => `${indent}\t${name} ${quoted(value)}`), `${indent}}`].join('\n');
  // Within handle_path the base is stripped, so the paths are the folder's own.
  const files = [
    ...FILE_CLASSES.flatMap((name) => {
      const paths = classes[name].paths.map((p) => `/${p}`);
      return [`${inner}@${name} path ${paths.join(' ')}`, headerBlock(inner, `@${name} `, classes[name].headers)];
    }),
    ...Object.entries(types).flatMap(([ext, type]) => {
      const matcher = `@type${ext.replace('.', '_')}`;
      return [`${inner}${matcher} path *${ext}${ext === '.html' ? ' /' : ''}`, `${inner}header ${matcher} Content-Type ${quoted(type)}`];
    }),
    `${inner}file_server`,
  ].join('\n');
  const served =
    base === '/'
      ? files
      : [`\tredir ${base.slice(0, -1)} ${base} permanent`, `\thandle_path ${base}* {`, files, '\t}', '\thandle {', '\t\terror 404', '\t}'].join('\n');
  const forPath =
    base === '/'
      ? `# It is written for a page at the root of its address. For a page under a
# path, set PUBLIC_PAGE_URL in src/config.ts to its address and run
# npm run hosting:files again.`
      : `# It is written for the page under ${base}, as PUBLIC_PAGE_URL in src/config.ts
# gives it.`;
  return `# Serves the web build for the address in SITE_ADDRESS, with the headers of
# tools/hosting/headers.ts (npm run hosting:files writes this file from it; a
# test keeps the two the same). After npm run build:web, from this folder:
#
#   SITE_ADDRESS=reports.example.com caddy run
#
# Caddy gets the certificate, redirects HTTP to HTTPS and compresses text.
${forPath}
{
\tskip_install_trust
}

{$SITE_ADDRESS} {
\troot * {$SITE_ROOT:dist}
\tencode zstd gzip
${headerBlock('\t', '', security)}
${served}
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
