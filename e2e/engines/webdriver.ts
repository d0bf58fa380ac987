// The part of W3C WebDriver (the classic protocol over HTTP) that the WebKit
// driver takes, over fetch: WebKitGTK's driver speaks no BiDi.
import { KEEP_NAMES } from '../../tools/shared/browser';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
export type Element = { [ELEMENT]: string };

async function call<T>(base: string, method: string, route: string, body?: unknown, timeoutMs = 60_000): Promise<T> {
  const response = await fetch(base + route, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const { value } = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    throw new Error(`WebDriver ${method} ${route}: ${value.error}: ${value.message}`);
  }
  return value;
}


export class Session {
  private constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  static async create(base: string, capabilities: Record<string, unknown>, timeoutMs: number): Promise<Session> {
    const { sessionId } = await call<{ sessionId: string }>(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } }, timeoutMs);
    return new Session(base, sessionId);
  }

  private command<T>(method: string, route: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${route}`, body);
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.command('POST', '/window/rect', rect);
  }

  /** Runs `fn(arg)` in the page, waiting for it where it gives a promise. */
  async evaluate<R>(fn: string, arg: unknown): Promise<R> {
    const script = `${KEEP_NAMES} const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn})(arguments[0])).then((ok) => done({ ok }), (error) => done({ error: String(error && error.stack || error) }));`;
    const result = await this.command<{ ok?: R; error?: string }>('POST', '/execute/async', { script, args: [arg] });
    if (result.error !== undefined) {
      throw new Error(result.error);
    }
    return result.ok as R;
  }

  /** Runs a script's source as the page's own would run. */
  async run(source: string): Promise<void> {
    await this.command('POST', '/execute/sync', { script: source, args: [] });
  }

  elements(css: string): Promise<Element[]> {
    return this.command('POST', '/elements', { using: 'css selector', value: css });
  }

  role(element: Element): Promise<string> {
    return this.command('GET', `/element/${element[ELEMENT]}/computedrole`);
  }

  label(element: Element): Promise<string> {
    return this.command('GET', `/element/${element[ELEMENT]}/computedlabel`);
  }

  click(element: Element): Promise<unknown> {
    return this.command('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  async tap(element: Element): Promise<void> {
    const finger = { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' } };
    const at = { type: 'pointerMove', duration: 0, origin: element, x: 0, y: 0 };
    await this.command('POST', '/actions', { actions: [{ ...finger, actions: [at, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }] }] });
    await this.command('DELETE', '/actions');
  }

  async clickAt(x: number, y: number): Promise<void> {
    const mouse = { type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' } };
    const at = { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) };
    await this.command('POST', '/actions', { actions: [{ ...mouse, actions: [at, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }] }] });
    await this.command('DELETE', '/actions');
  }

  async key(value: string): Promise<void> {
    await this.command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value }, { type: 'keyUp', value }] }] });
    await this.command('DELETE', '/actions');
  }

  close(): Promise<unknown> {
    return this.command('DELETE', '');
  }
}
