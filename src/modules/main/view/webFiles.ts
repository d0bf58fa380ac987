// The files that the web page shows, as the URLs that the bundler gives them.
// The screen draws them from here and the page's head asks for them from
// here, so the two can never name different files.
import { BACKGROUND_WIDTHS } from './backgroundWidths';

// A bundler hands a picture over as its URL, or as an object that holds it.
function url(asset: unknown): string {
  if (typeof asset === 'string') {
    return asset;
  }
  if (asset != null && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string') {
    return asset.uri;
  }
  throw new Error(`a web file bundled as ${JSON.stringify(asset)}, not as its URL`);
}

// Each width's file, and the srcset a browser chooses among them from.
function widths(files: unknown[]) {
  const urls = files.map(url);
  return { largest: urls[urls.length - 1], srcSet: urls.map((u, i) => `${u} ${BACKGROUND_WIDTHS[i]}w`).join(', ') };
}

// A browser picks the background itself: the smallest width that covers the
// page at the screen's density, as AVIF or WebP where it takes them and JPEG
// where not. Covering keeps the picture's 9:16 and fills both ways, so it is
// drawn as wide as the page or as 9/16 of its height, whichever is more: as
// a media condition, since WebKit reads no max() in sizes and falls back to
// the page's width.
export const BACKGROUND = {
  sizes: '(max-aspect-ratio: 9/16) 56.25vh, 100vw',
  sources: [
    {
      type: 'image/avif',
      ...widths([
        require('@assets/images/backgrounds/bg_home_480.avif'),
        require('@assets/images/backgrounds/bg_home_720.avif'),
        require('@assets/images/backgrounds/bg_home_900.avif'),
        require('@assets/images/backgrounds/bg_home_1080.avif'),
      ]),
    },
    {
      type: 'image/webp',
      ...widths([
        require('@assets/images/backgrounds/bg_home_480.webp'),
        require('@assets/images/backgrounds/bg_home_720.webp'),
        require('@assets/images/backgrounds/bg_home_900.webp'),
        require('@assets/images/backgrounds/bg_home_1080.webp'),
      ]),
    },
  ],
  jpeg: {
    src: url(require('@assets/images/backgrounds/bg_home.jpg')),
    ...widths([
      require('@assets/images/backgrounds/bg_home_480.jpg'),
      require('@assets/images/backgrounds/bg_home_720.jpg'),
      require('@assets/images/backgrounds/bg_home_900.jpg'),
      require('@assets/images/backgrounds/bg_home.jpg'),
    ]),
  },
} as const;

// The built page takes each icon's sharpest file, the @3x one, 165 square for
// the 55 square: a kilobyte or two each, and one URL for every screen, which
// the page can ask for before anything else has run. (`npm run web` takes
// the 1x file that Metro names.)
export const ICONS = {
  whatsapp: url(require('@assets/images/icons/ic_whatsapp.png')),
  telegram: url(require('@assets/images/icons/ic_telegram.png')),
} as const;

