// The WebKit driver's session, through WebdriverIO's classic WebDriver
// client: WebKitGTK's driver speaks no BiDi, and the client neither retries
// nor starts a driver of its own, so a start-up fails with its reason.
import { WebDriver, type Client } from 'webdriver';

import { KEEP_NAMES } from '../../tools/shared/browser';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
export type Element = { [ELEMENT]: string };

type Actions = Parameters<Client['performActions']>[0];

export class Session {
  private constructor(private readonly client: Client) {}

  static async create(base: string, capabilities: Record<string, unknown>, timeoutMs: number): Promise<Session> {
    const { hostname, port } = new URL(base);
    const client = await WebDriver.newSession({
      hostname,
      port: Number(port),
      capabilities: { ...capabilities, 'wdio:enforceWebDriverClassic': true } as WebdriverIO.Capabilities,
      connectionRetryCount: 0,
      connectionRetryTimeout: timeoutMs,
      logLevel: 'silent',
    });
    return new Session(client);
  }

  navigate(url: string): Promise<unknown> {
    return this.client.navigateTo(url);
  }

  setWindowRect({ width, height }: { width: number; height: number }): Promise<unknown> {
    return this.client.setWindowRect(null, null, width, height);
  }

  /** Runs `fn(arg)` in the page, waiting for it where it gives a promise. */
  async evaluate<R>(fn: string, arg: unknown): Promise<R> {
    const script = `${KEEP_NAMES} const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn})(arguments[0])).then((ok) => done({ ok }), (error) => done({ error: String(error && error.stack || error) }));`;
    const result = (await this.client.executeAsyncScript(script, [arg as object | null])) as { ok?: R; error?: string };
    if (result.error !== undefined) {
      throw new Error(result.error);
    }
    return result.ok as R;
  }

  /** Runs a script's source as the page's own would run. */
  async run(source: string): Promise<void> {
    await this.client.executeScript(source, []);
  }

  async elements(css: string): Promise<Element[]> {
    return (await this.client.findElements('css selector', css)) as unknown as Element[];
  }

  role(element: Element): Promise<string> {
    return this.client.getElementComputedRole(element[ELEMENT]);
  }

  label(element: Element): Promise<string> {
    return this.client.getElementComputedLabel(element[ELEMENT]);
  }

  click(element: Element): Promise<unknown> {
    return this.client.elementClick(element[ELEMENT]);
  }

  private async act(actions: Actions): Promise<void> {
    await this.client.performActions(actions);
    await this.client.releaseActions();
  }

  tap(element: Element): Promise<void> {
    const at = { type: 'pointerMove', duration: 0, origin: element, x: 0, y: 0 };
    return this.act([
      { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions: [at, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }] },
    ] as Actions);
  }

  /** A click of the main button on `element` with `key` held down. */
  clickHolding(element: Element, key: string): Promise<void> {
    const at = { type: 'pointerMove', duration: 0, origin: element, x: 0, y: 0 };
    const mouse = { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions: [at, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }] };
    // Each source's actions run tick by tick beside the other's: the key is
    // down from the first tick to the last.
    const held = { type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value: key }, { type: 'pause', duration: 0 }, { type: 'pause', duration: 0 }, { type: 'keyUp', value: key }] };
    return this.act([held, mouse] as Actions);
  }

  clickAt(x: number, y: number): Promise<void> {
    const at = { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) };
    return this.act([
      { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions: [at, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }] },
    ] as Actions);
  }

  /** The windows and tabs of the session, the page's own among them. */
  windows(): Promise<string[]> {
    return this.client.getWindowHandles();
  }

  /** Closes every window but the one the session drives, and goes on driving it. */
  async closeOtherWindows(): Promise<void> {
    const own = await this.client.getWindowHandle();
    for (const handle of await this.windows()) {
      if (handle !== own) {
        await this.client.switchToWindow(handle);
        await this.client.closeWindow();
      }
    }
    await this.client.switchToWindow(own);
  }

  key(value: string): Promise<void> {
    return this.act([{ type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value }, { type: 'keyUp', value }] }] as Actions);
  }

  close(): Promise<unknown> {
    return this.client.deleteSession();
  }
}
