// package.json's scripts run in cmd.exe on Windows and in sh elsewhere. CI's
// Windows job runs only some of them, so every one keeps to what both read
// the same: commands of plain words and double quotes, joined by &&.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import packageJson from '../package.json';

// Commands that sh has and cmd.exe lacks or reads otherwise.
const POSIX_COMMANDS = new Set([
  'rm', 'cp', 'mv', 'ln', 'cat', 'touch', 'chmod', 'export', 'source', 'sed', 'grep', 'ls', 'test', '[',
  'mkdir', 'env', 'which', 'sleep', 'true', 'false', 'xargs', 'find', 'head', 'tail',
]);

// A word both shells pass on as it is: no quote, glob, expansion, redirection or separator.
const PLAIN_WORD = /^[\w@:./=,+-]+$/;
// Double quotes both strip; sh expands $ inside them, cmd.exe %…%.
const QUOTED_WORD = /^"[^"$%`]*"$/;

/** Why `script` might not run alike in both shells, or undefined where it will. */
function unlikeInCmd(script: string): string | undefined {
  for (const command of script.split(' && ')) {
    const words = command.match(/"[^"]*"|[^ ]+/g) ?? [];
    if (words.join(' ') !== command || words.length === 0) {
      return `${JSON.stringify(command)} is not words between single spaces`;
    }
    const odd = words.find((word) => !PLAIN_WORD.test(word) && !QUOTED_WORD.test(word));
    if (odd !== undefined) {
      return `${odd} is more than a plain or double-quoted word`;
    }
    const [first = ''] = words;
    if (/^[A-Za-z_]\w*=/.test(first)) {
      return `${first} is a variable set before the command`;
    }
    if (POSIX_COMMANDS.has(first)) {
      return `${first} is a POSIX command`;
    }
  }
  return undefined;
}

describe("package.json's scripts in every shell", () => {
  // What sh reads one way and cmd.exe another, each caught.
  for (const [script, wrong] of [
    ['EXPO_OFFLINE=1 expo start', 'EXPO_OFFLINE=1 is a variable set before the command'],
    ['rm -rf dist && tsx tools/web/build.ts dist', 'rm is a POSIX command'],
    ["eslint 'src/**/*.ts'", "'src/**/*.ts' is more than a plain or double-quoted word"],
    ['eslint src/**/*.ts', 'src/**/*.ts is more than a plain or double-quoted word'],
    ['tsx tools/web/build.ts $OUT', '$OUT is more than a plain or double-quoted word'],
    ['tsx tools/web/build.ts "${OUT}"', '"${OUT}" is more than a plain or double-quoted word'],
    ['tsx tools/web/build.ts %OUT%', '%OUT% is more than a plain or double-quoted word'],
    ['tsx bench/run.ts > /dev/null', '> is more than a plain or double-quoted word'],
    ['tsc --noEmit; eslint .', '--noEmit; is more than a plain or double-quoted word'],
    ['tsx bench/run.ts | cat', '| is more than a plain or double-quoted word'],
    ['tsx serve.ts & tsx e2e/run.ts', '& is more than a plain or double-quoted word'],
    ['tsc  --noEmit', '"tsc  --noEmit" is not words between single spaces'],
  ] as const) it(`finds what is wrong with ${script}`, () => {
    assert.equal(unlikeInCmd(script), wrong);
  });

  for (const [name, script] of Object.entries(packageJson.scripts)) it(`${name} runs in cmd.exe as in sh`, () => {
    assert.equal(unlikeInCmd(script), undefined);
  });
});
