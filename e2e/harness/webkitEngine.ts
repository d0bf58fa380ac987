// WebKit: WebKitGTK's WebDriver and its MiniBrowser on an X display of its
// own (Xvfb), every request through the proxy, which puts the guard into the
// page; WebKit's own console is read from a plain MiniBrowser (consoleOnLoad).

import { KEEP_NAMES } from '../../tools/shared/browser';
import { HANG_MS } from '../../tools/shared/hang';
import { needProgram } from '../../tools/shared/programs';
import { listeningPort } from './ports';
import { startGroup, stopGroup } from './processes';
import { watchTheConsole, watchThePage } from './guard';
import { until } from './wait';
import { cannotOpen, onlyInChromium, type Engine, type EnginePage } from './driver';
import { startProxy } from './proxy';
import { openWebDriverPage } from './webdriver';


// Each in a process group of its own: the driver leaves its MiniBrowser
// running when it is stopped alone.
async function startXvfb(): Promise<{ display: string; stop(): void }> {
  const xvfb = startGroup(needProgram('xvfb'), ['-displayfd', '3', '-screen', '0', '1920x1080x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) {
        resolve(`:${out.trim()}`);
      }
    });
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it gave a display`)));
    setTimeout(() => reject(new Error(`Xvfb gave no display within ${HANG_MS / 1000} s`)), HANG_MS).unref();
  });
  return { display, stop: () => stopGroup(xvfb) };
}


/** One driver per device pixel ratio, which GDK_SCALE sets for all it draws, in whole numbers only. */
interface Driver {
  url: string;
  /** The driver's own last lines, and its MiniBrowser's, for an error to quote. */
  said(): string;
  stop(): void;
}

async function startDriver(program: string, display: string, scale: number): Promise<Driver> {
  // Port 0 lets the driver take a free port itself, so that no other
  // process can take it between a probe and the driver; it does not say which.
  const driver = startGroup(program, ['--port=0', '--replace-on-new-session'], {
    env: { ...process.env, DISPLAY: display, GDK_SCALE: String(scale) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
  driver.stdout?.on('data', keep);
  driver.stderr?.on('data', keep);
  const said = () => output.trim().split('\n').slice(-10).join('\n') || '(nothing)';
  let url = '';
  await until(
    async () => {
      if (driver.exitCode != null) {
        throw new Error(`${program} stopped (${driver.exitCode}) before it answered; it said:\n${said()}`);
      }
      const port = driver.pid === undefined ? undefined : listeningPort(driver.pid);
      url = port === undefined ? '' : `http://127.0.0.1:${port}`;
      return url !== '' && (await fetch(`${url}/status`).then((r) => r.ok, () => false));
    },
    () => `${program} started but never answered${url ? ` on ${url}` : ', nor listened on a port'}; it said:\n${said()}`,
    { boundMs: HANG_MS },
  ).catch((error: unknown) => {
    stopGroup(driver);
    throw error;
  });
  return { url, said, stop: () => stopGroup(driver) };
}


const GUARD = `<script>${KEEP_NAMES} (${watchThePage})(); (${watchTheConsole})();</script>`;

export interface WebKitEngine extends Engine {
  /** What WebKit itself writes to the console while the page at `url` loads. */
  consoleOnLoad(url: string): Promise<string[]>;
}

export async function startWebKit(program: string): Promise<WebKitEngine> {
  const miniBrowser = needProgram('miniBrowser');
  const xvfb = process.env.DISPLAY ? undefined : await startXvfb();
  const display = process.env.DISPLAY ?? xvfb!.display;
  const proxy = await startProxy(GUARD);
  const drivers = new Map<number, Promise<Driver>>();
  const driver = (scale: number) => {
    let started = drivers.get(scale);
    if (started === undefined) {
      started = startDriver(program, display, scale);
      drivers.set(scale, started);
    }
    return started;
  };

  return {
    name: 'webkit',
    async open(url, origin, { viewport, deviceScaleFactor, userAgent, javaScriptEnabled, leavesFor, navigate, devtools }): Promise<EnginePage> {
      onlyInChromium('webkit', { navigate, devtools });
      const cannot = cannotOpen('webkit', { width: viewport.width, deviceScaleFactor });
      if (cannot) {
        throw new Error(`${cannot}: not ${viewport.width} px at ${deviceScaleFactor}`);
      }
      const requests = proxy.watch(origin, leavesFor);
      // No toolbar in full screen: the window is the viewport. The proxy is
      // MiniBrowser's own setting: the driver's proxy capability makes its
      // sslProxy an HTTPS proxy, which the suite's plain one cannot answer,
      // so HTTPS requests failed unseen.
      const args = ['--automation', '--full-screen', `--proxy=http://${proxy.host}:${proxy.port}`, ...(userAgent ? [`--user-agent=${userAgent}`] : []), ...(javaScriptEnabled ? [] : ['--enable-javascript=false'])];
      const capabilities = {
        'webkitgtk:browserOptions': { binary: miniBrowser, args },
        // The proxy opens every tunnel with a certificate of its own.
        acceptInsecureCerts: true,
      };
      const started = await driver(deviceScaleFactor);
      // A MiniBrowser that cannot start leaves the new session waiting for good.
      return openWebDriverPage(started.url, capabilities, { url, viewport, javaScriptEnabled, requests }).catch((error: unknown) => {
        throw new Error(`WebKit's driver opened no page: ${(error as Error).message}; it said:\n${started.said()}`);
      });
    },
    async consoleOnLoad(url) {
      // Held to the guard's requests too, without its script: the page as it is.
      const requests = proxy.watch(new URL(url).origin);
      const browser = startGroup(
        miniBrowser,
        ['--enable-write-console-messages-to-stdout=true', `--proxy=http://${proxy.host}:${proxy.port}`, '--exit-after-load', url],
        { env: { ...process.env, DISPLAY: display }, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let out = '';
      browser.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
      browser.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
      let hung = false;
      const timer = setTimeout(() => {
        hung = true;
        stopGroup(browser);
      }, HANG_MS);
      await new Promise((resolve) => browser.once('close', resolve));
      clearTimeout(timer);
      if (hung) {
        throw new Error(`MiniBrowser did not finish loading ${url} within ${HANG_MS / 1000} s; it said:\n${out.slice(-2000)}`);
      }
      if (requests.foreign.length > 0) {
        throw new Error(`${url} asked for what is off its origin: ${requests.foreign.join(', ')}`);
      }
      // "URL:line:column: CONSOLE LEVEL text"; the setting says stdout, the messages come on stderr.
      return out
        .split('\n')
        .filter((line) => line.includes('CONSOLE '))
        .map((line) => line.slice(line.indexOf('CONSOLE ')));
    },
    async close() {
      for (const started of drivers.values()) {
        (await started).stop();
      }
      await proxy.close();
      xvfb?.stop();
    },
  };
}
