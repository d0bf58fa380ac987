const HEX_DIGITS = /^[0-9A-F]+$/;

/**
 * A colour given as designers hand it over ("#e46228", or "#80e46228" with
 * its own alpha). `value` is the colour as one unsigned 32-bit ARGB number;
 * `color` is the same colour in the form that a style's colour props take.
 */
export class HexColor {
  readonly value: number;
  readonly color: string;

  constructor(text: string) {
    this.value = _getColorFromHex(text);
    this.color = toStyleColor(this.value);
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  toString(): string {
    return this.color;
  }
}

// Only the low 32 bits become the colour, and those are exactly the last eight
// digits, so parsing just those stays exact at any length, where a float would
// lose the low bits of a number wider than 53 bits.
function _getColorFromHex(text: string): number {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.length === 6) {
    digits = `FF${digits}`;
  }
  if (!HEX_DIGITS.test(digits)) {
    throw new SyntaxError(`Invalid hex colour: "${text}"`);
  }
  return parseInt(digits.slice(-8), 16) >>> 0;
}

// Styles read a bare number as RRGGBBAA, not ARGB, so hand them text instead.
function toStyleColor(argb: number): string {
  const rgba = ((argb << 8) | (argb >>> 24)) >>> 0;
  return `#${rgba.toString(16).padStart(8, '0')}`;
}
