// WebKit's page as the browser tests see it, over WebdriverIO's classic
// WebDriver client: WebKitGTK's driver speaks no BiDi, and the client neither
// retries nor starts a driver of its own, so a start-up fails with its reason.
import type { Client } from 'webdriver';

import { KEEP_NAMES } from '../../tools/shared/browser';
import type { Left } from './guard';
import { HANG_MS } from '../../tools/shared/hang';
import { cannotPress, type EnginePage, type Key } from './driver';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
type Element = { [ELEMENT]: string };
type Actions = Parameters<Client['performActions']>[0];

const KEYS: Record<Key, string> = { Tab: '\uE004', Enter: '\uE007', Space: ' ' };
const CONTROL = '\uE009';

/** Runs `fn(arg)` in the page, waiting for it where it gives a promise. */
async function evaluate<R>(client: Client, fn: string, arg: unknown): Promise<R> {
  const script = `${KEEP_NAMES} const done = arguments[arguments.length - 1];
    Promise.resolve().then(() => (${fn})(arguments[0])).then((ok) => done({ ok }), (error) => done({ error: String(error && error.stack || error) }));`;
  const result = (await client.executeAsyncScript(script, [arg as object | null])) as { ok?: R; error?: string };
  if (result.error !== undefined) {
    throw new Error(result.error);
  }
  return result.ok as R;
}

const pointer = (id: 'finger' | 'mouse', at: object) => ({
  type: 'pointer',
  id,
  parameters: { pointerType: id === 'finger' ? 'touch' : 'mouse' },
  actions: [{ type: 'pointerMove', duration: 0, ...at }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }],
});

/**
 * A new session of the driver at `base`, on `url` in a window `viewport`
 * large; the page's problems are what the guard's script kept in it.
 */
export async function openWebDriverPage(
  base: string,
  capabilities: Record<string, unknown>,
  { url, viewport, javaScriptEnabled, requests }: { url: string; viewport: { width: number; height: number }; javaScriptEnabled: boolean; requests: { foreign: string[]; left: Left[] } },
): Promise<EnginePage> {
  const { hostname, port } = new URL(base);
  // WebdriverIO's loggers take their level from the environment as each is
  // made, on import: at warnings, a run prints no line for each session.
  process.env.WDIO_LOG_LEVEL ??= 'warn';
  const { WebDriver } = await import('webdriver');
  const client = await WebDriver.newSession({
    hostname,
    port: Number(port),
    capabilities: { ...capabilities, 'wdio:enforceWebDriverClassic': true } as WebdriverIO.Capabilities,
    connectionRetryCount: 0,
    connectionRetryTimeout: HANG_MS,
  });
  await client.setWindowRect(null, null, viewport.width, viewport.height);
  await client.navigateTo(url);

  const act = async (actions: object[]) => {
    await client.performActions(actions as Actions);
    await client.releaseActions();
  };
  const find = async (role: string, name: string): Promise<Element> => {
    for (const element of (await client.findElements('css selector', 'button, a, [role]')) as unknown as Element[]) {
      if ((await client.getElementComputedRole(element[ELEMENT])) === role && (await client.getElementComputedLabel(element[ELEMENT])) === name) {
        return element;
      }
    }
    throw new Error(`no ${role} named ${name}`);
  };
  return {
    addScript: async (source) => void (await client.executeScript(source, [])),
    evaluate: (fn, arg) => evaluate(client, String(fn), arg),
    async press(role, name, how) {
      const element = await find(role, name);
      const on = { origin: element, x: 0, y: 0 };
      if (how === 'tap') {
        await act([pointer('finger', on)]);
      } else if (how === 'click') {
        await client.elementClick(element[ELEMENT]);
      } else if (how === 'modified click') {
        // Each source's actions run tick by tick beside the other's: the key
        // is down from the first tick to the last.
        const held = { type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value: CONTROL }, { type: 'pause', duration: 0 }, { type: 'pause', duration: 0 }, { type: 'keyUp', value: CONTROL }] };
        await act([held, pointer('mouse', on)]);
      } else {
        throw new Error(cannotPress('webkit', how) || `no ${how} in WebKit`);
      }
    },
    clickAt: (x, y) => act([pointer('mouse', { origin: 'viewport', x: Math.round(x), y: Math.round(y) })]),
    key: (key) => act([{ type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value: KEYS[key] }, { type: 'keyUp', value: KEYS[key] }] }]),
    tabs: async () => (await client.getWindowHandles()).length - 1,
    async closeTabs() {
      // Every window but the one the session drives, which it goes on driving.
      const own = await client.getWindowHandle();
      for (const handle of await client.getWindowHandles()) {
        if (handle !== own) {
          await client.switchToWindow(handle);
          await client.closeWindow();
        }
      }
      await client.switchToWindow(own);
    },
    problems: async () => ({
      problems: javaScriptEnabled ? await evaluate<string[]>(client, '() => window.__problems ?? ["the guard did not run"]', undefined) : [],
      foreign: [...requests.foreign],
      left: [...requests.left],
    }),
    address: () => client.getUrl(),
    async close() {
      await client.deleteSession().catch(() => undefined);
    },
  };
}
