// Finds a Chromium to drive, never downloading one: the first
// of CHROMIUM_PATH, what chrome-launcher finds on Linux, macOS and Windows,
// or the Chrome for Testing that `npx @puppeteer/browsers install` keeps.
import { Launcher } from 'chrome-launcher';
import { accessSync, constants, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const NO_CHROMIUM = [
  'No Chromium or Chrome found for the browser tests. Any one of these will do:',
  '  - Debian or Ubuntu: sudo apt-get install chromium',
  '  - install Google Chrome (https://www.google.com/chrome/)',
  '  - npx @puppeteer/browsers install chrome@stable --path ~/.cache/puppeteer',
  '  - or set CHROMIUM_PATH to the browser program',
].join('\n');

export interface Places {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  home: string;
  /** The Chromes and Chromiums chrome-launcher finds, best first. */
  installations: () => readonly string[];
  /** The folders in a folder; none where it is missing. */
  folders: (dir: string) => string[];
  runnable: (file: string) => boolean;
}

function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function folders(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    return [];
  }
}

function installations(): readonly string[] {
  try {
    return Launcher.getInstallations();
  } catch {
    // It throws where it finds none on Linux, and on a system it does not know.
    return [];
  }
}

export const THIS_MACHINE: Places = { env: process.env, platform: process.platform, home: os.homedir(), installations, folders, runnable };

const systemPath = (places: Places) => (places.platform === 'win32' ? path.win32 : path.posix);

/** The first of these programs in a folder on PATH, if any, by the system's own separators and names. */
export function onPath(names: readonly string[], places: Places = THIS_MACHINE): string | undefined {
  const system = systemPath(places);
  const dirs = (places.env.PATH ?? '').split(system.delimiter).filter(Boolean);
  return dirs
    .flatMap((dir) => names.map((name) => system.join(dir, places.platform === 'win32' ? `${name}.exe` : name)))
    .find((file) => places.runnable(file));
}

// Ours, as chrome-launcher does not look there: puppeteer's cache, where
// each build is a folder holding chrome-<platform>/ with the program in it.
const IN_BUILD: Partial<Record<NodeJS.Platform, string[]>> = {
  linux: ['chrome'],
  win32: ['chrome.exe'],
  darwin: ['Google Chrome for Testing.app', 'Contents', 'MacOS', 'Google Chrome for Testing'],
};

function puppeteerChromes(places: Places): string[] {
  const system = systemPath(places);
  const program = IN_BUILD[places.platform];
  if (program === undefined) {
    return [];
  }
  const cache = system.join(places.env.PUPPETEER_CACHE_DIR || system.join(places.home, '.cache', 'puppeteer'), 'chrome');
  return places
    .folders(cache)
    .flatMap((build) =>
      places
        .folders(system.join(cache, build))
        .filter((dir) => dir.startsWith('chrome-'))
        .map((dir) => system.join(cache, build, dir, ...program)),
    );
}

export function findChromium(places: Places = THIS_MACHINE): string {
  const set = places.env.CHROMIUM_PATH;
  if (set) {
    if (!places.runnable(set)) {
      throw new Error(`CHROMIUM_PATH is ${set}, and no browser program is there`);
    }
    return set;
  }
  const found = [...places.installations(), ...puppeteerChromes(places)].find((file) => places.runnable(file));
  if (found === undefined) {
    throw new Error(NO_CHROMIUM);
  }
  return found;
}

// Nothing in the background reaches for the network: the tests and the
// benchmark talk to 127.0.0.1 only.
export const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Its clock check, which would ask Google for the time as a page loads.
  '--disable-features=NetworkTimeServiceQuerying',
  // Chromium will not start as root without this; nobody else needs it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * tsx compiles with esbuild's keepNames, which wraps the named helpers inside
 * a function in calls to __name; a driver sends such a function to the page
 * as its source, where no __name exists. Every page gets this stand-in first.
 */
export const KEEP_NAMES = 'globalThis.__name ??= (fn) => fn;';
