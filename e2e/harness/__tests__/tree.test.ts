// Real process trees, stopped as the dev server's is: on Windows by
// taskkill, elsewhere by a signal to their group.
import assert from 'node:assert/strict';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- an IPC channel to hear the tree's ids, and on Windows no console of its own, which startGroup's group would give
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { HANG_BOUNDS_MS } from '../../../tools/shared/hang';
import { answersOn, running, stopTree, stopVerdict, treeOf } from '../tree';

// A leader that starts a child, which listens on a port of its choosing, and
// another that leaves the leader's group where `escape` is set (which only
// POSIX's groups allow); it tells the ids and the port once all is up.
const LEADER = `
const { spawn } = require('node:child_process');
const escape = process.argv[1] === 'escape';
const server = spawn(process.execPath, ['-e', "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => process.send(s.address().port)); setInterval(() => {}, 1000);"], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
const other = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000);'], { stdio: 'ignore', detached: escape });
server.once('message', (port) => process.send({ port, server: server.pid, other: other.pid }));
setInterval(() => {}, 1000);`;

interface Started {
  leader: ChildProcess;
  port: number;
  server: number;
  other: number;
}

const started: Started[] = [];
const held: Server[] = [];

async function startTree(escape = false): Promise<Started> {
  // A group of its own on POSIX, as startGroup starts the dev server; on
  // Windows that would be a console of its own, with a conhost.exe in the tree.
  const leader = spawn(process.execPath, ['-e', LEADER, escape ? 'escape' : 'stay'], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    detached: process.platform !== 'win32',
    windowsHide: true,
  });
  const [ids] = (await once(leader, 'message')) as [Omit<Started, 'leader'>];
  const tree = { leader, ...ids };
  started.push(tree);
  return tree;
}

const signallable = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

afterEach(() => {
  for (const { leader, server, other } of started.splice(0)) {
    for (const pid of [leader.pid!, server, other]) {
      if (signallable(pid)) {
        process.kill(pid, 'SIGKILL');
      }
    }
  }
  for (const server of held.splice(0)) {
    server.close();
  }
});

// A bound on a hang only, which taskkill and PowerShell on a busy Windows runner may need.
const BOUND_MS = HANG_BOUNDS_MS.builds;

describe("a process tree's stop", () => {
  it('takes all of the tree, and frees its port', { timeout: BOUND_MS }, async () => {
    const { leader, port, server, other } = await startTree();
    // Windows may give a console host besides.
    const listed = treeOf(leader.pid!).filter((p) => p.name !== 'conhost.exe');
    assert.deepEqual(listed.map((p) => p.pid).sort(), [leader.pid!, server, other].sort());
    assert.equal(await answersOn(port), true);
    await stopTree(leader.pid!, { what: 'the tree', port });
    assert.deepEqual(running([leader.pid!, server, other]), []);
    assert.equal(await answersOn(port), false);
  });

  // Windows has no groups to leave: there taskkill takes the tree as its
  // parents say it is, and the test below holds its verdict.
  it('fails naming a process that left the group, then ends it', { timeout: BOUND_MS, skip: process.platform === 'win32' && 'Windows has no process groups to leave' }, async () => {
    const { leader, port, other } = await startTree(true);
    const stop = stopTree(leader.pid!, { what: 'the tree', port });
    await assert.rejects(stop, { message: new RegExp(`^the stop of the tree left a process running: ${other} \\([^)]*node[^)]*\\) \\(killed since, once named\\)$`) });
    assert.deepEqual(running([other]), []);
  });

  it('fails naming a port that another process still holds', { timeout: BOUND_MS }, async () => {
    const { leader } = await startTree();
    const holder = createServer().listen(0, '127.0.0.1');
    held.push(holder);
    await once(holder, 'listening');
    const { port } = holder.address() as AddressInfo;
    // taskkill's own words come after, on Windows.
    await assert.rejects(stopTree(leader.pid!, { what: 'the tree', port }), { message: new RegExp(`^the stop of the tree left port ${port} answering(;|$)`) });
  });
});

describe("the stop's verdict", () => {
  const leftover = { pid: 4242, parent: 1, group: 4000, name: 'node' };
  for (const [stopped, verdict] of [
    [{ left: [], portAnswers: false }, undefined],
    [{ left: [leftover], portAnswers: false }, 'the stop of npm run web left a process running: 4242 (node)'],
    [{ left: [], portAnswers: true }, 'the stop of npm run web left port 8081 answering'],
    [
      { left: [leftover, { ...leftover, pid: 4343, name: 'cmd.exe' }], portAnswers: true, said: 'taskkill /pid 4000 /T /F exited 128: ERROR: not found' },
      'the stop of npm run web left 2 processes running: 4242 (node), 4343 (cmd.exe), and left port 8081 answering; taskkill /pid 4000 /T /F exited 128: ERROR: not found',
    ],
  ] as const) {
    it(`of ${JSON.stringify(stopped)} is ${JSON.stringify(verdict)}`, () => {
      assert.equal(stopVerdict({ what: 'npm run web', port: 8081, ...stopped }), verdict);
    });
  }
});
