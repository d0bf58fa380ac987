import { Image, StyleSheet } from 'react-native';

const background = require('@assets/images/backgrounds/bg_home.jpg');

/** The picture behind the whole screen, scaled to cover it and centred. */
export function HomeBackground() {
  return <Image source={background} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
  },
});
