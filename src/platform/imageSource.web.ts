import type { ImageSourcePropType } from 'react-native';

// The web export bundles a picture as its 1x file only, although the @2x and
// @3x files are exported beside it under the same name, so a dense screen
// would get a blurred icon. The web always takes the sharpest file: for a
// small icon it costs a kilobyte or two, and a URL that does not depend on the
// screen is one that the page can ask for before any script has run.
export function forScreenDensity(source: ImageSourcePropType, sharpestScale: number): ImageSourcePropType {
  if (typeof source !== 'object' || Array.isArray(source) || source == null || typeof source.uri !== 'string') {
    return source;
  }
  if (sharpestScale === 1) {
    return source;
  }
  return { ...source, uri: source.uri.replace(/(\.[a-z0-9]+)$/i, `@${sharpestScale}x$1`) };
}
