// vercel.json at the repository's root: Vercel's build, its output folder and
// its headers by path pattern (npm run hosting:files). Vercel serves the
// output at the root of the site's own address, so the paths are the root's.
import { TABLE, type HeaderTable } from './headers';
import { jsonRules } from './jsonRules';

// path-to-regexp's pattern: a dot is literal, but ( ) : * + ? are not.
const literal = (text: string) => text.replace(/[()*+?:]/g, (c) => `\\${c}`);

export function vercelJson(table: HeaderTable = TABLE): string {
  const headers = jsonRules(table, 'vercel.json', {
    all: '/(.*)',
    file: literal,
    folder: (sitePath) => `${literal(sitePath)}(.*)`,
    extension: (ext) => `/(.*)\\${ext}`,
  });
  return `${JSON.stringify(
    { $schema: 'https://openapi.vercel.sh/vercel.json', buildCommand: 'npm run build:web', outputDirectory: 'dist', headers },
    null,
    2,
  )}\n`;
}
