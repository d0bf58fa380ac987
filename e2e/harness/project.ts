// A throw-away copy of the project as a fresh clone or a source archive has
// it, sharing this checkout's packages: every file but node_modules, the
// builds and what .gitignore names, with the operator's settings of a test's
// choosing. No git is asked.
import { existsSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import ignore from 'ignore';

import { ROOT } from '../../tools/shared/root';

const ALWAYS_LEFT_OUT = ['.git/', 'node_modules/', 'dist/'];

async function projectFiles(): Promise<string[]> {
  const gitignore = path.join(ROOT, '.gitignore');
  const ignored = ignore().add(ALWAYS_LEFT_OUT).add(existsSync(gitignore) ? readFileSync(gitignore, 'utf8') : '');
  const files: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await readdir(path.join(ROOT, dir), { withFileTypes: true })) {
      const relative = path.posix.join(dir, entry.name);
      if (ignored.ignores(entry.isDirectory() ? `${relative}/` : relative)) {
        continue;
      }
      if (entry.isDirectory()) {
        await walk(relative);
      } else if (entry.isFile()) {
        files.push(relative);
      }
    }
  };
  await walk('');
  return files;
}

/**
 * An operator's own settings, of the form that the shipped placeholders
 * have: what the suite builds and publishes with, whatever this checkout's
 * src/config.ts holds.
 */
export const OPERATOR_SETTINGS = {
  N1: '9812345601',
  N2: '9812345602',
  N3: '9812345603',
  TELEGRAM_GROUP_LINK: 'https://t.me/+Ab_dEfGh-2345678',
  PUBLIC_PAGE_URL: '',
} as const;

/** What a build with those settings says it hands off to, as an operator reads it. */
export const OPERATOR_HANDS_OFF_TO = [
  'WhatsApp: N1 +919812345601 (25 % of the chats), N2 +919812345602 (25 % of the chats), N3 +919812345603 (50 % of the chats)',
  'Telegram: https://t.me/+Ab_dEfGh-2345678',
];

export type Settings = Record<keyof typeof OPERATOR_SETTINGS, unknown>;

/** Writes `settings` as the project's src/config.ts, each value as TypeScript reads it (a number stays a number). */
export async function writeSettings(dir: string, settings: Settings): Promise<void> {
  const lines = Object.entries(settings).map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};\n`);
  await writeFile(path.join(dir, 'src', 'config.ts'), lines.join(''));
}

/** A copy of the project; with `settings`, its src/config.ts holds them in place of this checkout's. */
export async function copyProject(prefix: string, settings?: Settings): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(path.join(os.tmpdir(), prefix));
  for (const file of await projectFiles()) {
    await cp(path.join(ROOT, file), path.join(dir, file));
  }
  if (settings !== undefined) {
    await writeSettings(dir, settings);
  }
  // A junction on Windows, which needs neither Developer Mode nor an administrator, as a symlink does there.
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), process.platform === 'win32' ? 'junction' : 'dir');
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
