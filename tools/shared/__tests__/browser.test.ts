import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findChromium } from '../browser';
import type { Places } from '../programs';

// Each system's own forms, whichever system runs the test; nothing is asked of this machine.
const SYSTEMS = {
  linux: { home: '/home/dev', PATH: '/usr/local/bin:/usr/bin' },
  darwin: { home: '/Users/dev', PATH: '/opt/homebrew/bin:/usr/bin' },
  win32: { home: 'C:\\Users\\dev', PATH: 'C:\\Windows\\system32;C:\\Windows' },
} as const;

const LINUX_CFT = '/home/dev/.cache/puppeteer/chrome/linux-148.0.7778.0/chrome-linux64/chrome';
const WINDOWS_CFT = 'C:\\Users\\dev\\.cache\\puppeteer\\chrome\\win64-148.0.7778.0\\chrome-win64\\chrome.exe';
const ELSEWHERE_CFT = '/srv/cache/chrome/linux-148.0.7778.0/chrome-linux64/chrome';

// What puppeteer's own reading of each cache gives, by the folder it is asked about.
const CACHES: Record<string, Record<string, string[]>> = {
  linux: { '/home/dev/.cache/puppeteer': [LINUX_CFT] },
  win32: { 'C:\\Users\\dev\\.cache\\puppeteer': [WINDOWS_CFT] },
  elsewhere: { '/srv/cache': [ELSEWHERE_CFT] },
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
    cached: (dir) => CACHES[cache][dir] ?? [],
    folders: () => [],
    onPath: () => undefined,
    runnable: (file) => installed.includes(file),
  };
}

describe('finding a browser', () => {
  for (const [where, machine, found] of ([
    ['CHROMIUM_PATH before all else', { env: { CHROMIUM_PATH: '/opt/chrome' }, launcher: ['/usr/bin/chromium'], cache: 'linux', installed: ['/opt/chrome', '/usr/bin/chromium', LINUX_CFT] }, '/opt/chrome'],
    ["chrome-launcher's first that runs", { launcher: ['/usr/bin/google-chrome-stable', '/usr/bin/chromium'], installed: ['/usr/bin/chromium'] }, '/usr/bin/chromium'],
    ["chrome-launcher's before puppeteer's cache", { launcher: ['/usr/bin/chromium'], cache: 'linux', installed: ['/usr/bin/chromium', LINUX_CFT] }, '/usr/bin/chromium'],
    ["puppeteer's cache in the home folder", { cache: 'linux', installed: [LINUX_CFT] }, LINUX_CFT],
    ["puppeteer's cache in a Windows home folder", { platform: 'win32', cache: 'win32', installed: [WINDOWS_CFT] }, WINDOWS_CFT],
    ['the cache PUPPETEER_CACHE_DIR names', { env: { PUPPETEER_CACHE_DIR: '/srv/cache' }, cache: 'elsewhere', installed: [ELSEWHERE_CFT] }, ELSEWHERE_CFT],
  ] as [string, Machine, string][])) it(`takes ${where}`, () => {
    assert.equal(findChromium(places(machine)), found);
  });

  it('names a CHROMIUM_PATH that points nowhere, even with a browser elsewhere', () => {
    const set = places({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, launcher: ['/usr/bin/chromium'], installed: ['/usr/bin/chromium'] });
    assert.throws(() => findChromium(set), { message: /CHROMIUM_PATH is \/nowhere\/chrome, and no browser program is there/ });
  });

  // Each way a newcomer has of getting one, in the error they see.
  const HOW_TO_GET_ONE = [/No Chromium or Chrome found/, /apt-get install chromium/, /Google Chrome/, /npx @puppeteer\/browsers install chrome/, /CHROMIUM_PATH/];

  for (const [what, machine] of ([
    ['there is none', { installed: [] }],
    ['a build in the cache lacks its program, as a broken download leaves it', { cache: 'linux', installed: [] }],
  ] as [string, Machine][])) it(`says how to get one when ${what}`, () => {
    for (const way of HOW_TO_GET_ONE) {
      assert.throws(() => findChromium(places(machine)), { message: way });
    }
  });
});
