import type { ImageSourcePropType } from 'react-native';

// Android and iOS pick the @2x or @3x file for the screen themselves.
export function forScreenDensity(source: ImageSourcePropType, _sharpestScale: number): ImageSourcePropType {
  return source;
}
