// npm test's parts as CI runs them, their output piped: each prints nothing
// that its reader should learn to ignore. Lint's tools whole, as they are
// quick; ESLint, Jest and Node's runner on a file of each kind, which runs
// the same tools.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { HANG_BOUNDS_MS } from '../tools/shared/hang';
import { noiseIn } from './harness/logNoise';
import { childEnv, runToEnd } from './harness/processes';

const ROOT = path.join(__dirname, '..');
// Only stops a hang.
const BOUND_MS = HANG_BOUNDS_MS.builds;
const bin = (file: string) => path.join(ROOT, 'node_modules', file);

// A log that is no terminal, in CI as .ci/run has it: GitHub's runner, whose
// page draws colours, is told by its own variables, left out here.
const AS_CI = (() => {
  const env = childEnv({ CI: 'true' });
  for (const variable of ['FORCE_COLOR', 'NO_COLOR', 'GITHUB_ACTIONS', 'TERM']) {
    delete env[variable];
  }
  return env;
})();

const COMMANDS: [string, string[]][] = [
  ['eslint', [bin('eslint/bin/eslint.js'), '--max-warnings', '0', 'src/main.tsx', 'src/platform/fonts.web.ts', 'tools/web/build.ts', 'plugins/babelCheckSettings.js', 'e2e/run.ts', 'stryker.config.mjs']],
  ['knip', [bin('knip/bin/knip.js')]],
  ['lockfile-lint', [bin('lockfile-lint/bin/lockfile-lint.js')]],
  ['jest', [bin('jest/bin/jest.js'), '--ci', 'src/__tests__/HexColor.test.ts', 'src/platform/__tests__/safeArea.web.test.ts']],
  ["node's runner", ['--import', 'tsx', '--test', 'tools/shared/__tests__/basePath.test.ts', 'tools/web/__tests__/dev-page.test.ts']],
];

describe("npm test's parts, as CI runs them", () => {
  for (const [name, args] of COMMANDS) {
    it(`${name} passes, printing no raw terminal code and no tool's notice`, async () => {
      const result = await runToEnd(process.execPath, args, { cwd: ROOT, env: AS_CI, boundMs: BOUND_MS });
      assert.equal(result.hung, false, `hung, and was stopped after ${BOUND_MS / 1000} s:\n${result.output}`);
      assert.equal(result.code, 0, result.output);
      assert.deepEqual(noiseIn(result.output), [], result.output);
    });
  }
});
