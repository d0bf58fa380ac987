// On the web a font file is bundled as its URL.
const robotoMedium: string = require('../../assets/fonts/Roboto-Medium.ttf');

// A browser has to be told where the family lives. `block` keeps the label
// blank for the moment the file takes rather than drawing it in a fallback
// font and then jumping.
export function loadFonts(): void {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"Roboto-Medium";src:url("${robotoMedium}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}
