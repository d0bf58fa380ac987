// Runs the Expo CLI of this project the one way every script and test wants
// it: offline, without telemetry.
import { execFileSync, type StdioOptions } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './root';

const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' } as const;
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

export function runExpo(args: string[], { cwd = ROOT, stdio = 'inherit' }: { cwd?: string; stdio?: StdioOptions } = {}): string {
  const out = execFileSync(EXPO, args, { cwd, env: { ...process.env, ...EXPO_ENV }, stdio, encoding: 'utf8' });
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
