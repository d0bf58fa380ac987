// The one small layer over each engine that the browser tests see: open the
// page with the guard's watch in, find by role and name, tap, click, press
// keys, run a function in the page, and give back what the guard saw.
import type { Browser, Page } from 'puppeteer-core';

import type { Left } from './guard';

export const ENGINE_NAMES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

/** How an engine opens a page: the screen, and what the guard lets the page leave for. */
export interface EngineOptions {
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
  /** Whether the engine goes to the address, or leaves the page blank for the test to. */
  navigate: boolean;
  /** What only Chromium's DevTools protocol does, set before the page loads; any other engine refuses it. */
  devtools?: DevtoolsOptions;
}

export interface DevtoolsOptions {
  /** The slow phone's CPU and network. */
  throttled?: boolean;
  /** A script that runs before any of the page's. */
  initScript?: () => void;
  /** A browser of the test's own launching with these flags, such as one with a profile on disk; it is closed after. */
  browser?: (flags: string[]) => Promise<Browser>;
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
  /** Where the page is now, or undefined once it is closed. */
  address(): Promise<string | undefined>;
  /** Chromium's own page, for what only its DevTools protocol does; undefined in any other engine. */
  devtools?: Page;
  close(): Promise<void>;
}

// What an engine cannot open a page at, each with the reason a skipped test gives.
const SCREENS_IT_CANNOT_OPEN: Record<EngineName, { wholeRatiosOnly?: string; narrowest?: { width: number; why: string } }> = {
  chromium: {},
  firefox: {},
  webkit: {
    wholeRatiosOnly: 'WebKitGTK draws at whole device pixel ratios only',
    narrowest: { width: 334, why: "WebKitGTK's MiniBrowser keeps its window at least 334 px wide" },
  },
};

/** Why `engine` cannot open a page this size, or false where it can. */
export function cannotOpen(engine: EngineName, { width, deviceScaleFactor = 1 }: { width: number; deviceScaleFactor?: number }): string | false {
  const { wholeRatiosOnly, narrowest } = SCREENS_IT_CANNOT_OPEN[engine];
  if (wholeRatiosOnly !== undefined && !Number.isInteger(deviceScaleFactor)) {
    return wholeRatiosOnly;
  }
  return narrowest !== undefined && width < narrowest.width ? narrowest.why : false;
}

// What an engine's driver cannot press as a person would, each with the
// reason a skipped test gives.
const WEBKIT_RELEASES_MAIN = "WebKitGTK's driver lets every button go as the main one, so its middle or right press ends in a main button's click";
const PRESSES_IT_CANNOT_MAKE: Record<EngineName, Partial<Record<Press, string>>> = {
  chromium: {},
  firefox: {},
  webkit: { 'middle click': WEBKIT_RELEASES_MAIN, 'right click': WEBKIT_RELEASES_MAIN },
};

/** Why `engine`'s driver cannot press `how`, or false where it can. */
export function cannotPress(engine: EngineName, how: Press): string | false {
  return PRESSES_IT_CANNOT_MAKE[engine][how] ?? false;
}

export interface Engine {
  name: EngineName;
  /** Opens `url` with the guard in place before any script of the page's. */
  open(url: string, origin: string, options: EngineOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Refuses what only Chromium's DevTools protocol does, in another engine. */
export function onlyInChromium(engine: EngineName, { navigate, devtools }: Pick<EngineOptions, 'navigate' | 'devtools'>): void {
  if (!navigate || devtools !== undefined) {
    throw new Error(`${engine} opens the page itself, with no DevTools protocol: ${!navigate ? 'a blank page for the test to load' : Object.keys(devtools!).join(', ')} is Chromium's alone`);
  }
}

/** Runs in the page: resolves once the font is in and every picture decoded. */
export async function settled(): Promise<void> {
  await document.fonts.ready;
  await Promise.all([...document.images].map((img) => img.decode()));
}

