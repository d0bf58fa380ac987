// Finds a Chromium to drive and starts it, never downloading one: the first
// of CHROMIUM_PATH, a chromium or chrome on PATH, where macOS or Windows
// installs them, or the Chromium that `npx playwright install chromium` keeps.
import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing',
  'Google Chrome Canary.app/Contents/MacOS/Google Chrome Canary',
];
// Under Program Files for every user, or under the user's own AppData.
const CHROME_EXE = ['Google', 'Chrome', 'Application', 'chrome.exe'];
const WINDOWS_APPS = [
  ['ProgramFiles', CHROME_EXE],
  ['ProgramFiles(x86)', CHROME_EXE],
  ['LOCALAPPDATA', CHROME_EXE],
  ['LOCALAPPDATA', ['Chromium', 'Application', 'chrome.exe']],
] as const;

export const NO_CHROMIUM = [
  'No Chromium or Chrome found for the browser tests. Any one of these will do:',
  '  - Debian or Ubuntu: sudo apt-get install chromium',
  '  - install Google Chrome (https://www.google.com/chrome/)',
  '  - npx playwright install chromium',
  '  - or set CHROMIUM_PATH to the browser program',
].join('\n');

export interface Places {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  home: string;
  /** Where playwright-core keeps its own Chromium, installed or not. */
  playwrightChromium: () => string;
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

export const THIS_MACHINE: Places = {
  env: process.env,
  platform: process.platform,
  home: os.homedir(),
  playwrightChromium: () => chromium.executablePath(),
  runnable,
};

/** The first of these programs in a folder on PATH, if any, by the system's own separators and names. */
export function onPath(names: readonly string[], places: Places = THIS_MACHINE): string | undefined {
  const windows = places.platform === 'win32';
  const system = windows ? path.win32 : path.posix;
  const dirs = (places.env.PATH ?? '').split(system.delimiter).filter(Boolean);
  return dirs.flatMap((dir) => names.map((name) => system.join(dir, windows ? `${name}.exe` : name))).find((file) => places.runnable(file));
}

function* candidates(places: Places): Generator<string> {
  const windows = places.platform === 'win32';
  const system = windows ? path.win32 : path.posix;
  const found = onPath(NAMES, places);
  if (found !== undefined) {
    yield found;
  }
  if (windows) {
    for (const [variable, app] of WINDOWS_APPS) {
      const dir = places.env[variable];
      if (dir) {
        yield system.join(dir, ...app);
      }
    }
  }
  if (places.platform === 'darwin') {
    for (const apps of ['/Applications', system.join(places.home, 'Applications')]) {
      for (const app of MAC_APPS) {
        yield system.join(apps, app);
      }
    }
  }
  try {
    yield places.playwrightChromium();
  } catch {
    // playwright-core knows no managed build for this system
  }
}

export function findChromium(places: Places = THIS_MACHINE): string {
  const set = places.env.CHROMIUM_PATH;
  if (set) {
    if (!places.runnable(set)) {
      throw new Error(`CHROMIUM_PATH is ${set}, and no browser program is there`);
    }
    return set;
  }
  for (const candidate of candidates(places)) {
    if (places.runnable(candidate)) {
      return candidate;
    }
  }
  throw new Error(NO_CHROMIUM);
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
];

// Playwright turns the pop-up blocker off by default; a person's browser has it on.
const IGNORED_DEFAULTS = ['--disable-popup-blocking'];

export function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...BROWSER_FLAGS, ...args], ignoreDefaultArgs: IGNORED_DEFAULTS, timeout: 60_000 });
}

/**
 * tsx compiles with esbuild's keepNames, which wraps the named helpers inside
 * a function in calls to __name; a driver sends such a function to the page
 * as its source, where no __name exists. Every page gets this stand-in first.
 */
export const KEEP_NAMES = 'globalThis.__name ??= (fn) => fn;';

export async function newContext(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: KEEP_NAMES });
  return context;
}

// A browser with a profile on disk, as a person's is: what Chromium will not
// do in a throw-away profile (install a web app) it does here.
export function launchWithProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: findChromium(), args: BROWSER_FLAGS, ignoreDefaultArgs: IGNORED_DEFAULTS, timeout: 60_000 });
}
