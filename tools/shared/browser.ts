// Finds a Chromium to drive, never downloading one: the first
// of CHROMIUM_PATH, what chrome-launcher finds on Linux, macOS and Windows,
// or the Chrome for Testing that `npx @puppeteer/browsers install` keeps.
import { Launcher } from 'chrome-launcher';
import { accessSync, constants, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import which from 'which';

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
  /** The programs of the browsers that `npx @puppeteer/browsers install` keeps in the cache at `dir`. */
  cached: (dir: string) => readonly string[];
  /** The folders in a folder; none where it is missing. */
  folders: (dir: string) => string[];
  /** The first of these programs on `PATH`, as the system itself would find it. */
  onPath: (names: readonly string[], PATH: string) => string | undefined;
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

// Puppeteer's own reading of its cache, as chrome-launcher does not look
// there. Its package is ES modules only, which Node's require loads and
// Jest's does not: the unit tests give their own cache.
function cached(dir: string): readonly string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Browser, Cache } = require('@puppeteer/browsers') as typeof import('@puppeteer/browsers');
  const chromes: readonly string[] = [Browser.CHROME, Browser.CHROMIUM];
  return new Cache(dir)
    .getInstalledBrowsers()
    .filter(({ browser }) => chromes.includes(browser))
    .map(({ executablePath }) => executablePath);
}

// `which` knows each system's names for a program (PATHEXT on Windows).
const whichOnPath = (names: readonly string[], PATH: string) => names.map((name) => which.sync(name, { path: PATH, nothrow: true }) ?? undefined).find(Boolean);

export const THIS_MACHINE: Places = { env: process.env, platform: process.platform, home: os.homedir(), installations, cached, folders, onPath: whichOnPath, runnable };

const systemPath = (places: Places) => (places.platform === 'win32' ? path.win32 : path.posix);

/** The first of these programs in a folder on PATH, if any. */
export function onPath(names: readonly string[], places: Places = THIS_MACHINE): string | undefined {
  return places.onPath(names, places.env.PATH ?? '');
}

function puppeteerChromes(places: Places): readonly string[] {
  const system = systemPath(places);
  return places.cached(places.env.PUPPETEER_CACHE_DIR || system.join(places.home, '.cache', 'puppeteer'));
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
