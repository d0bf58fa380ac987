// dist/_headers, which Netlify and Cloudflare Pages read. Both merge every
// rule whose path matches, so each header is set by one rule only; they set
// the types themselves.
import { carried, checkBasePath, FILE_CLASSES, TABLE, type HeaderTable } from './headers';

export function netlifyHeaders(base = '/', table: HeaderTable = TABLE): string {
  const { security, classes } = carried(table, '_headers');
  checkBasePath(base);
  const block = (paths: string, headers: Record<string, string>) =>
    `${paths}\n${Object.entries(headers)
      .map(([name, value]) => `  ${name}: ${value}`)
      .join('\n')}\n`;
  return [
    // Stryker disable next-line StringLiteral: a comment for a person, which Netlify and Cloudflare Pages skip, as they skip an empty line
    '# Written by npm run build:web from tools/hosting/headers.ts; read by Netlify and Cloudflare Pages.',
    // Every path of the site, the 404 of an address outside the base included.
    block('/*', security),
    ...FILE_CLASSES.flatMap((name) => classes[name].paths.map((p) => block(`${base}${p}`, classes[name].headers))),
  ].join('\n');
}
