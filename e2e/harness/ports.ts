// The port a server took for itself, for the servers that do not say which.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

/**
 * The TCP port that process `pid` listens on, or undefined while it listens
 * on none, read off Linux's /proc: for a server told to take any free port
 * that does not say which one it took.
 */
export function listeningPort(pid: number): number | undefined {
  let sockets: Set<string>;
  try {
    sockets = new Set(readdirSync(`/proc/${pid}/fd`).map((fd) => /^socket:\[(\d+)\]$/.exec(readlinkOr(`/proc/${pid}/fd/${fd}`))?.[1]).filter((inode) => inode !== undefined));
  } catch {
    return undefined;
  }
  for (const table of ['tcp', 'tcp6']) {
    for (const line of readOr(`/proc/${pid}/net/${table}`).split('\n').slice(1)) {
      // sl local_address rem_address st tx:rx tr:when retrnsmt uid timeout inode
      const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
      if (state === '0A' && inode !== undefined && sockets.has(inode)) {
        return Number.parseInt(local.split(':')[1], 16);
      }
    }
  }
  return undefined;
}

const readlinkOr = (path: string) => {
  try {
    return readlinkSync(path);
  } catch {
    return '';
  }
};
const readOr = (path: string) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return '';
  }
};
