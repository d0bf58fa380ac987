// The table as the header rules that Firebase's and Vercel's JSON files hold,
// each host naming paths in its own pattern language.
import { carried, FILE_CLASSES, folderOf, type HeaderTable } from './headers';

/** How a host's patterns name every path, one file, a folder's files and an extension's files. */
export interface Patterns {
  all: string;
  file(sitePath: string): string;
  folder(sitePath: string): string;
  extension(ext: string): string;
}

export function jsonRules(table: HeaderTable, format: string, patterns: Patterns): { source: string; headers: { key: string; value: string }[] }[] {
  const { security, classes, types } = carried(table, format);
  const rule = (source: string, headers: Record<string, string>) => ({ source, headers: Object.entries(headers).map(([key, value]) => ({ key, value })) });
  return [
    rule(patterns.all, security),
    ...FILE_CLASSES.flatMap((name) =>
      classes[name].paths.map((p) => {
        const folder = folderOf(p);
        return rule(folder === undefined ? patterns.file(`/${p}`) : patterns.folder(`/${folder}`), classes[name].headers);
      }),
    ),
    ...Object.entries(types).map(([ext, type]) => rule(patterns.extension(ext), { 'Content-Type': type })),
    // The root is the folder's index.html, which no extension's pattern matches.
    rule('/', { 'Content-Type': types['.html'] }),
  ];
}
