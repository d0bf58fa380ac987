// What the hosting tests that run a real server share: a free port, the wait
// until it answers, its stop with its folder, and the table's headers as
// the server sent them. Not a test file: Jest leaves this folder out.
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import type http from 'node:http';
import net from 'node:net';

import { TABLE, type HeaderTable } from '../../headers';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Asks until `answers` does, for 200 tries; a server that stops, or never answers, fails naming it with its log. */
export async function untilAnswering(name: string, server: ChildProcess, answers: () => Promise<unknown>, log: () => string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (server.exitCode !== null) {
      throw new Error(`${name} stopped: ${log()}`);
    }
    if (await answers().then(() => true, () => false)) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${name} never answered: ${log()}`);
}

/** Stops the server, if it still runs, and takes away its folder. */
export async function stopServer(server: ChildProcess | undefined, dir: string): Promise<void> {
  if (server !== undefined && server.exitCode === null) {
    const stopped = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await stopped;
  }
  rmSync(dir, { recursive: true, force: true });
}

/** Every header `table` can send, so that one it should not is seen too. */
const namesOf = (table: HeaderTable) => [...new Set([...Object.keys(table.security), ...Object.values(table.classes).flatMap((c) => Object.keys(c.headers)), 'Content-Type'])];

/** Of the headers `table` can send, those the server sent. */
export const sentOf = (headers: http.IncomingHttpHeaders, table: HeaderTable = TABLE) =>
  Object.fromEntries(namesOf(table).flatMap((name) => (headers[name.toLowerCase()] === undefined ? [] : [[name, String(headers[name.toLowerCase()])]])));
