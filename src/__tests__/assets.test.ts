import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const assets = path.resolve(__dirname, '..', '..', 'assets');

function pngSize(file: string) {
  const png = readFileSync(file);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

// The frame header of a JPEG: SOF0 for a baseline file, SOF2 for a progressive one.
function jpegFrame(file: string) {
  const jpg = readFileSync(file);
  for (let at = 2; at < jpg.length; ) {
    const marker = jpg[at + 1];
    if (marker === 0xc0 || marker === 0xc2) {
      return { progressive: marker === 0xc2, height: jpg.readUInt16BE(at + 5), width: jpg.readUInt16BE(at + 7) };
    }
    at += 2 + jpg.readUInt16BE(at + 2);
  }
  throw new Error(`${file} has no frame header`);
}

describe('the pictures', () => {
  it.each([
    ['ic_whatsapp', 1],
    ['ic_whatsapp', 2],
    ['ic_whatsapp', 3],
    ['ic_telegram', 1],
    ['ic_telegram', 2],
    ['ic_telegram', 3],
  ])('%s at %dx fills the 55 square without being enlarged', (name, scale) => {
    const file = path.join(assets, 'images', 'icons', `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
    expect(pngSize(file)).toEqual({ width: 55 * scale, height: 55 * scale });
  });

  it('has a progressive portrait background of at least 1080 by 1920, at most 150 kB', () => {
    const file = path.join(assets, 'images', 'backgrounds', 'bg_home.jpg');
    const frame = jpegFrame(file);
    expect(frame.progressive).toBe(true);
    expect(frame.width).toBeGreaterThanOrEqual(1080);
    expect(frame.height).toBeGreaterThanOrEqual(1920);
    expect(frame.height).toBeGreaterThan(frame.width);
    expect(statSync(file).size).toBeLessThanOrEqual(150_000);
  });
});
