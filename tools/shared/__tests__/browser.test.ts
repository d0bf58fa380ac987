/**
 * @jest-environment node
 */
import path from 'node:path';

import { findChromium, type Places } from '../browser';

const PLAYWRIGHT = '/home/dev/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome';
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
// A Windows machine's, whatever system runs the test.
const WINDOWS = {
  PATH: 'C:\\Windows\\system32;C:\\tools\\chrome',
  ProgramFiles: 'C:\\Program Files',
  'ProgramFiles(x86)': 'C:\\Program Files (x86)',
  LOCALAPPDATA: 'C:\\Users\\dev\\AppData\\Local',
};
const WINDOWS_CHROME = 'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe';

function places(
  installed: string[],
  { env = {}, platform = 'linux' }: { env?: Record<string, string>; platform?: NodeJS.Platform } = {},
): Places {
  return {
    env: { PATH: ['/usr/local/bin', '/usr/bin'].join(path.delimiter), ...env },
    platform,
    home: '/home/dev',
    playwrightChromium: () => PLAYWRIGHT,
    runnable: (file) => installed.includes(file),
  };
}

describe('finding a browser', () => {
  it.each`
    where                                    | installed                                                  | env                                  | platform    | found
    ${'CHROMIUM_PATH before all else'}       | ${['/opt/chrome', '/usr/bin/chromium', PLAYWRIGHT]}        | ${{ CHROMIUM_PATH: '/opt/chrome' }}  | ${'linux'}  | ${'/opt/chrome'}
    ${'the first directory on PATH'}         | ${['/usr/bin/chromium', '/usr/local/bin/google-chrome']}   | ${{}}                                | ${'linux'}  | ${'/usr/local/bin/google-chrome'}
    ${'chromium-browser on PATH'}            | ${['/usr/bin/chromium-browser', PLAYWRIGHT]}               | ${{}}                                | ${'linux'}  | ${'/usr/bin/chromium-browser'}
    ${'Chrome in /Applications on a Mac'}    | ${[MAC_CHROME, PLAYWRIGHT]}                                | ${{}}                                | ${'darwin'} | ${MAC_CHROME}
    ${'Chrome in ~/Applications on a Mac'}   | ${['/home/dev/Applications/Chromium.app/Contents/MacOS/Chromium']} | ${{}}                        | ${'darwin'} | ${'/home/dev/Applications/Chromium.app/Contents/MacOS/Chromium'}
    ${'no Mac places elsewhere'}             | ${[MAC_CHROME, PLAYWRIGHT]}                                | ${{}}                                | ${'linux'}  | ${PLAYWRIGHT}
    ${"Playwright's own Chromium last"}      | ${[PLAYWRIGHT]}                                            | ${{}}                                | ${'darwin'} | ${PLAYWRIGHT}
    ${'chrome.exe on a Windows PATH'}        | ${['C:\\tools\\chrome\\chrome.exe', WINDOWS_CHROME]}         | ${WINDOWS}                           | ${'win32'}  | ${'C:\\tools\\chrome\\chrome.exe'}
    ${'Chrome under Program Files'}          | ${[WINDOWS_CHROME, PLAYWRIGHT]}                            | ${WINDOWS}                           | ${'win32'}  | ${WINDOWS_CHROME}
    ${"Chromium in the user's AppData"}      | ${['C:\\Users\\dev\\AppData\\Local\\Chromium\\Application\\chrome.exe']} | ${WINDOWS}        | ${'win32'}  | ${'C:\\Users\\dev\\AppData\\Local\\Chromium\\Application\\chrome.exe'}
    ${'no Windows places elsewhere'}         | ${[WINDOWS_CHROME, PLAYWRIGHT]}                            | ${{ ProgramFiles: 'C:\\Program Files (x86)' }} | ${'linux'} | ${PLAYWRIGHT}
  `('takes $where', ({ installed, env, platform, found }) => {
    expect(findChromium(places(installed, { env, platform }))).toBe(found);
  });

  it('names a CHROMIUM_PATH that points nowhere, even with a browser elsewhere', () => {
    const set = places(['/usr/bin/chromium'], { env: { CHROMIUM_PATH: '/nowhere/chrome' } });
    expect(() => findChromium(set)).toThrow('CHROMIUM_PATH is /nowhere/chrome, and no browser program is there');
  });

  // Each way a newcomer has of getting one, in the error they see.
  const HOW_TO_GET_ONE = [/No Chromium or Chrome found/, /apt-get install chromium/, /Google Chrome/, /npx playwright install chromium/, /CHROMIUM_PATH/];
  const thrown = (set: Places) => {
    try {
      findChromium(set);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('found a browser where there is none');
  };

  it.each([
    ['there is none', places([])],
    ['Playwright knows no build for the system', { ...places([]), playwrightChromium: () => { throw new Error('unsupported platform'); } }],
  ])('says how to get one when %s', (_, set) => {
    const message = thrown(set);
    for (const way of HOW_TO_GET_ONE) {
      expect(message).toMatch(way);
    }
  });
});
