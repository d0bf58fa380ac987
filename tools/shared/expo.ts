// Runs the Expo CLI of this project for the exports, the benchmark and the
// tests: offline, as they need no network, and without telemetry.
// A job's, which may not import the harness's process module: Node's own call, the CLI's output straight to the terminal.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { execFileSync, type StdioOptions } from 'node:child_process';

import { ROOT } from './root';

/** What keeps the CLI off the network: CI and the tests run with none. */
export const OFFLINE_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' } as const;
// The CLI's own JavaScript, run by this Node: node_modules/.bin/expo is a
// .cmd shim on Windows, which execFile cannot start without a shell.
export const EXPO_CLI = require.resolve('expo/bin/cli');

export function runExpo(args: string[], { cwd = ROOT, stdio = 'inherit' }: { cwd?: string; stdio?: StdioOptions } = {}): string {
  const out = execFileSync(process.execPath, [EXPO_CLI, ...args], { cwd, env: { ...process.env, ...OFFLINE_ENV }, stdio, encoding: 'utf8' });
  return out ?? '';
}

export type Platform = 'web' | 'android' | 'ios';

export function exportApp(
  outDir: string,
  platforms: Platform[],
  { cwd = ROOT, stdio = 'inherit' }: { cwd?: string; stdio?: StdioOptions } = {},
): void {
  runExpo(['export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', outDir], { cwd, stdio });
}
