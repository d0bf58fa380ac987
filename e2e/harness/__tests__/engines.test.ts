import { saying } from '../saying';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import path from 'node:path';

import { needProgram, type Places } from '../../../tools/shared/programs';
import { findEngine, type OtherEngine } from '../engines';

const MINIBROWSER = '/usr/libexec/webkit2gtk-4.1/MiniBrowser';
const MULTIARCH_MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const MAC_FIREFOX = '/Applications/Firefox.app/Contents/MacOS/firefox';
const WINDOWS_FIREFOX = 'C:\\Program Files\\Mozilla Firefox\\firefox.exe';

// Each system's own PATH, whichever system runs the test; nothing is asked of this machine.
const PATHS = {
  linux: '/usr/local/bin:/usr/bin',
  darwin: '/opt/homebrew/bin:/usr/bin',
  win32: 'C:\\Windows\\system32;C:\\Program Files\\Mozilla Firefox',
} as const;

function places(installed: string[], env: Record<string, string> = {}, platform: keyof typeof PATHS = 'linux'): Places {
  return {
    env: { PATH: PATHS[platform], ...env },
    platform,
    home: '/home/dev',
    installations: () => [],
    cached: () => [],
    folders: (dir) => (dir === '/usr/lib' ? ['x86_64-linux-gnu', 'udev'] : []),
    // What `which` finds: a program of that name in a folder on PATH.
    onPath: (names, PATH) => {
      const system = platform === 'win32' ? path.win32 : path.posix;
      const dirs = PATH.split(system.delimiter);
      return installed.find((file) => dirs.includes(system.dirname(file)) && names.includes(system.parse(file).name));
    },
    runnable: (file) => installed.includes(file),
  };
}

describe('finding Firefox and WebKit', () => {
  for (const [engine, where, installed, env, platform, found] of [
    ['firefox', 'FIREFOX_PATH before all else', ['/opt/firefox/firefox', '/usr/bin/firefox-esr'], { FIREFOX_PATH: '/opt/firefox/firefox' }, 'linux', '/opt/firefox/firefox'],
    ['firefox', 'firefox-esr on PATH', ['/usr/bin/firefox-esr', '/usr/lib/firefox-esr/firefox-esr'], {}, 'linux', '/usr/bin/firefox-esr'],
    ['firefox', "Debian's place, off PATH", ['/usr/lib/firefox-esr/firefox-esr'], {}, 'linux', '/usr/lib/firefox-esr/firefox-esr'],
    ['firefox', 'Firefox in /Applications on a Mac', [MAC_FIREFOX], {}, 'darwin', MAC_FIREFOX],
    ['firefox', 'firefox.exe on a Windows PATH', [WINDOWS_FIREFOX], {}, 'win32', WINDOWS_FIREFOX],
    ['firefox', 'nothing', [], {}, 'linux', undefined],
    ['webkit', 'the driver with its browser and Xvfb', ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', MINIBROWSER], {}, 'linux', '/usr/bin/WebKitWebDriver'],
    ['webkit', "the browser in Debian's multiarch place", ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', MULTIARCH_MINIBROWSER], {}, 'linux', '/usr/bin/WebKitWebDriver'],
    ['webkit', 'a display in place of Xvfb', ['/usr/bin/WebKitWebDriver', MINIBROWSER], { DISPLAY: ':0' }, 'linux', '/usr/bin/WebKitWebDriver'],
    ['webkit', 'no display to draw on', ['/usr/bin/WebKitWebDriver', MINIBROWSER], {}, 'linux', undefined],
    ['webkit', 'the driver without its browser', ['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb'], {}, 'linux', undefined],
  ] as [OtherEngine, string, string[], Record<string, string>, keyof typeof PATHS, string | undefined][]) it(`${engine}: takes ${where}`, () => {
    assert.equal(findEngine(engine, places(installed, env, platform)), found);
  });

  for (const [engine, variable, missing] of [
    ['firefox', 'FIREFOX_PATH', 'firefox program'],
    ['webkit', 'WEBKIT_PATH', 'webkit program'],
    ['webkit', 'MINIBROWSER_PATH', 'MiniBrowser'],
  ] as const) it(`names a ${variable} that points nowhere, even with the engine elsewhere`, () => {
    const set = places(['/usr/bin/firefox-esr', '/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', MINIBROWSER], { [variable]: '/nowhere/it' });
    assert.throws(() => findEngine(engine, set), { message: saying(`${variable} is /nowhere/it, and no ${missing} is there`) });
  });
});

describe('a program this machine lacks', () => {
  for (const [program, says] of [
    ['nginx', 'No nginx found: sudo apt-get install nginx'],
    ['pdftoppm', 'No pdftoppm found: sudo apt-get install poppler-utils'],
    ['miniBrowser', 'No miniBrowser found: sudo apt-get install libwebkit2gtk-4.1-0, or set MINIBROWSER_PATH to its program'],
  ] as const) {
    it(`names ${program} and the Debian package to install`, () => {
      assert.throws(() => needProgram(program, places([])), { message: says });
    });
  }

  it('takes a server from sbin, off a user\'s PATH', () => {
    assert.equal(needProgram('apache2', places(['/usr/sbin/apache2'])), '/usr/sbin/apache2');
  });
});
