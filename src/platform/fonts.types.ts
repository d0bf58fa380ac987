/** A font that a browser is told where to find. */
export interface WebFont {
  family: string;
  url: string;
}

// `block` keeps the label blank for the moment the file takes rather than
// drawing it in a fallback font and then jumping.
export function fontFaceRule({ family, url }: WebFont): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:block}`;
}
