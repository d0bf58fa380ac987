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
   * The addresses off the origin that the test expects the page to leave
   * for, as a link's hand-off does, in a tab it opens: the guard answers
   * each such navigation with a page of its own, so nothing leaves the
   * machine, and keeps it in `left`. Any other request off the
   * origin is still refused.
   */
  leavesFor?: RegExp;
}

/** A navigation the guard answered in place, with the Referer it carried. */
export interface Left {
  url: string;
  referer?: string;
}

export type Key = 'Tab' | 'Enter' | 'Space';

/**
 * How a test presses an element: a finger's tap, the main mouse button's
 * click, the same with Ctrl (Cmd on a Mac) held, which opens a link in a
 * tab behind, the middle button, and the right one.
 */
export type Press = 'tap' | 'click' | 'modified click' | 'middle click' | 'right click';

export interface EnginePage {
  /** Runs a script's source in the page, as a tool injects one, outside the page's own policy. */
  addScript(source: string): Promise<void>;
  /** Runs `fn` in the page with `arg`, and gives back what it returns (as JSON). */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Finds the element of this role and accessible name, and taps it or clicks it. */
  press(role: 'button' | 'link', name: string, how: Press): Promise<void>;
  /** A click at this point of the viewport. */
  clickAt(x: number, y: number): Promise<void>;
  key(key: Key): Promise<void>;
  /** The browsing contexts open beside the page: the tabs and windows it opened. */
  tabs(): Promise<number>;
  /** Closes every tab the page opened. */
  closeTabs(): Promise<void>;
  /** What the engine saw go wrong since the page opened, and where the page was allowed to leave for. */
  problems(): Promise<{ problems: string[]; foreign: string[]; left: Left[] }>;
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

// What an engine's driver cannot press as a person would, each with the
// reason a skipped test gives.
const WEBKIT_RELEASES_MAIN = "WebKitGTK's driver lets every button go as the main one, so its middle or right press ends in a main button's click";
const PRESS_LIMITS: Record<EngineName, Partial<Record<Press, string>>> = {
  chromium: {},
  firefox: {},
  webkit: { 'middle click': WEBKIT_RELEASES_MAIN, 'right click': WEBKIT_RELEASES_MAIN },
};

/** Why `engine`'s driver cannot press `how`, or false where it can. */
export function cannotPress(engine: EngineName, how: Press): string | false {
  return PRESS_LIMITS[engine][how] ?? false;
}

export interface Engine {
  name: EngineName;
  /** Opens `url` with the guard in place before any script of the page's. */
  open(url: string, origin: string, options: OpenOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/**
 * What the guard does with each request the page makes: its own origin's go
 * through, the expected navigation is answered in place once, and every
 * other is refused and kept.
 */
export function requestGuard(origin: string, leavesFor?: RegExp) {
  const foreign: string[] = [];
  const left: Left[] = [];
  return {
    foreign,
    left,
    decide(url: string, navigation: boolean, referer?: string): 'pass' | 'leave' | 'refuse' {
      // A WebSocket's origin is its page's, over ws: for http: and wss: for https:.
      const http = url.replace(/^ws(s?):/, 'http$1:');
      if (URL.canParse(http) && new URL(http).origin === origin) {
        return 'pass';
      }
      if (navigation && leavesFor?.test(url)) {
        left.push(referer === undefined ? { url } : { url, referer });
        return 'leave';
      }
      foreign.push(url);
      return 'refuse';
    },
  };
}

declare global {
  interface Window {
    __cspViolations: string[];
    __problems?: string[];
  }
}

/** The guard: runs in the page before anything of its own, in every engine. */
export function watchThePage(): void {
  window.__cspViolations = [];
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

