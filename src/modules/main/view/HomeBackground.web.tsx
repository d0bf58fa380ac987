import type { CSSProperties } from 'react';

// A browser picks the file itself: the smallest width that covers the page at
// the screen's density, as AVIF or WebP where it takes them and JPEG where
// not. One <img> fitted with object-fit, so nothing is drawn stretched.
const WIDTHS = [480, 720, 900, 1080] as const;
const FILES = {
  avif: [
    require('../../../../assets/images/backgrounds/bg_home_480.avif'),
    require('../../../../assets/images/backgrounds/bg_home_720.avif'),
    require('../../../../assets/images/backgrounds/bg_home_900.avif'),
    require('../../../../assets/images/backgrounds/bg_home_1080.avif'),
  ],
  webp: [
    require('../../../../assets/images/backgrounds/bg_home_480.webp'),
    require('../../../../assets/images/backgrounds/bg_home_720.webp'),
    require('../../../../assets/images/backgrounds/bg_home_900.webp'),
    require('../../../../assets/images/backgrounds/bg_home_1080.webp'),
  ],
  jpeg: [
    require('../../../../assets/images/backgrounds/bg_home_480.jpg'),
    require('../../../../assets/images/backgrounds/bg_home_720.jpg'),
    require('../../../../assets/images/backgrounds/bg_home_900.jpg'),
    require('../../../../assets/images/backgrounds/bg_home.jpg'),
  ],
};
// Covering keeps the picture's 9:16 and fills both ways, so it is drawn as
// wide as the page or as 9/16 of its height, whichever is more.
const SIZES = 'max(100vw, 56.25vh)';

function uri(asset: unknown): string {
  if (typeof asset === 'string') {
    return asset;
  }
  if (asset != null && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string') {
    return asset.uri;
  }
  throw new Error(`a background file bundled as ${JSON.stringify(asset)}, not as its URL`);
}

const srcSet = (files: unknown[]) => files.map((file, i) => `${uri(file)} ${WIDTHS[i]}w`).join(', ');

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

export function HomeBackground() {
  return (
    <picture>
      <source type="image/avif" srcSet={srcSet(FILES.avif)} sizes={SIZES} />
      <source type="image/webp" srcSet={srcSet(FILES.webp)} sizes={SIZES} />
      <img src={uri(FILES.jpeg[3])} srcSet={srcSet(FILES.jpeg)} sizes={SIZES} alt="" style={fill} fetchPriority="high" decoding="async" />
    </picture>
  );
}
