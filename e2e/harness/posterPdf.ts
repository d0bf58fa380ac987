// Reads a printed poster as a printer would, with poppler-utils: its pages
// and their sizes, its text as a copy of it gives it, the page at a
// printer's resolution, and the filled paths of the page, as vector.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runSync } from './processes';
import { HANG_MS } from '../../tools/shared/hang';

export const PT_PER_MM = 72 / 25.4;

function poppler(program: string, args: string[]): string {
  try {
    const { stdout, stderr, exitCode } = runSync(program, args, { boundMs: HANG_MS });
    if (exitCode !== 0) {
      throw new Error(`${program} failed (${exitCode}): ${stderr}`);
    }
    return stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${program} is not installed: it comes with poppler-utils (sudo apt-get install poppler-utils)`);
    }
    throw error;
  }
}

export function pdfPages(file: string): { widthPt: number; heightPt: number }[] {
  const info = poppler('pdfinfo', ['-f', '1', '-l', '9999', file]);
  return [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((m) => ({ widthPt: Number(m[1]), heightPt: Number(m[2]) }));
}

/** The page's text, each line as it stands on the page. */
export function pdfText(file: string): string {
  return poppler('pdftotext', ['-layout', file, '-']);
}

/** The first page as a PNG at `dpi`, as a printer would see it. */
export function renderPdf(file: string, dpi: number): Buffer {
  // Into a file: the picture is bytes, which a command's text output would mangle.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'poster-page-'));
  try {
    poppler('pdftoppm', ['-r', String(dpi), '-png', '-singlefile', file, path.join(dir, 'page')]);
    return readFileSync(path.join(dir, 'page.png'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface VectorCode {
  /** The dark modules, row by row. */
  modules: boolean[][];
  moduleMm: number;
  /** The fill the path is drawn in, as poppler gives it: rgb(0%,0%,0%). */
  fill: string;
}

type Box = [left: number, top: number, right: number, bottom: number];

// pdftocairo -svg writes each filled path of the page as a <path> in page
// points, y down; a text's glyphs are <path>s too, but each alone in its
// <symbol> or <g>, and drawn with curves. The code is the filled path of
// most rectangles, one a run of dark modules along a row.
export function vectorCode(file: string): VectorCode | undefined {
  const svg = poppler('pdftocairo', ['-svg', '-f', '1', '-l', '1', file, '-']);
  let best: { boxes: Box[]; fill: string } = { boxes: [], fill: '' };
  for (const [, style, d] of svg.matchAll(/<path style="([^"]*)" d="([^"]+)"/g)) {
    const boxes: Box[] = [];
    for (const sub of d.split('Z')) {
      const numbers = [...sub.matchAll(/-?[\d.]+/g)].map((n) => Number(n[0]));
      if (numbers.length !== 8 || /[CQ]/.test(sub)) continue;
      const xs = numbers.filter((_, i) => i % 2 === 0);
      const ys = numbers.filter((_, i) => i % 2 === 1);
      boxes.push([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
    }
    if (boxes.length > best.boxes.length) {
      best = { boxes, fill: /fill:([^;]+)/.exec(style)?.[1] ?? '' };
    }
  }
  if (best.boxes.length < 20) return undefined;
  const { boxes, fill } = best;
  const left = Math.min(...boxes.map((b) => b[0]));
  const top = Math.min(...boxes.map((b) => b[1]));
  const right = Math.max(...boxes.map((b) => b[2]));
  // Every run is one module high, so the symbol is as many modules across
  // as its width holds runs' heights.
  const size = Math.round((right - left) / Math.min(...boxes.map((b) => b[3] - b[1])));
  const modulePt = (right - left) / size;
  const modules = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const cell = (at: number, from: number) => Math.round((at - from) / modulePt);
  for (const [x0, y0, x1, y1] of boxes) {
    for (let y = cell(y0, top); y < cell(y1, top); y++) {
      for (let x = cell(x0, left); x < cell(x1, left); x++) {
        modules[y][x] = true;
      }
    }
  }
  return { modules, moduleMm: modulePt / PT_PER_MM, fill };
}
