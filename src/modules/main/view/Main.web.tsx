import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// A <main> is the landmark by itself; a View would add role="main" to it,
// which says the same twice.
export function Main({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return unstable_createElement('main', { style, children });
}
