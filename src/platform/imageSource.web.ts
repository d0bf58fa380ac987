import type { ImageSourcePropType } from 'react-native';

// The web export bundles a picture as its 1x file only, although the @2x and
// @3x files are exported beside it under the same name, so a dense screen
// would get a blurred icon. Ask for the smallest variant that is sharp here.
export function forScreenDensity(source: ImageSourcePropType, scales: readonly number[]): ImageSourcePropType {
  if (typeof source !== 'object' || Array.isArray(source) || source == null || typeof source.uri !== 'string') {
    return source;
  }
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const sorted = [...scales].sort((a, b) => a - b);
  const scale = sorted.find((s) => s >= ratio - 0.01) ?? sorted[sorted.length - 1];
  if (scale === 1) {
    return source;
  }
  return { ...source, uri: source.uri.replace(/(\.[a-z]+)$/i, `@${scale}x$1`) };
}
