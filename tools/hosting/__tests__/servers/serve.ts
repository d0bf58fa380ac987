// What the hosting tests that run a real server share: a folder of the
// build's files, served for a describe's tests by a server of the harness's
// kit, and the table's headers as the server sent them. Not a test file.
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { makeCertificate, type RunningServer, type ServerSite } from '../../../../e2e/harness/realServers';
import { HANG_MS } from '../../../shared/hang';
import { TABLE, type HeaderTable } from '../../headers';

/**
 * Before the describe's tests, `files` (each its name, 200 times) in a
 * folder of their own, `under` the root the server is given, served by
 * `start` on places of its own; after them, the server stopped and the
 * folder gone.
 */
export function serving(name: string, files: readonly string[], under: string, start: (site: ServerSite, dist: string) => Promise<RunningServer>) {
  const at = {} as { server: RunningServer; ca: string };
  let work: string | undefined;
  before(
    async () => {
      work = await mkdtemp(path.join(os.tmpdir(), `${name}-`));
      // Run as root, a server hands its workers to another user, who must read the files.
      await chmod(work, 0o755);
      const root = path.join(work, 'root');
      const dist = path.join(root, ...under.split('/').filter(Boolean));
      for (const file of files) {
        await mkdir(path.dirname(path.join(dist, file)), { recursive: true });
        await writeFile(path.join(dist, file), `${file}\n`.repeat(200));
      }
      const certificate = await makeCertificate(work);
      at.ca = certificate.pem;
      at.server = await start({ work, root, listening: 'own', certificate }, dist);
    },
    { timeout: 2 * HANG_MS },
  );
  after(async () => {
    await at.server?.stop();
    if (work !== undefined) {
      await rm(work, { recursive: true, force: true });
    }
  });
  return at;
}

/** Every header `table` can send, so that one it should not is seen too. */
const namesOf = (table: HeaderTable) => [...new Set([...Object.keys(table.security), ...Object.values(table.classes).flatMap((c) => Object.keys(c.headers)), 'Content-Type'])];

/** Of the headers `table` can send, those the server sent. */
export const sentOf = (headers: http.IncomingHttpHeaders, table: HeaderTable = TABLE) =>
  Object.fromEntries(namesOf(table).flatMap((name) => (headers[name.toLowerCase()] === undefined ? [] : [[name, String(headers[name.toLowerCase()])]])));
