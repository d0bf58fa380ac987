import { StyleSheet, View } from 'react-native';

import { HomeBackground } from '@/modules/main/view/HomeBackground';
import { BrandRow } from '../shared/BrandRow';

// The screen's row at twice its size, on a banner 500 high. The label
// names the app here, in a size that a store's banner shows from across a
// page.
const SCALE = 2;
const NAME_SIZE = 44;

/** Play's banner: the screen's picture, its label naming the app, and its two icons. */
export function FeatureGraphic({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <HomeBackground />
      <BrandRow text={name} scale={SCALE} fontSize={NAME_SIZE} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
});
