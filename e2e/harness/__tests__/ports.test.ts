import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, it } from 'node:test';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { listeningPort } from '../ports';
import { startGroup, stopGroup } from '../processes';

// A child that first holds only a connection out, then listens on a port of its choosing.
const CHILD = `
const net = require('node:net');
const out = net.connect(Number(process.argv[1]), '127.0.0.1', () => {
  process.send({ connectedFrom: out.localPort });
  process.once('message', () => {
    const server = net.createServer().listen(0, '127.0.0.1', () => process.send({ listening: server.address().port }));
  });
});
setInterval(() => {}, 1000);`;

let child: ChildProcess | undefined;
let upstream: Server | undefined;
afterEach(() => {
  if (child) stopGroup(child, 'SIGKILL');
  upstream?.close();
});

const next = async <T>(from: ChildProcess) => ((await once(from, 'message')) as [T])[0];

// /proc is Linux's, as is the WebKitGTK driver that needs this.
(process.platform === 'linux' ? describe : describe.skip)('the port a process took for itself', () => {
  it('is the one it listens on, never one it is connected from', async () => {
    upstream = createServer((socket) => socket.on('error', () => {}));
    await new Promise<void>((resolve) => upstream!.listen(0, '127.0.0.1', resolve));
    child = startGroup(process.execPath, ['-e', CHILD, String((upstream.address() as AddressInfo).port)], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    await next<{ connectedFrom: number }>(child);
    assert.equal(listeningPort(child.pid!), undefined);
    child.send('listen');
    const { listening } = await next<{ listening: number }>(child);
    assert.equal(listeningPort(child.pid!), listening);
  });

  it('is undefined for a process that is gone', async () => {
    const gone = startGroup(process.execPath, ['-e', '']);
    await once(gone, 'exit');
    assert.equal(listeningPort(gone.pid!), undefined);
  });
});
