// Draws the exported app once at build time, in jsdom, and writes what it
// drew into index.html: the screen's markup, its style sheet and its font
// rule. A browser then shows the whole screen from the HTML alone, its
// pictures and font on the way before any script has run, and the app takes
// the markup over when its JavaScript arrives.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { JSDOM } from 'jsdom';

const TIMEOUT_MS = 10000;

// jsdom loads no pictures; answer every one as loaded, as a browser with the
// files at hand would.
function installImages(window) {
  window.Image = class {
    naturalWidth = 1;
    naturalHeight = 1;
    set src(value) {
      this._src = value;
      window.setTimeout(() => this.onload?.({ target: this }), 0);
    }
    get src() {
      return this._src;
    }
    decode() {
      return Promise.resolve();
    }
  };
  window.matchMedia = (query) => ({
    matches: false,
    media: query,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  });
}

function settled(window, ready) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (ready()) {
        // One more turn so that effects scheduled by the last commit run.
        window.setTimeout(resolve, 50);
      } else if (Date.now() - started > TIMEOUT_MS) {
        reject(new Error('the app did not finish its first render in jsdom'));
      } else {
        window.setTimeout(poll, 10);
      }
    };
    poll();
  });
}

export async function prerender(outDir, { expectImages }) {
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
  const root = window.document.getElementById('root');
  await settled(window, () => root.querySelectorAll('img').length >= expectImages);

  const sheet = window.document.getElementById('react-native-stylesheet');
  const css = [...sheet.sheet.cssRules].map((rule) => rule.cssText).join('');
  const fontRule = window.document.getElementById('font-roboto-medium');
  const markup = root.innerHTML;
  window.close();

  const head = `<style id="react-native-stylesheet">${css}</style>\n    ${fontRule.outerHTML}\n  </head>`;
  return html.replace('</head>', head).replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
}
