// A folder of files that appears whole or not at all: written beside its
// place under a name of its own, then moved into place, so that a failed run
// leaves the last run's folder as it was.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export async function replaceFolder(dir: string, files: Record<string, string | Buffer>): Promise<void> {
  // Beside it, on the same file system, where a rename is one step; made
  // as any folder is, so that it is as readable as its neighbours.
  const fresh = path.join(path.dirname(dir), `.${path.basename(dir)}-${randomUUID()}`);
  await mkdir(fresh);
  const old = `${fresh}.old`;
  try {
    for (const [name, contents] of Object.entries(files)) {
      await writeFile(path.join(fresh, name), contents);
    }
    if (existsSync(dir)) {
      await rename(dir, old);
    }
    try {
      await rename(fresh, dir);
    } catch (error) {
      if (existsSync(old)) await rename(old, dir);
      throw error;
    }
  } finally {
    await rm(fresh, { recursive: true, force: true });
    await rm(old, { recursive: true, force: true });
  }
}
