// The files that the web export names for what the screen shows, as paths
// under the export's root. The icons are the sharpest file, which is the one
// the web page shows.
export const EXPORTED = {
  font: /\/Roboto-Medium\.[0-9a-f]+\.woff2$/,
  whatsapp: /\/ic_whatsapp\.[0-9a-f]+@3x\.png$/,
  telegram: /\/ic_telegram\.[0-9a-f]+@3x\.png$/,
} as const;

export type Exported = keyof typeof EXPORTED;

// The web page's background is a <picture>; this finds its AVIF source in
// the page, which is what a browser that takes AVIF loads first.
export const BACKGROUND_AVIF = /<source type="image\/avif" srcset="([^"]+)" sizes="([^"]+)">/;
