import { Image, Pressable, StyleSheet } from 'react-native';

import { ICON_SIZE } from '@/brand';

import { ICON_FILES } from './iconFiles';
import type { IconButtonProps } from './IconButton.types';


// Exactly the 55 square answers a tap: no hit slop. The tap does not wait for
// its hand-off. Android and iOS take the @2x or @3x file for the screen, and
// every file is at least the square's size at its density (a test sees to
// it), so fitting it in only ever scales it down.
export function IconButton({ id, label, icon, onPress }: IconButtonProps) {
  return (
    <Pressable nativeID={id} style={styles.square} onPress={() => void onPress()} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={ICON_FILES[icon]} style={styles.square} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
});
