// The poster as npm run poster writes it, in a copy of the project whose
// settings each test sets: read back as a printer, a phone and a design tool
// would read it.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';
import { create } from 'qrcode';
import sharp from 'sharp';

import appJson from '../app.json';
import { LABEL_TEXT } from '@/brand';
import { HANG_BOUNDS_MS } from '../tools/shared/hang';
import { HEADLINE } from '../tools/shared/headline';
import { copyProject, MALFORMED_SETTINGS, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS, PROJECT_SETTINGS, writeSettings, type Settings } from './harness/project';
import { LAYOUTS } from '../tools/poster/formats';
import { SCAN_PROMPT } from '../tools/poster/props';
import { qrSymbol } from '../tools/poster/qr';
import { PT_PER_MM, pdfPages, pdfText, renderPdf, vectorCode } from './harness/posterPdf';
import { contrastIn, darkAround, pixels, readQr, type Box, type Pixels } from './harness/qrReader';
import { describe, it } from './harness/session';
import { runSync, runToEnd } from './harness/processes';
import { addressEnv } from './harness/webBuild';

// Long enough to be set smaller than the address's own size on both.
const ADDRESS = 'https://cricket-match-reports.example.co.in/season-2027/';
// A4 in points; Chromium rounds a page's sides to 1/300 inch, within 1 pt.
const A4_PT = { width: 210 * PT_PER_MM, height: 297 * PT_PER_MM };
const PRINT_DPI = 300;
const MIN_CODE_MM = 50;
const MIN_MARGIN_MM = 10;
const QUIET_MODULES = 4;
// Black on white is 21:1; the label's orange on white, 3.45:1, falls short.
const MIN_CONTRAST = 7;
const expected = create(ADDRESS, { errorCorrectionLevel: 'M' }).modules;
const expectedGrid = Array.from({ length: expected.size }, (_, y) =>
  Array.from({ length: expected.size }, (_, x) => expected.data[y * expected.size + x] === 1),
);

// npm run poster in a copy of the project whose src/config.ts holds an
// operator's settings (or `own`) with PUBLIC_PAGE_URL set to `address`, and
// whose environment has only the address variables given, given up on well
// after any run ends.
async function runPoster(dir: string, address: string, env: Record<string, string> = {}, own: Settings = OPERATOR_SETTINGS) {
  await writeSettings(dir, { ...own, PUBLIC_PAGE_URL: address });
  return runToEnd('npm', ['run', '--silent', 'poster'], { cwd: dir, env: addressEnv(env), boundMs: HANG_BOUNDS_MS.build });
}

// The document's own fields (Title, Author, ...), as pdfinfo reads them and
// a reader's document properties or a file list show them.
function pdfFields(file: string): Record<string, string> {
  const { stdout, stderr, exitCode } = runSync('pdfinfo', [file], { boundMs: HANG_BOUNDS_MS.build });
  assert.equal(exitCode, 0, stderr);
  return Object.fromEntries([...stdout.matchAll(/^([A-Za-z][A-Za-z ]*):[ \t]*(.*)$/gm)].map(([, name, value]) => [name, value.trim()]));
}

const mm = (px: number, dpi: number) => (px / dpi) * 25.4;
const width = (box: Box) => box.right - box.left;

// The code read off a picture: exactly the address, once, dark on light
// with the contrast a camera needs, and its quiet zone clear.
async function readsAsTheAddress(img: Pixels): Promise<Box> {
  const { texts, box } = await readQr(img);
  assert.deepEqual(texts, [ADDRESS]);
  assert.ok(box);
  const contrast = contrastIn(img, box);
  assert.ok(contrast >= MIN_CONTRAST, `the code's contrast is ${contrast.toFixed(1)}:1`);
  assert.equal(darkAround(img, box, expected.size, QUIET_MODULES), 0, 'dark pixels in the quiet zone');
  return box;
}

describe('npm run poster', () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  before(async () => {
    project = await copyProject('poster-');
  });
  after(() => project.remove());

  for (const [what, value] of [
    ['empty, as the project ships it', ''],
    ['an http address', 'http://reports.example.com/'],
  ] as const) {
    it(`stops when PUBLIC_PAGE_URL is ${what}, naming it, its form and where it is set, and writes nothing`, async () => {
      const before = await readdir(project.dir);
      const run = await runPoster(project.dir, value);
      assert.notEqual(run.code, 0, run.stdout);
      for (const words of [`PUBLIC_PAGE_URL is ${JSON.stringify(value)}`, 'the https address', 'src/config.ts']) {
        assert.ok(run.stderr.includes(words), `"${words}" not in:\n${run.stderr}`);
      }
      assert.equal(existsSync(path.join(project.dir, 'poster')), false, 'a poster/ folder');
      assert.deepEqual(await readdir(project.dir), before);
    });
  }

  it('stops on the placeholders, naming them and docs/settings.md, and writes nothing', async () => {
    const before = await readdir(project.dir);
    const run = await runPoster(project.dir, ADDRESS, {}, PROJECT_SETTINGS);
    assert.equal(run.code, 1, run.stdout);
    assert.ok(run.stderr.includes('npm run poster makes what is handed out for the service, and N1, N2, N3 and TELEGRAM_GROUP_LINK in src/config.ts are still the placeholders'), run.stderr);
    assert.ok(run.stderr.includes('docs/settings.md'), run.stderr);
    assert.doesNotMatch(run.stderr, /\n\s+at /);
    assert.equal(existsSync(path.join(project.dir, 'poster')), false, 'a poster/ folder');
    assert.deepEqual(await readdir(project.dir), before);
  });

  // As npm run build:web stops on each: before a word of the report, and before a file.
  for (const { what, settings, named } of MALFORMED_SETTINGS) {
    it(`stops on ${what}, naming it with no stack, and writes nothing`, async () => {
      const before = await readdir(project.dir);
      const run = await runPoster(project.dir, ADDRESS, {}, settings);
      assert.equal(run.code, 1, run.output);
      assert.ok(run.stderr.includes(named), run.stderr);
      assert.doesNotMatch(run.stderr, /\n\s+at /);
      assert.doesNotMatch(run.stdout, /WhatsApp:|Telegram:/);
      assert.equal(existsSync(path.join(project.dir, 'poster')), false, 'a poster/ folder');
      assert.deepEqual(await readdir(project.dir), before);
    });
  }

  it('stops on a wrong PUBLIC_PAGE_URL in the environment, naming it and where it came from, though src/config.ts has a sound one', async () => {
    const run = await runPoster(project.dir, ADDRESS, { PUBLIC_PAGE_URL: 'http://reports.example.com/' });
    assert.notEqual(run.code, 0, run.stdout);
    assert.ok(run.stderr.includes('PUBLIC_PAGE_URL in the environment is "http://reports.example.com/"'), run.stderr);
    assert.equal(existsSync(path.join(project.dir, 'poster')), false, 'a poster/ folder');
  });

  // The environment's address comes before the setting's, as the build takes it.
  describe(`with PUBLIC_PAGE_URL ${ADDRESS} in the environment, before the one in src/config.ts`, () => {
    const file = (name: string) => path.join(project.dir, 'poster', name);
    before(async () => {
      const run = await runPoster(project.dir, 'https://reports.example.com/', { PUBLIC_PAGE_URL: ADDRESS });
      assert.equal(run.code, 0, run.stderr);
      assert.ok(run.stdout.includes(`the code of ${ADDRESS} (from PUBLIC_PAGE_URL in the environment)`), run.stdout);
      for (const line of OPERATOR_HANDS_OFF_TO) {
        assert.ok(run.stdout.includes(line), `${line}\nnot in\n${run.stdout}`);
      }
    });

    it('writes poster/ with its three files and nothing else, nor anything beside it', async () => {
      assert.deepEqual((await readdir(path.join(project.dir, 'poster'))).sort(), ['a4.pdf', 'qr.svg', 'square.png']);
      assert.deepEqual((await readdir(project.dir)).filter((name) => name.startsWith('.poster')), []);
    });

    describe('a4.pdf', () => {
      let page: Pixels;
      before(async () => {
        page = await pixels(renderPdf(file('a4.pdf'), PRINT_DPI));
      });

      it('is one A4 portrait page, within the 1 pt that Chromium rounds it by', () => {
        const pages = pdfPages(file('a4.pdf'));
        assert.equal(pages.length, 1, `${pages.length} pages`);
        const [{ widthPt, heightPt }] = pages;
        assert.ok(Math.abs(widthPt - A4_PT.width) < 1 && Math.abs(heightPt - A4_PT.height) < 1, `${widthPt} × ${heightPt} pt`);
      });

      it(`is titled "${OPERATOR_SETTINGS.APP_NAME}", the operator's name of the app, not by the address of the page it was drawn in`, () => {
        assert.equal(pdfFields(file('a4.pdf')).Title, OPERATOR_SETTINGS.APP_NAME);
      });

      it('names the app as its author and its description as its subject', () => {
        const fields = pdfFields(file('a4.pdf'));
        assert.equal(fields.Author, OPERATOR_SETTINGS.APP_NAME);
        assert.equal(fields.Subject, appJson.expo.description);
      });

      it('holds its words as text, the address whole on one line', () => {
        const text = pdfText(file('a4.pdf'));
        assert.ok(
          text.split('\n').some((line) => line.trim() === ADDRESS),
          `no line of its own holds ${ADDRESS}:\n${text}`,
        );
        const words = text.replace(/\s+/g, ' ');
        for (const shown of [HEADLINE, SCAN_PROMPT, LABEL_TEXT.replace(/\s+/g, ' ')]) {
          assert.ok(words.includes(shown), `"${shown}" not in:\n${text}`);
        }
      });

      it(`draws the code as vector paths, module for module, at least ${MIN_CODE_MM} mm wide and at the size it was laid out at`, () => {
        const code = vectorCode(file('a4.pdf'));
        assert.ok(code, 'no path of the code in the page');
        assert.deepEqual(code.modules, expectedGrid);
        assert.equal(code.fill, 'rgb(0%,0%,0%)');
        const codeMm = code.moduleMm * expected.size;
        assert.ok(codeMm >= MIN_CODE_MM, `the code is ${codeMm.toFixed(1)} mm wide`);
        // Printed at no scale, and shrunk by nothing too wide for the page.
        const symbol = qrSymbol(ADDRESS);
        const laidOutMm = (((LAYOUTS.a4.qrSide(symbol) / 96) * 25.4) / symbol.side) * symbol.modules;
        assert.ok(Math.abs(codeMm - laidOutMm) < 0.05, `the code is ${codeMm.toFixed(2)} mm wide, laid out at ${laidOutMm.toFixed(2)} mm`);
      });

      it(`reads as the address at ${PRINT_DPI} dpi, at the width the vector gives`, async () => {
        const box = await readsAsTheAddress(page);
        const code = vectorCode(file('a4.pdf'));
        assert.ok(Math.abs(mm(width(box), PRINT_DPI) - code!.moduleMm * expected.size) < 0.5);
      });

      it(`keeps ${MIN_MARGIN_MM} mm clear at every edge`, () => {
        let [left, top, right, bottom] = [page.width, page.height, 0, 0];
        for (let y = 0; y < page.height; y++) {
          for (let x = 0; x < page.width; x++) {
            const i = (y * page.width + x) * 4;
            if (Math.min(page.data[i], page.data[i + 1], page.data[i + 2]) < 250) {
              [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x + 1), Math.max(bottom, y + 1)];
            }
          }
        }
        const margins = { left, top, right: page.width - right, bottom: page.height - bottom };
        for (const [edge, px] of Object.entries(margins)) {
          assert.ok(mm(px, PRINT_DPI) >= MIN_MARGIN_MM, `the ${edge} margin is ${mm(px, PRINT_DPI).toFixed(2)} mm`);
        }
      });
    });

    describe('square.png', () => {
      it('is a 1080 × 1080 PNG', async () => {
        const { format, width: w, height: h } = await sharp(file('square.png')).metadata();
        assert.deepEqual([format, w, h], ['png', 1080, 1080]);
      });

      it('reads as the address, the code 40% of the width and more', async () => {
        const img = await pixels(file('square.png'));
        const box = await readsAsTheAddress(img);
        assert.ok(width(box) >= 0.4 * img.width, `the code is ${width(box).toFixed(0)} px of ${img.width}`);
      });
    });

    describe('qr.svg', () => {
      it('is the bare code: no picture, no text', async () => {
        assert.doesNotMatch(await readFile(file('qr.svg'), 'utf8'), /<image|<text|<foreignObject/);
      });

      it('reads as the address, its quiet zone of 4 modules reaching its edges', async () => {
        // Some 10 px a module, as a design tool might place it.
        const img = await pixels(file('qr.svg'), 90);
        const box = await readsAsTheAddress(img);
        const modulePx = width(box) / expected.size;
        for (const edge of [box.left, box.top, img.width - box.right, img.height - box.bottom]) {
          assert.ok(Math.abs(edge / modulePx - QUIET_MODULES) < 0.25, `${(edge / modulePx).toFixed(2)} modules to an edge`);
        }
      });
    });
  });
});
