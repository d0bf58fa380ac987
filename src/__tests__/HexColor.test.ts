import { HexColor } from '@/HexColor';

describe('HexColor', () => {
  it.each`
    text                       | value
    ${'#e46228'}               | ${0xffe46228}
    ${'e46228'}                | ${0xffe46228}
    ${'#E46228'}               | ${0xffe46228}
    ${'#80e46228'}             | ${0x80e46228}
    ${'#00000000'}             | ${0x00000000}
    ${'ABC'}                   | ${0x00000abc}
    ${'#e4#62#28'}             | ${0xffe46228}
    ${'##e46228#'}             | ${0xffe46228}
    ${'#123456789'}            | ${0x23456789}
    ${'#FFFFFFFFFFFFFF12345678'} | ${0x12345678}
    ${'#0123456789abcdef0f'}   | ${0xabcdef0f}
  `('reads "$text" as $value', ({ text, value }: { text: string; value: number }) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('splits the value into its channels', () => {
    const color = new HexColor('#e46228');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0xff, 0xe4, 0x62, 0x28]);
  });

  it('leaves three digits unexpanded, which is transparent', () => {
    const color = new HexColor('ABC');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0, 0, 0x0a, 0xbc]);
  });

  it.each`
    text           | style
    ${'#e46228'}   | ${'#e46228ff'}
    ${'#80e46228'} | ${'#e4622880'}
    ${'ABC'}       | ${'#000abc00'}
  `('gives styles "$text" as $style, alpha last', ({ text, style }: { text: string; style: string }) => {
    expect(new HexColor(text).color).toBe(style);
    expect(String(new HexColor(text))).toBe(style);
  });

  it.each(['', '#', '##', '#e4622g', '0xe46228', '#e4 6228', '-e46228', '+e46228', '#e46228 ', 'ｅ46228'])(
    'rejects %p with a message naming it',
    (text) => {
      expect(() => new HexColor(text)).toThrow(SyntaxError);
      expect(() => new HexColor(text)).toThrow(`"${text}"`);
    },
  );
});
