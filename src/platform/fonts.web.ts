import { fontFaceRule, type WebFont } from './fonts.types';

// On the web a font file is bundled as its URL. Browsers take the WOFF2 file,
// cut to the label's letters (by npm run assets here, by the web build for
// dist/), far smaller than the TrueType file of the Latin alphabets that the
// phones embed.
export const WEB_FONTS: readonly WebFont[] = [{ family: 'Roboto-Medium', url: require('@assets/fonts/Roboto-Medium.woff2') }];

const STYLE_ID = 'web-fonts';

// The page built for the web carries these rules already; `npm run web`
// writes them on start.
export function loadFonts(): void {
  if (document.getElementById(STYLE_ID) != null) {
    return;
  }
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = WEB_FONTS.map(fontFaceRule).join('');
  document.head.appendChild(style);
}
