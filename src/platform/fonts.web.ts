// On the web a font file is bundled as its URL.
const robotoMedium: string = require('../../assets/fonts/Roboto-Medium.woff2');

const STYLE_ID = 'font-roboto-medium';

// A browser has to be told where the family lives. `block` keeps the label
// blank for the moment the file takes rather than drawing it in a fallback
// font and then jumping.
export function loadFonts(): void {
  if (document.getElementById(STYLE_ID) != null) {
    return;
  }
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@font-face{font-family:"Roboto-Medium";src:url("${robotoMedium}") format("woff2");font-display:block}`;
  document.head.appendChild(style);
}
