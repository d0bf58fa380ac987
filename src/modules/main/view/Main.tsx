import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The screen's main region, for the screen readers that know landmarks. */
export function Main({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} role="main">
      {children}
    </View>
  );
}
