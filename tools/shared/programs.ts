// Where each program that the jobs, the tests and the checks run is found,
// and Debian's package of it: one table, read by every finder, by the
// suite's closing lines and by the list of packages that CI installs.
import { Launcher } from 'chrome-launcher';
import { accessSync, constants, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import which from 'which';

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


interface Program {
  /** The variable that names the program, before all else; set but wrong is an error, which calls it this. */
  variable?: { name: string; calls: string };
  /** Its names on PATH. */
  names: readonly string[];
  /** Where it is found off PATH, in order. */
  places?: (places: Places) => readonly string[];
  /** Debian's package of it. */
  debian: string;
}

// Debian keeps the servers in sbin, which a user's PATH may lack.
const sbin = (...names: string[]) => () => names.flatMap((name) => [`/usr/sbin/${name}`, `/sbin/${name}`]);
const poppler: Program = { names: [], debian: 'poppler-utils' };

export const PROGRAMS = {
  chromium: {
    variable: { name: 'CHROMIUM_PATH', calls: 'browser program' },
    names: [],
    places: (places) => [
      ...places.installations(),
      ...places.cached(places.env.PUPPETEER_CACHE_DIR || (places.platform === 'win32' ? path.win32 : path.posix).join(places.home, '.cache', 'puppeteer')),
    ],
    debian: 'chromium',
  },
  firefox: {
    variable: { name: 'FIREFOX_PATH', calls: 'firefox program' },
    names: ['firefox-esr', 'firefox'],
    places: () => ['/usr/lib/firefox-esr/firefox-esr', '/usr/lib/firefox/firefox', '/Applications/Firefox.app/Contents/MacOS/firefox'],
    debian: 'firefox-esr',
  },
  /** WebKitGTK's WebDriver, which starts the MiniBrowser. */
  webkit: {
    variable: { name: 'WEBKIT_PATH', calls: 'webkit program' },
    names: ['WebKitWebDriver'],
    places: () => ['/usr/libexec/webkit2gtk-4.1/WebKitWebDriver'],
    debian: 'webkit2gtk-driver',
  },
  /** Debian keeps it under the library folder of the machine's architecture. */
  miniBrowser: {
    variable: { name: 'MINIBROWSER_PATH', calls: 'MiniBrowser' },
    names: [],
    places: (places) => [
      ...places
        .folders('/usr/lib')
        .filter((dir) => dir.endsWith('-linux-gnu'))
        .map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`),
      '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
    ],
    debian: 'libwebkit2gtk-4.1-0',
  },
  xvfb: { names: ['Xvfb'], debian: 'xvfb' },
  caddy: { names: ['caddy'], debian: 'caddy' },
  apache2: { names: ['apache2', 'httpd'], places: sbin('apache2', 'httpd'), debian: 'apache2' },
  /** Not a program but the folder of Apache's modules, which a configuration of its own loads by path. */
  apacheModules: { names: [], places: () => ['/usr/lib/apache2/modules', '/usr/lib/httpd/modules'], debian: 'apache2' },
  nginx: { names: ['nginx'], places: sbin('nginx'), debian: 'nginx' },
  certbot: { names: ['certbot'], debian: 'certbot' },
  pebble: { names: ['pebble'], debian: 'pebble' },
  'pebble-challtestsrv': { names: ['pebble-challtestsrv'], debian: 'pebble' },
  sed: { names: ['sed'], debian: 'sed' },
  pdfinfo: { ...poppler, names: ['pdfinfo'] },
  pdftotext: { ...poppler, names: ['pdftotext'] },
  pdftoppm: { ...poppler, names: ['pdftoppm'] },
  pdftocairo: { ...poppler, names: ['pdftocairo'] },
} satisfies Record<string, Program>;

export type ProgramName = keyof typeof PROGRAMS;

/** Where `name` is, or undefined where this machine has none; a variable that names a program that is not there throws. */
export function findProgram(name: ProgramName, places: Places = THIS_MACHINE): string | undefined {
  const program: Program = PROGRAMS[name];
  const set = program.variable && places.env[program.variable.name];
  if (program.variable && set) {
    if (!places.runnable(set)) {
      throw new Error(`${program.variable.name} is ${set}, and no ${program.variable.calls} is there`);
    }
    return set;
  }
  return (program.names.length > 0 ? places.onPath(program.names, places.env.PATH ?? '') : undefined) ?? program.places?.(places).find((file) => places.runnable(file));
}

/** Debian's packages of the programs, each once. */
export function debianPackages(names: readonly ProgramName[]): string[] {
  return [...new Set(names.map((name) => PROGRAMS[name].debian))];
}

/** How to get the programs on Debian or Ubuntu. */
export const aptInstall = (names: readonly ProgramName[]) => `sudo apt-get install ${debianPackages(names).join(' ')}`;

/** Where `name` is; where this machine has none, an error that names the package to install. */
export function needProgram(name: ProgramName, places: Places = THIS_MACHINE): string {
  const found = findProgram(name, places);
  if (found === undefined) {
    const { variable }: Program = PROGRAMS[name];
    throw new Error(`No ${name} found: ${aptInstall([name])}${variable ? `, or set ${variable.name} to its program` : ''}`);
  }
  return found;
}
