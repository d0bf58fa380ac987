import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { HANG_BOUNDS_MS } from '../tools/shared/hang';
import type { Counts } from './count.mts';
import { runToEnd } from './harness/processes';

// One of each: a pass, a skip, a failure of several lines, and a suite whose
// hook fails, which cancels its test.
const FIXTURE = `
import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
describe('a suite', () => {
  it('fails', () => assert.equal(1, 2, 'one is not two\\nand says why'));
  it('passes', () => {});
  it('is skipped', { skip: 'for its reason' }, () => {});
  it.skip('is skipped without one', () => {});
});
describe('a broken suite', () => {
  before(() => { throw new Error('the hook broke'); });
  it('never runs', () => {});
});
`;

describe("the browser run's counting reporter", () => {
  let work: string;
  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'count-'));
    await writeFile(path.join(work, 'fixture.test.mjs'), FIXTURE);
  });
  after(() => rm(work, { recursive: true, force: true }));

  it('counts passes, failures and skips, and keeps what each failure said once and why each skip was', async () => {
    const counts = path.join(work, 'counts.json');
    await runToEnd(
      process.execPath,
      ['--import', 'tsx', '--test', `--test-reporter=${path.join(__dirname, 'count.mts')}`, `--test-reporter-destination=${counts}`, path.join(work, 'fixture.test.mjs')],
      { cwd: path.join(__dirname, '..'), boundMs: HANG_BOUNDS_MS.build },
    );
    const { passed, failed, skipped, failures, skips }: Counts = JSON.parse(await readFile(counts, 'utf8'));
    assert.deepEqual({ passed, failed, skipped }, { passed: 1, failed: 2, skipped: 2 });
    assert.deepEqual(skips, [
      { name: 'is skipped', reason: 'for its reason' },
      { name: 'is skipped without one', reason: 'no reason given' },
    ]);
    assert.deepEqual(
      failures.map(({ name, message }) => [name, message.split('\n')[0]]),
      [
        ['fails', 'one is not two'],
        ['a broken suite', 'the hook broke'],
      ],
    );
  });
});
