/**
 * @jest-environment node
 */
import { findChromium, type Places } from '../browser';

// Each system's own forms, whichever system runs the test; nothing is asked of this machine.
const SYSTEMS = {
  linux: { home: '/home/dev', PATH: '/usr/local/bin:/usr/bin' },
  darwin: { home: '/Users/dev', PATH: '/opt/homebrew/bin:/usr/bin' },
  win32: { home: 'C:\\Users\\dev', PATH: 'C:\\Windows\\system32;C:\\Windows' },
} as const;

const LINUX_CACHE = '/home/dev/.cache/puppeteer/chrome';
const LINUX_CFT = `${LINUX_CACHE}/linux-148.0.7778.0/chrome-linux64/chrome`;
const MAC_CFT = '/Users/dev/.cache/puppeteer/chrome/mac_arm-148.0.7778.0/chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing';
const WINDOWS_CFT = 'C:\\Users\\dev\\.cache\\puppeteer\\chrome\\win64-148.0.7778.0\\chrome-win64\\chrome.exe';

// Puppeteer's cache as `npx @puppeteer/browsers install chrome@stable` leaves it, in each system's form.
const CACHES: Record<string, Record<string, string[]>> = {
  linux: { [LINUX_CACHE]: ['linux-148.0.7778.0'], [`${LINUX_CACHE}/linux-148.0.7778.0`]: ['chrome-linux64'] },
  darwin: {
    '/Users/dev/.cache/puppeteer/chrome': ['mac_arm-148.0.7778.0'],
    '/Users/dev/.cache/puppeteer/chrome/mac_arm-148.0.7778.0': ['chrome-mac-arm64'],
  },
  win32: {
    'C:\\Users\\dev\\.cache\\puppeteer\\chrome': ['win64-148.0.7778.0'],
    'C:\\Users\\dev\\.cache\\puppeteer\\chrome\\win64-148.0.7778.0': ['chrome-win64'],
  },
  elsewhere: { '/srv/cache/chrome': ['linux-148.0.7778.0'], '/srv/cache/chrome/linux-148.0.7778.0': ['chrome-linux64'] },
  none: {},
};

interface Machine {
  platform?: keyof typeof SYSTEMS;
  env?: Record<string, string>;
  /** What chrome-launcher answers. */
  launcher?: string[];
  cache?: keyof typeof CACHES;
  installed: string[];
}

function places({ platform = 'linux', env = {}, launcher = [], cache = 'none', installed }: Machine): Places {
  const { home, PATH } = SYSTEMS[platform];
  return {
    env: { PATH, ...env },
    platform,
    home,
    installations: () => launcher,
    folders: (dir) => CACHES[cache][dir] ?? [],
    runnable: (file) => installed.includes(file),
  };
}

describe('finding a browser', () => {
  it.each<[string, Machine, string]>([
    ['CHROMIUM_PATH before all else', { env: { CHROMIUM_PATH: '/opt/chrome' }, launcher: ['/usr/bin/chromium'], cache: 'linux', installed: ['/opt/chrome', '/usr/bin/chromium', LINUX_CFT] }, '/opt/chrome'],
    ["chrome-launcher's first that runs", { launcher: ['/usr/bin/google-chrome-stable', '/usr/bin/chromium'], installed: ['/usr/bin/chromium'] }, '/usr/bin/chromium'],
    ["chrome-launcher's before puppeteer's cache", { launcher: ['/usr/bin/chromium'], cache: 'linux', installed: ['/usr/bin/chromium', LINUX_CFT] }, '/usr/bin/chromium'],
    ["puppeteer's cache on Linux", { cache: 'linux', installed: [LINUX_CFT] }, LINUX_CFT],
    ["puppeteer's cache on a Mac", { platform: 'darwin', cache: 'darwin', installed: [MAC_CFT] }, MAC_CFT],
    ["puppeteer's cache on Windows", { platform: 'win32', cache: 'win32', installed: [WINDOWS_CFT] }, WINDOWS_CFT],
    ['the cache PUPPETEER_CACHE_DIR names', { env: { PUPPETEER_CACHE_DIR: '/srv/cache' }, cache: 'elsewhere', installed: ['/srv/cache/chrome/linux-148.0.7778.0/chrome-linux64/chrome'] }, '/srv/cache/chrome/linux-148.0.7778.0/chrome-linux64/chrome'],
  ])('takes %s', (_where, machine, found) => {
    expect(findChromium(places(machine))).toBe(found);
  });

  it('names a CHROMIUM_PATH that points nowhere, even with a browser elsewhere', () => {
    const set = places({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, launcher: ['/usr/bin/chromium'], installed: ['/usr/bin/chromium'] });
    expect(() => findChromium(set)).toThrow('CHROMIUM_PATH is /nowhere/chrome, and no browser program is there');
  });

  // Each way a newcomer has of getting one, in the error they see.
  const HOW_TO_GET_ONE = [/No Chromium or Chrome found/, /apt-get install chromium/, /Google Chrome/, /npx @puppeteer\/browsers install chrome/, /CHROMIUM_PATH/];

  it.each<[string, Machine]>([
    ['there is none', { installed: [] }],
    ['a build in the cache lacks its program, as a broken download leaves it', { cache: 'linux', installed: [] }],
  ])('says how to get one when %s', (_, machine) => {
    for (const way of HOW_TO_GET_ONE) {
      expect(() => findChromium(places(machine))).toThrow(way);
    }
  });
});
