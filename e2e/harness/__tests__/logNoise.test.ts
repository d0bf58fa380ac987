import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { noiseIn } from '../logNoise';

describe("the lines of a log that no reader should have to ignore", () => {
  for (const [what, line] of [
    ['a colour code, raw', '\u001b[32m ✔ No issues detected \u001b[0m'],
    ["WebdriverIO's notice of each session", '2027-01-04T12:00:00.000Z INFO @wdio/utils: Connecting to existing driver at http://127.0.0.1:4444/'],
    ["the Expo CLI's warning", ' WARN  Failed to download the latest version of React Native DevTools.'],
    ['a browser console line with its raw %c', 'Web  LOG  %cDownload the React DevTools font-weight:bold'],
    ["Node's process warning", '(node:1234) [DEP0040] DeprecationWarning: The `punycode` module is deprecated.'],
    ['an ExperimentalWarning on its own', 'ExperimentalWarning: CommonJS module is loading ES Module'],
    ["npm's warning", 'npm warn config production Use `--omit=dev` instead.'],
    ["React's warning", 'Warning: An update to HomeScreen inside a test was not wrapped in act(...).'],
    ["Jest's block of a test's console", '    console.warn'],
    ["Browserslist's reminder", 'Browserslist: browsers data (caniuse-lite) is 7 months old. Please run:'],
    ["Stryker's notice", '13:11:16 (6898) INFO BroadcastReporter Detected that current console does not support the "progress" reporter'],
  ]) {
    it(`finds ${what}`, () => {
      assert.deepEqual(noiseIn(`ok 1 - before\n${line}\nok 2 - after\n`), [line]);
    });
  }

  // What the project writes, and the test reports' own words, are the reader's to read.
  it('leaves the project’s own lines alone', () => {
    const log = [
      '> cricket-reports-contact@1.0.0 build:web',
      'N1, N2, N3 and TELEGRAM_GROUP_LINK are the placeholders that the project ships with, not the service’s own: set them in src/config.ts before you publish (docs/settings.md).',
      '✔ [chromium] fails a page with a console warning, naming it (512.3ms)',
      '  1 skipped: WebKitGTK draws at whole device pixel ratios only',
      'webkit: 77 passed, 0 failed, 6 skipped',
      'PASS native src/__tests__/HexColor.test.ts',
      'Tests:       729 passed, 729 total',
      'the page keeps 100% of its width',
    ].join('\n');
    assert.deepEqual(noiseIn(log), []);
  });
});
