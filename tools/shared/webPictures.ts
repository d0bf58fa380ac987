// The pictures that a browser installs the page with and that a link
// preview shows, under assets/images/web/, with their sizes: npm run assets
// draws each at its size, and the web build names each with it.
export const WEB_PICTURE_DIR = ['assets', 'images', 'web'] as const;

export const INSTALL_ICONS = {
  icon192: { file: 'ic_app_192.png', size: 192, purpose: 'any' },
  icon512: { file: 'ic_app_512.png', size: 512, purpose: 'any' },
  // Its art keeps inside the central safe circle.
  maskable512: { file: 'ic_app_maskable_512.png', size: 512, purpose: 'maskable' },
  // What iOS puts on a home screen; no manifest names it.
  appleTouch: { file: 'ic_app_apple_touch.png', size: 180, purpose: undefined },
} as const;

/** The link preview's card, at the size that previews take. */
export const PREVIEW = { file: 'og_preview.jpg', width: 1200, height: 630 } as const;

export type WebPicture = keyof typeof INSTALL_ICONS | 'preview';
