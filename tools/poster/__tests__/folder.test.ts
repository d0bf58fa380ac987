import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { replaceFolder } from '../folder';

describe('a folder written whole or not at all', () => {
  let parent = '';
  let dir = '';
  beforeEach(async () => {
    parent = await mkdtemp(path.join(os.tmpdir(), 'replace-folder-'));
    dir = path.join(parent, 'poster');
  });
  afterEach(() => rm(parent, { recursive: true, force: true }));

  const contents = async () =>
    Object.fromEntries(await Promise.all((await readdir(dir)).sort().map(async (name) => [name, await readFile(path.join(dir, name), 'utf8')])));

  for (const [what, earlier] of [
    ['where there was none', false],
    ['in place of an earlier one', true],
  ] as const) it(`holds exactly the new files ${what}, with nothing left beside it`, async () => {
    if (earlier) {
      await mkdir(dir);
      await writeFile(path.join(dir, 'a.txt'), 'earlier');
      await writeFile(path.join(dir, 'stale.txt'), 'earlier');
    }
    await replaceFolder(dir, { 'a.txt': 'new', 'b.txt': Buffer.from('new') });
    assert.deepEqual(await contents(), { 'a.txt': 'new', 'b.txt': 'new' });
    assert.deepEqual(await readdir(parent), ['poster']);
  });

  it('leaves the earlier folder as it was when a file cannot be written', async () => {
    await mkdir(dir);
    await writeFile(path.join(dir, 'a.txt'), 'earlier');
    // No folder "missing" is made, so the second file cannot be written.
    await assert.rejects(replaceFolder(dir, { 'a.txt': 'new', 'missing/b.txt': 'new' }), { message: /ENOENT/ });
    assert.deepEqual(await contents(), { 'a.txt': 'earlier' });
    assert.deepEqual(await readdir(parent), ['poster']);
  });

  it('leaves no folder when the first run fails', async () => {
    await assert.rejects(replaceFolder(dir, { 'missing/b.txt': 'new' }), { message: /ENOENT/ });
    assert.equal(existsSync(dir), false);
    assert.deepEqual(await readdir(parent), []);
  });
});
