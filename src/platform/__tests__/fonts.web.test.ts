import { loadFonts } from '@/platform/fonts.web';

// The bundler hands a font over as its URL.
jest.mock('@assets/fonts/Roboto-Medium.woff2', () => '/assets/Roboto-Medium.5f3c.woff2');

describe('the web fonts', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it('tells the page of the label font, once however often they load', () => {
    loadFonts();
    loadFonts();
    const rules = [...document.head.querySelectorAll('style')].map((style) => style.textContent);
    expect(rules).toEqual([
      '@font-face{font-family:"Roboto-Medium";src:url("/assets/Roboto-Medium.5f3c.woff2") format("woff2");font-display:block}',
    ]);
  });
});
