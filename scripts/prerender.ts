// Draws the exported app once at build time, in jsdom, and writes what it
// drew into index.html: the screen's markup, its style sheet and its font
// rule. A browser then shows the whole screen from the HTML alone, its
// pictures and font on the way before any script has run; the framework that
// drew it stays here, at build time.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { JSDOM, type DOMWindow } from 'jsdom';

const TIMEOUT_MS = 10000;

// jsdom loads no pictures; answer every one as loaded, as a browser with the
// files at hand would.
function installImages(window: DOMWindow) {
  window.Image = class {
    naturalWidth = 1;
    naturalHeight = 1;
    onload?: (event: { target: unknown }) => void;
    private _src = '';
    set src(value: string) {
      this._src = value;
      window.setTimeout(() => this.onload?.({ target: this }), 0);
    }
    get src() {
      return this._src;
    }
    decode() {
      return Promise.resolve();
    }
  } as unknown as typeof window.Image;
  window.matchMedia = (query: string) => ({
    matches: false,
    media: query,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }) as unknown as MediaQueryList;
}

function settled(window: DOMWindow, ready: () => boolean) {
  return new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (ready()) {
        // One more turn so that effects scheduled by the last commit run.
        window.setTimeout(() => resolve(), 50);
      } else if (Date.now() - started > TIMEOUT_MS) {
        reject(new Error('the app did not finish its first render in jsdom'));
      } else {
        window.setTimeout(poll, 10);
      }
    };
    poll();
  });
}

export async function prerender(outDir: string, { expectImages }: { expectImages: number }): Promise<string> {
  const indexPath = path.join(outDir, 'index.html');
  const html = await readFile(indexPath, 'utf8');
  const scriptPath = html.match(/<script src="([^"]+)"/)?.[1];
  if (!scriptPath) {
    throw new Error('no script in the exported index.html');
  }
  const bundle = await readFile(path.join(outDir, scriptPath), 'utf8');
  const dom = new JSDOM(html.replace(/<script [^>]*><\/script>/g, ''), {
    url: 'http://127.0.0.1/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  installImages(window);
  window.eval(bundle);
  const found = (id: string) => {
    const element = window.document.getElementById(id);
    if (element == null) {
      throw new Error(`the app drew no #${id} in jsdom`);
    }
    return element;
  };
  const root = found('root');
  await settled(window, () => root.querySelectorAll('img').length >= expectImages);

  const sheet = found('react-native-stylesheet') as HTMLStyleElement;
  const css = [...sheet.sheet!.cssRules].map((rule) => rule.cssText).join('');
  const fontRule = found('font-roboto-medium');
  const markup = root.innerHTML;
  window.close();

  const head = `<style id="react-native-stylesheet">${css}</style>\n    ${fontRule.outerHTML}\n  </head>`;
  return html.replace('</head>', head).replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
}
