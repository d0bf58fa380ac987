// Finds a Chromium to drive, never downloading one (the first of
// CHROMIUM_PATH, what chrome-launcher finds, or the Chrome for Testing that
// puppeteer keeps), and the flags that keep it off the network.
import { aptInstall, findProgram, THIS_MACHINE, type Places } from './programs';

export const NO_CHROMIUM = [
  'No Chromium or Chrome found for the browser tests. Any one of these will do:',
  `  - Debian or Ubuntu: ${aptInstall(['chromium'])}`,
  '  - install Google Chrome (https://www.google.com/chrome/)',
  '  - npx @puppeteer/browsers install chrome@stable --path ~/.cache/puppeteer',
  '  - or set CHROMIUM_PATH to the browser program',
].join('\n');

export function findChromium(places: Places = THIS_MACHINE): string {
  const found = findProgram('chromium', places);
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
