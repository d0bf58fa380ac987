// A long-lived process and all it started, stopped whole on any system, and
// the verdict on that stop: which of its processes were left, by id and name,
// and whether the port it served still answers.
import { connect } from 'node:net';

import { runSync } from './processes';
import { HANG_BOUNDS_MS, HANG_MS } from '../../tools/shared/hang';

const windows = process.platform === 'win32';

/** A process as the system lists it. */
export interface Listed {
  pid: number;
  parent: number;
  /** Its process group; Windows has none, and gives 0. */
  group: number;
  name: string;
}

// Windows lists no state, and keeps no zombies.
const LISTING = windows
  ? {
      file: 'powershell',
      args: ['-NoProfile', '-NonInteractive', '-Command', 'Get-CimInstance Win32_Process | ForEach-Object { "$($_.ProcessId) $($_.ParentProcessId) 0 R $($_.Name)" }'],
      from: 'PowerShell',
    }
  : { file: 'ps', args: ['-A', '-o', 'pid=', '-o', 'ppid=', '-o', 'pgid=', '-o', 'stat=', '-o', 'comm='], from: 'ps (Debian and Ubuntu: procps)' };

/** A command run to its end, or why it could not run at all. */
function ran(file: string, args: readonly string[]): { status?: number; stdout: string; stderr: string; error?: string } {
  try {
    const { exitCode, stdout, stderr } = runSync(file, args, { boundMs: HANG_MS });
    return { status: exitCode, stdout, stderr };
  } catch (error) {
    return { stdout: '', stderr: '', error: (error as Error).message };
  }
}

/** Every process there is now, less the zombies: they hold nothing, and wait only for a parent to read their end. */
function listAll(): Listed[] {
  const run = ran(LISTING.file, LISTING.args);
  if (run.error !== undefined || run.status !== 0) {
    throw new Error(`the processes could not be listed by ${LISTING.from}: ${run.error ?? `it exited ${run.status}: ${run.stderr.trim()}`}`);
  }
  const all = run.stdout.split(/\r?\n/).flatMap((line) => {
    const [, pid, parent, group, state, name] = /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/.exec(line) ?? [];
    return pid === undefined || state.startsWith('Z') ? [] : [{ pid: Number(pid), parent: Number(parent), group: Number(group), name: name.trim() }];
  });
  // A stand-in that lists nothing, as Wine's PowerShell does, would let every stop pass.
  if (!all.some((p) => p.pid === process.pid)) {
    throw new Error(`${LISTING.from} listed ${all.length} processes, and not this one (${process.pid}): it cannot tell what a stop left`);
  }
  return all;
}

/** `pid`, the members of the process group it leads, and every process below any of them, as they are now. */
export function treeOf(pid: number): Listed[] {
  const all = listAll();
  const tree = new Set([pid, ...all.filter((p) => !windows && p.group === pid).map((p) => p.pid)]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all) {
      if (!tree.has(p.pid) && tree.has(p.parent)) {
        tree.add(p.pid);
        grew = true;
      }
    }
  }
  return all.filter((p) => tree.has(p.pid));
}

/** Which of `pids` run still, as the system lists them: a zombie runs no more. */
export function running(pids: readonly number[]): number[] {
  const now = new Set(listAll().map((p) => p.pid));
  return pids.filter((pid) => now.has(pid));
}

/** Which of `tree` are still there. */
function stillThere(tree: readonly Listed[]): Listed[] {
  const now = new Map(listAll().map((p) => [p.pid, p]));
  // An id given to a new process since is not one of the tree's.
  return tree.filter((p) => now.get(p.pid)?.name === p.name);
}

// On loopback a closed port refuses at once (Windows within its two retries
// of a second or so); the bound only stops a hang.
const CONNECT_BOUND_MS = HANG_BOUNDS_MS.request;

/** Whether anything on this machine answers on `port`, over IPv4 or IPv6. */
export async function answersOn(port: number): Promise<boolean> {
  const answers = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ host, port });
      socket.setTimeout(CONNECT_BOUND_MS, () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  return (await Promise.all(['127.0.0.1', '::1'].map(answers))).includes(true);
}

export interface Stopped {
  /** What was stopped, as the verdict names it. */
  what: string;
  /** Its processes that outlived the stop. */
  left: readonly Listed[];
  /** The port it served, if it served one. */
  port?: number;
  portAnswers: boolean;
  /** What the stop itself said, where it is a program (Windows' taskkill). */
  said?: string;
}

/** Undefined for a stop that left nothing; else what it left, named. */
export function stopVerdict({ what, left, port, portAnswers, said }: Stopped): string | undefined {
  const faults = [
    ...(left.length > 0 ? [`left ${left.length === 1 ? 'a process' : `${left.length} processes`} running: ${left.map((p) => `${p.pid} (${p.name})`).join(', ')}`] : []),
    ...(portAnswers ? [`left port ${port} answering`] : []),
  ];
  return faults.length === 0 ? undefined : `the stop of ${what} ${faults.join(', and ')}${said === undefined ? '' : `; ${said}`}`;
}

/**
 * Stops `pid` with all it started, and fails naming what was left where
 * anything of its tree outlives the stop, or its `port` still answers. On
 * POSIX its group gets `signal`, as the tree's leader asked for; on Windows,
 * which has no groups, taskkill ends the tree. What a failed stop left is
 * killed once named, so that no later run finds it.
 */
export async function stopTree(pid: number, { what, port, signal = 'SIGTERM' }: { what: string; port?: number; signal?: NodeJS.Signals }): Promise<void> {
  const tree = treeOf(pid);
  let said: string | undefined;
  let signalled = tree;
  if (windows) {
    const run = ran('taskkill', ['/pid', String(pid), '/T', '/F']);
    said = `taskkill /pid ${pid} /T /F ${run.error === undefined ? `exited ${run.status}: ${`${run.stdout}${run.stderr}`.trim()}` : `did not run: ${run.error}`}`;
  } else {
    signalled = tree.filter((p) => p.group === pid);
    try {
      process.kill(-pid, signal);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') {
        throw error;
      }
    }
  }
  // What was told to stop gets until the bound on a hang; past it, or once it
  // has, whatever of the tree is still there was left.
  for (const end = Date.now() + HANG_MS; stillThere(signalled).length > 0 && Date.now() < end; ) {
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const left = stillThere(tree);
  const verdict = stopVerdict({ what, left, port, portAnswers: port !== undefined && (await answersOn(port)), said });
  if (verdict === undefined) {
    return;
  }
  for (const p of left) {
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      // Gone since it was listed.
    }
  }
  throw new Error(`${verdict}${left.length > 0 ? ' (killed since, once named)' : ''}`);
}
