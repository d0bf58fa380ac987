// A throw-away copy of the project as a fresh clone or a source archive has
// it, sharing this checkout's packages: every file but node_modules, the
// builds and what .gitignore names, with the operator's settings of a test's
// choosing. No git is asked.
import { existsSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import ignore from 'ignore';

import { IDENTITY_PLACEHOLDERS, PLACEHOLDERS } from '@/operatorSettings';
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
  APP_NAME: 'CricketDesk Reports',
  APP_SHORT_NAME: 'CricketDesk',
  ANDROID_PACKAGE: 'com.cricketdesk.reports',
  IOS_BUNDLE_ID: 'com.cricketdesk.reports',
  EAS_OWNER: 'cricketdesk',
  EAS_PROJECT_ID: '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b',
} as const;

/** The settings as the project ships them: every placeholder, and nothing that is optional. */
export const PROJECT_SETTINGS = { ...PLACEHOLDERS, ...IDENTITY_PLACEHOLDERS, APP_SHORT_NAME: 'Cricket Reports', PUBLIC_PAGE_URL: '', EAS_OWNER: '', EAS_PROJECT_ID: '' } as const;

/**
 * Settings an operator may get wrong, each of the operator's own with one
 * changed, and the words that name it: every job that publishes stops on
 * each, before it writes a file.
 */
export const MALFORMED_SETTINGS: readonly { what: string; settings: Settings; named: string }[] = [
  { what: 'a number with +91', settings: { ...OPERATOR_SETTINGS, N1: '+917012345678' }, named: 'N1 is "+917012345678"' },
  { what: 'a number of 11 digits', settings: { ...OPERATOR_SETTINGS, N2: '70123456789' }, named: 'N2 is "70123456789"' },
  { what: 'a number not in quotes', settings: { ...OPERATOR_SETTINGS, N3: 9812345603 }, named: 'N3 is 9812345603, a number' },
  { what: 'the same number twice', settings: { ...OPERATOR_SETTINGS, N3: OPERATOR_SETTINGS.N1 }, named: 'N1, N2 and N3 must be three different numbers' },
  { what: 'a public username for the group', settings: { ...OPERATOR_SETTINGS, TELEGRAM_GROUP_LINK: 'https://t.me/cricketdesk' }, named: 'TELEGRAM_GROUP_LINK is "https://t.me/cricketdesk"' },
  { what: 'an Android package with a dash', settings: { ...OPERATOR_SETTINGS, ANDROID_PACKAGE: 'com.cricket-desk.reports' }, named: 'ANDROID_PACKAGE is "com.cricket-desk.reports"' },
  { what: 'an Android package with a Java keyword', settings: { ...OPERATOR_SETTINGS, ANDROID_PACKAGE: 'com.new.reports' }, named: '"new" is a word that Java reserves' },
  { what: 'an iOS bundle identifier with _', settings: { ...OPERATOR_SETTINGS, IOS_BUNDLE_ID: 'com.cricket_desk.reports' }, named: 'IOS_BUNDLE_ID is "com.cricket_desk.reports"' },
  { what: 'an empty name', settings: { ...OPERATOR_SETTINGS, APP_NAME: '' }, named: 'APP_NAME is ""' },
  { what: 'a short name too long for a home screen', settings: { ...OPERATOR_SETTINGS, APP_SHORT_NAME: 'CricketDesk Reports' }, named: 'APP_SHORT_NAME is "CricketDesk Reports"' },
  { what: 'an EAS project ID that is not one', settings: { ...OPERATOR_SETTINGS, EAS_PROJECT_ID: 'cricketdesk-reports' }, named: 'EAS_PROJECT_ID is "cricketdesk-reports"' },
];

/** What a build with those settings says it hands off to, as an operator reads it. */
export const OPERATOR_HANDS_OFF_TO = [
  'WhatsApp: N1 +919812345601 (25 % of the chats), N2 +919812345602 (25 % of the chats), N3 +919812345603 (50 % of the chats)',
  'Telegram: https://t.me/+Ab_dEfGh-2345678',
];

/** What a store path with those settings says of the app it makes. */
export const OPERATOR_APP =
  'App: "CricketDesk Reports", Android package com.cricketdesk.reports, iOS bundle identifier com.cricketdesk.reports, EAS project 3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b of cricketdesk';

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
