/**
 * @jest-environment node
 */
// package.json's scripts run in cmd.exe on Windows and in sh elsewhere, so
// each one keeps to what both read the same: commands, double quotes, &&.
import packageJson from '../package.json';

// Commands that sh has and cmd.exe lacks or reads otherwise.
const POSIX_COMMANDS = new Set([
  'rm', 'cp', 'mv', 'ln', 'cat', 'touch', 'chmod', 'export', 'source', 'sed', 'grep', 'ls', 'test', '[',
  'mkdir', 'env', 'which', 'sleep', 'true', 'false', 'xargs', 'find', 'head', 'tail',
]);

/** What in `script` only a POSIX shell understands, or nothing. */
function posixOnly(script: string): string[] {
  const found: string[] = [];
  const commands: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < script.length; i++) {
    const c = script[i];
    if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === "'") {
      // cmd.exe passes single quotes on as part of the argument.
      found.push('a single-quoted argument');
    } else if (!quoted && c === ';') {
      found.push('; between commands');
    } else if (!quoted && c === '`') {
      found.push('a backtick substitution');
    } else if (c === '$' && /[\w{(]/.test(script[i + 1] ?? '')) {
      // sh expands it inside double quotes too; cmd.exe never does.
      found.push(`${script.slice(i, i + 2)}…, a shell expansion`);
    }
    if (!quoted && c === '&' && script[i + 1] !== '&' && script[i - 1] !== '&') {
      // sh runs the command before it in the background; cmd.exe one after the other.
      found.push('a lone &');
    } else if (!quoted && c === '%' && /^%\w+%/.test(script.slice(i))) {
      found.push(`${script.slice(i).match(/^%\w+%/)![0]}, a cmd.exe expansion`);
    }
    if (!quoted && (c === '&' || c === '|')) {
      commands.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  commands.push(current);
  for (const command of commands) {
    const words = command.trim().split(/\s+/);
    while (/^[A-Za-z_]\w*=/.test(words[0] ?? '')) {
      found.push(`${words.shift()}, a variable set before the command`);
    }
    if (POSIX_COMMANDS.has(words[0] ?? '')) {
      found.push(`${words[0]}, a POSIX command`);
    }
    // sh expands it before the command sees it; cmd.exe hands it on as it is.
    for (const word of words.filter((w) => w.includes('*') && !w.includes('"'))) {
      found.push(`${word}, an unquoted glob`);
    }
  }
  if (/\/dev\/null/.test(script)) {
    found.push('/dev/null');
  }
  return found;
}

describe("package.json's scripts in every shell", () => {
  it.each`
    script                                                           | found
    ${'EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 expo start'}               | ${['EXPO_NO_TELEMETRY=1, a variable set before the command', 'EXPO_OFFLINE=1, a variable set before the command']}
    ${'tsc --noEmit && NODE_ENV=production tsx build.ts'}            | ${['NODE_ENV=production, a variable set before the command']}
    ${'rm -rf dist && tsx tools/web/build.ts dist'}                  | ${['rm, a POSIX command']}
    ${'export CI=1 && jest'}                                         | ${['export, a POSIX command']}
    ${"eslint 'src/**/*.ts'"}                                        | ${['a single-quoted argument', 'a single-quoted argument', "'src/**/*.ts', an unquoted glob"]}
    ${'tsx tools/web/build.ts $OUT'}                                 | ${['$O…, a shell expansion']}
    ${'tsx tools/web/build.ts "${OUT}"'}                             | ${['${…, a shell expansion']}
    ${'tsx tools/poster/make.ts "$(git rev-parse HEAD)"'}            | ${['$(…, a shell expansion']}
    ${'tsx bench/run.ts > /dev/null'}                                | ${['/dev/null']}
    ${'tsc --noEmit; eslint .'}                                      | ${['; between commands']}
    ${'tsx bench/run.ts | cat'}                                      | ${['cat, a POSIX command']}
    ${'mkdir -p dist && tsx tools/web/build.ts dist'}                | ${['mkdir, a POSIX command']}
    ${'eslint src/**/*.ts'}                                          | ${['src/**/*.ts, an unquoted glob']}
    ${'tsx serve.ts & tsx e2e/run.ts'}                               | ${['a lone &']}
    ${'tsx tools/web/build.ts %OUT%'}                                | ${['%OUT%, a cmd.exe expansion']}
  `('finds $found in $script', ({ script, found }) => {
    expect(posixOnly(script)).toEqual(found);
  });

  it.each([
    'cross-env EXPO_NO_TELEMETRY=1 expo start --web',
    'tsc --noEmit && tsc --noEmit -p tsconfig.web.json',
    'eslint . --max-warnings 0 && knip',
    'tsx --test checks/native.check.ts',
    'eslint "src/**/*.ts"',
    'echo "it\'s one command"',
    'npm run build -- --out=dist',
  ])('lets %s pass', (script) => {
    expect(posixOnly(script)).toEqual([]);
  });

  it.each(Object.entries(packageJson.scripts))('%s runs in cmd.exe as in sh', (_name, script) => {
    expect(posixOnly(script)).toEqual([]);
  });
});
