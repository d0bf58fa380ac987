// The child processes of the tests, the checks and the benchmark, through
// tinyexec: a command run to its end with all it printed, or a long-lived
// one in a process group of its own, stopped with all it started.
import type { SpawnOptions } from 'node:child_process';
import { x, xSync, type Output } from 'tinyexec';

type Env = Record<string, string | undefined>;

/** This process's environment and `extra`, less what makes a test run started from a test run skip itself. */
export function childEnv(extra: Env = {}, base: Env = process.env): Env {
  const { NODE_TEST_CONTEXT: _, ...env } = { ...base, ...extra };
  return env;
}

// The command as given, in exactly the environment given, and its failure a result to read.
const AS_GIVEN = { throwOnError: false, nodePath: false, inheritEnv: false } as const;

export interface Ended {
  code: number | undefined;
  stdout: string;
  stderr: string;
  /** stdout, then stderr. */
  output: string;
  /** Whether it hung, and was stopped at the bound. */
  hung: boolean;
}

const timedOut = (error: unknown) => error instanceof Error && error.name === 'AbortError' && (error.cause as Error | undefined)?.name === 'TimeoutError';

/** Runs `file` to its end, or stops it at `boundMs`, which only guards against a hang. */
export async function runToEnd(
  file: string,
  args: readonly string[],
  { cwd, env = childEnv(), boundMs }: { cwd?: string; env?: Env; boundMs: number },
): Promise<Ended> {
  const child = x(file, args, { ...AS_GIVEN, timeout: boundMs, nodeOptions: { cwd, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'], killSignal: 'SIGKILL' } });
  let [stdout, stderr] = ['', ''];
  child.process?.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.process?.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const hung = await Promise.resolve(child).then(
    () => false,
    (error: unknown) => {
      if (timedOut(error)) {
        return true;
      }
      throw error;
    },
  );
  return { code: child.exitCode, stdout, stderr, output: stdout + stderr, hung };
}

/** Runs `file` to its end, synchronously; a missing program throws Node's ENOENT. */
export function runSync(file: string, args: readonly string[], { env, boundMs }: { env?: Env; boundMs: number }): Output {
  return xSync(file, args, { ...AS_GIVEN, inheritEnv: env === undefined, timeout: boundMs, nodeOptions: { env: env as NodeJS.ProcessEnv | undefined, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true } });
}

/**
 * Starts a long-lived `file` in a process group of its own, so that stopping
 * it stops what it started too; its exit is read off the process it gives.
 */
export function startGroup(file: string, args: readonly string[], { cwd, env = childEnv(), stdio = 'ignore' }: Pick<SpawnOptions, 'cwd' | 'stdio'> & { env?: Env } = {}) {
  const child = x(file, args, { ...AS_GIVEN, nodeOptions: { cwd, env: env as NodeJS.ProcessEnv, stdio, detached: true } }).process;
  if (child === undefined) {
    throw new Error(`${file} did not start`);
  }
  return child;
}

/** Whether any process of the group that `pid` leads is still there. */
export function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function stopGroup(child: { pid?: number }, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid !== undefined && groupAlive(child.pid)) {
    process.kill(-child.pid, signal);
  }
}
