/**
 * @jest-environment node
 */
import path from 'node:path';

import type { Places } from '../../../tools/shared/browser';
import { findEngine } from '../engines';

const MINIBROWSER = '/usr/libexec/webkit2gtk-4.1/MiniBrowser';

function places(installed: string[], env: Record<string, string> = {}): Places {
  return {
    env: { PATH: ['/usr/local/bin', '/usr/bin'].join(path.delimiter), ...env },
    platform: 'linux',
    home: '/home/dev',
    playwrightChromium: () => '/nowhere',
    runnable: (file) => installed.includes(file),
  };
}

describe('finding Firefox and WebKit', () => {
  it.each`
    engine       | where                                      | installed                                                              | env                                   | found
    ${'firefox'} | ${'FIREFOX_PATH before all else'}          | ${['/opt/firefox/firefox', '/usr/bin/firefox-esr']}                    | ${{ FIREFOX_PATH: '/opt/firefox/firefox' }} | ${'/opt/firefox/firefox'}
    ${'firefox'} | ${'firefox-esr on PATH'}                   | ${['/usr/bin/firefox-esr', '/usr/lib/firefox-esr/firefox-esr']}        | ${{}}                                 | ${'/usr/bin/firefox-esr'}
    ${'firefox'} | ${"Debian's place, off PATH"}              | ${['/usr/lib/firefox-esr/firefox-esr']}                                | ${{}}                                 | ${'/usr/lib/firefox-esr/firefox-esr'}
    ${'firefox'} | ${'nothing'}                               | ${[]}                                                                  | ${{}}                                 | ${undefined}
    ${'webkit'}  | ${'the driver with its browser and Xvfb'}  | ${['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', MINIBROWSER]}          | ${{}}                                 | ${'/usr/bin/WebKitWebDriver'}
    ${'webkit'}  | ${'a display in place of Xvfb'}            | ${['/usr/bin/WebKitWebDriver', MINIBROWSER]}                           | ${{ DISPLAY: ':0' }}                  | ${'/usr/bin/WebKitWebDriver'}
    ${'webkit'}  | ${'no display to draw on'}                 | ${['/usr/bin/WebKitWebDriver', MINIBROWSER]}                           | ${{}}                                 | ${undefined}
    ${'webkit'}  | ${'the driver without its browser'}        | ${['/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb']}                       | ${{}}                                 | ${undefined}
  `('$engine: takes $where', ({ engine, installed, env, found }) => {
    expect(findEngine(engine, places(installed, env))).toBe(found);
  });

  it.each`
    engine       | variable
    ${'firefox'} | ${'FIREFOX_PATH'}
    ${'webkit'}  | ${'WEBKIT_PATH'}
  `('names a $variable that points nowhere, even with the engine elsewhere', ({ engine, variable }) => {
    const set = places(['/usr/bin/firefox-esr', '/usr/bin/WebKitWebDriver', '/usr/bin/Xvfb', MINIBROWSER], { [variable]: '/nowhere/it' });
    expect(() => findEngine(engine, set)).toThrow(`${variable} is /nowhere/it, and no ${engine} program is there`);
  });
});
