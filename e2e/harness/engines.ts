// Finds Firefox and WebKit as browser.ts finds Chromium, never downloading
// one: the variable that names the program (set but wrong is an error), then
// the usual names on PATH and places. WebKit also needs a display, or Xvfb.
import { onPath, THIS_MACHINE, type Places } from '../../tools/shared/browser';
import { ENGINE_NAMES, type EngineName } from './driver';

/** The engines beside Chromium, which browser.ts finds. */
export type OtherEngine = Exclude<EngineName, 'chromium'>;
export const OTHER_ENGINES = ENGINE_NAMES.filter((engine): engine is OtherEngine => engine !== 'chromium');

interface Install {
  variable: string;
  names: readonly string[];
  places: readonly string[];
  /** How a newcomer gets it. */
  install: string;
  /** Debian's packages of it, which CI installs. */
  debian: string[];
  /** The systems it runs on, where CI must have it. */
  systems: readonly NodeJS.Platform[];
}

export const INSTALLS: Record<OtherEngine, Install> = {
  firefox: {
    variable: 'FIREFOX_PATH',
    names: ['firefox-esr', 'firefox'],
    places: ['/usr/lib/firefox-esr/firefox-esr', '/usr/lib/firefox/firefox', '/Applications/Firefox.app/Contents/MacOS/firefox'],
    install: 'sudo apt-get install firefox-esr',
    debian: ['firefox-esr'],
    systems: ['linux', 'darwin'],
  },
  webkit: {
    variable: 'WEBKIT_PATH',
    names: ['WebKitWebDriver'],
    places: ['/usr/libexec/webkit2gtk-4.1/WebKitWebDriver'],
    install: 'sudo apt-get install webkit2gtk-driver xvfb',
    debian: ['webkit2gtk-driver', 'xvfb', 'xauth'],
    // WebKitGTK's driver is Linux only; a Mac's Safari driver speaks no BiDi and wants a person to allow it.
    systems: ['linux'],
  },
};

/** The program that starts the engine, or undefined where it is not installed. */
export function findEngine(engine: OtherEngine, places: Places = THIS_MACHINE): string | undefined {
  const { variable, names, places: usual } = INSTALLS[engine];
  const set = places.env[variable];
  if (set) {
    if (!places.runnable(set)) {
      throw new Error(`${variable} is ${set}, and no ${engine} program is there`);
    }
    return set;
  }
  const found = onPath(names, places) ?? usual.find((file) => places.runnable(file));
  if (found === undefined || engine === 'firefox') {
    return found;
  }
  // WebKit runs only with its MiniBrowser and a display to draw on.
  return findMiniBrowser(places) !== undefined && (places.env.DISPLAY || onPath(['Xvfb'], places)) ? found : undefined;
}

/** WebKitGTK's MiniBrowser, which Debian keeps under its library folder for the machine's architecture. */
export function findMiniBrowser(places: Places = THIS_MACHINE): string | undefined {
  const set = places.env.MINIBROWSER_PATH;
  if (set) {
    if (!places.runnable(set)) {
      throw new Error(`MINIBROWSER_PATH is ${set}, and no MiniBrowser is there`);
    }
    return set;
  }
  const multiarch = places.folders('/usr/lib').filter((dir) => dir.endsWith('-linux-gnu'));
  return [...multiarch.map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`), '/usr/libexec/webkit2gtk-4.1/MiniBrowser'].find((file) =>
    places.runnable(file),
  );
}
