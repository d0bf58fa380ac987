// Whether src/config.ts parses, told in one line with its place: a typo in a
// setting would otherwise surface as a compiler's stack in every command.
// Self-contained, as the app config loads it on its own.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** What is wrong with the settings file under `root` as TypeScript reads it, in one line, or undefined when it parses. */
export function settingsSyntaxFault(root: string): string | undefined {
  const file = path.join(root, 'src', 'config.ts');
  const { diagnostics = [] } = ts.transpileModule(readFileSync(file, 'utf8'), { fileName: file, reportDiagnostics: true });
  const [first] = diagnostics;
  if (first === undefined) {
    return undefined;
  }
  const { line, character } = first.file?.getLineAndCharacterOfPosition(first.start ?? 0) ?? { line: 0, character: 0 };
  const what = ts.flattenDiagnosticMessageText(first.messageText, ' ').replace(/\.?$/, '');
  return `src/config.ts:${line + 1}:${character + 1}: ${what}. Mend it there: each setting reads export const NAME = 'value'; (docs/settings.md).`;
}
