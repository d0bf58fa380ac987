import { Image, StyleSheet, Text, View } from 'react-native';

import { HexColor } from '@/HexColor';
import { HomeBackground } from '@/modules/main/view/HomeBackground';
import { ICON_FILES } from '@/modules/main/view/iconFiles';
import { LABEL_COLOR } from '@/modules/main/view/label';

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

const ICON_SIZE = 110;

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
    paddingHorizontal: 30,
    paddingVertical: 10,
    backgroundColor: new HexColor(LABEL_COLOR).color,
  },
  name: {
    color: '#ffffff',
    fontFamily: 'Roboto-Medium',
    fontSize: 44,
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
});
