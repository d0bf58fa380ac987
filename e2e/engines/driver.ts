// The one small layer over each engine that the browser tests see: open the
// page under the guard, find by role and name, tap, click, press keys, run a
// function in the page, and give back what went wrong.
export const ENGINE_NAMES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

export interface OpenOptions {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  userAgent?: string;
  /** A touch screen, whose taps the page sees as a finger's. */
  touch: boolean;
  javaScriptEnabled: boolean;
  /**
   * The one address off the origin that the test expects the page to leave
   * for, as a link's hand-off does: the guard answers that navigation with
   * 204 No Content, so the page stays and nothing leaves the machine, and
   * keeps it in `left`. Any other request off the origin is still refused.
   */
  leavesFor?: string;
}

export type Key = 'Tab' | 'Enter' | 'Space';

export interface EnginePage {
  /** Runs a script's source in the page, as a tool injects one, outside the page's own policy. */
  addScript(source: string): Promise<void>;
  /** Runs `fn` in the page with `arg`, and gives back what it returns (as JSON). */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Finds the element of this role and accessible name, and taps it or clicks it. */
  press(role: 'button' | 'link', name: string, how: 'tap' | 'click'): Promise<void>;
  /** A click at this point of the viewport. */
  clickAt(x: number, y: number): Promise<void>;
  key(key: Key): Promise<void>;
  /** What the engine saw go wrong since the page opened, and where the page was allowed to leave for. */
  problems(): Promise<{ problems: string[]; foreign: string[]; left: string[] }>;
  close(): Promise<void>;
}

// What an engine cannot open a page at, each with the reason a skipped test gives.
const LIMITS: Record<EngineName, { wholeRatiosOnly?: string; narrowest?: { width: number; why: string } }> = {
  chromium: {},
  firefox: {},
  webkit: {
    wholeRatiosOnly: 'WebKitGTK draws at whole device pixel ratios only',
    narrowest: { width: 334, why: "WebKitGTK's MiniBrowser keeps its window at least 334 px wide" },
  },
};

/** Why `engine` cannot open a page this size, or false where it can. */
export function cannotOpen(engine: EngineName, { width, deviceScaleFactor = 1 }: { width: number; deviceScaleFactor?: number }): string | false {
  const { wholeRatiosOnly, narrowest } = LIMITS[engine];
  if (wholeRatiosOnly !== undefined && !Number.isInteger(deviceScaleFactor)) {
    return wholeRatiosOnly;
  }
  return narrowest !== undefined && width < narrowest.width ? narrowest.why : false;
}

export interface Engine {
  name: EngineName;
  /** Opens `url` with the guard in place before any script of the page's. */
  open(url: string, origin: string, options: OpenOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/**
 * An HTTPS address as the engine's guard sees it: Chromium's routes see it
 * whole, the proxy that Firefox's and WebKit's requests go through only the
 * tunnel's host and port.
 */
export function seenAs(engine: EngineName, https: string): string {
  const { hostname, port } = new URL(https);
  return engine === 'chromium' ? https : `CONNECT ${hostname}:${port || '443'}`;
}

/**
 * What the guard does with each request the page makes: its own origin's go
 * through, the expected navigation is answered in place once, and every
 * other is refused and kept.
 */
export function requestGuard(origin: string, leavesFor?: string) {
  const foreign: string[] = [];
  const left: string[] = [];
  const expected = leavesFor === undefined ? undefined : new URL(leavesFor);
  return {
    foreign,
    left,
    decide(url: string, navigation: boolean): 'pass' | 'leave' | 'refuse' {
      // A WebSocket's origin is its page's, over ws: for http: and wss: for https:.
      if (new URL(url.replace(/^ws(s?):/, 'http$1:')).origin === origin) {
        return 'pass';
      }
      if (navigation && left.length === 0 && url === expected?.href) {
        left.push(url);
        return 'leave';
      }
      foreign.push(url);
      return 'refuse';
    },
    /** A tunnel (HTTPS through a proxy) shows its host and port, never its path. */
    decideTunnel(hostAndPort: string): 'leave' | 'refuse' {
      const port = expected?.port || (expected?.protocol === 'https:' ? '443' : '80');
      const tunnel = `CONNECT ${hostAndPort}`;
      // A refused tunnel is asked for again, for the same navigation.
      if (left[0] === tunnel) {
        return 'leave';
      }
      if (left.length === 0 && expected !== undefined && hostAndPort === `${expected.hostname}:${port}`) {
        left.push(tunnel);
        return 'leave';
      }
      foreign.push(tunnel);
      return 'refuse';
    },
  };
}

declare global {
  interface Window {
    __opened: string[][];
    __cspViolations: string[];
    __problems?: string[];
  }
}

/** The guard: runs in the page before anything of its own, in every engine. */
export function watchThePage(): void {
  window.__opened = [];
  window.__cspViolations = [];
  window.open = (...args: unknown[]) => {
    window.__opened.push(args.map(String));
    return null;
  };
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`);
  });
}

/**
 * The same guard's part for an engine whose driver cannot read the page's
 * console: what the page writes to it, and what it throws.
 */
export function watchTheConsole(): void {
  const problems: string[] = (window.__problems = []);
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      problems.push(`console ${level === 'warn' ? 'warning' : level}: ${args.map(String).join(' ')}`);
      original(...args);
    };
  }
  addEventListener('error', (event) => problems.push(`page error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => problems.push(`page error: ${String((event.reason as Error)?.message ?? event.reason)}`));
}

/** Runs in the page: resolves once the font is in and every picture decoded. */
export async function settled(): Promise<void> {
  await document.fonts.ready;
  await Promise.all([...document.images].map((img) => img.decode()));
}

/** Whether the page's script has its icons answering taps, as it marks itself. */
export function appIsReady(): boolean {
  return document.documentElement.dataset.handoffs === 'ready';
}
