import { Image, StyleSheet, Text, View } from 'react-native';

import { HexColor } from '@/HexColor';
import { HomeBackground } from '@/modules/main/view/HomeBackground';
import { ICON_FILES } from '@/modules/main/view/iconFiles';
import { ICON_SIZE, LABEL_COLOR, LABEL_STYLE } from '@/brand';

/** Play's banner: the screen's picture, its label naming the app, and its two icons. */
export function FeatureGraphic({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <HomeBackground />
      <View style={styles.row}>
        <View style={styles.label}>
          <Text style={styles.name}>{name}</Text>
        </View>
        <Image source={ICON_FILES.whatsapp} style={styles.icon} resizeMode="contain" />
        <Image source={ICON_FILES.telegram} style={styles.icon} resizeMode="contain" />
      </View>
    </View>
  );
}

// The screen's row at twice its size, on a banner 500 high. The label
// names the app here, in a size that a store's banner shows from across a
// page.
const SCALE = 2;
const NAME_SIZE = 44;
const scaled = (box: Record<string, number>) => Object.fromEntries(Object.entries(box).map(([side, n]) => [side, n * SCALE]));

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
  row: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  label: {
    ...scaled(LABEL_STYLE.box),
    backgroundColor: new HexColor(LABEL_COLOR).color,
  },
  name: {
    ...LABEL_STYLE.text,
    fontSize: NAME_SIZE,
  },
  icon: {
    width: ICON_SIZE * SCALE,
    height: ICON_SIZE * SCALE,
  },
});
