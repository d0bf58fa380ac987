import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LABEL_FILL, ROW_LAYOUT } from '@/modules/main/view/contactRow';
import { ICON_FILES } from '@/modules/main/view/iconFiles';
import { ICON_SIZE, LABEL_STYLE } from '@/brand';

interface Props {
  /** The label's words: the screen's own, or another name for a picture that says more. */
  text: string;
  /** How many times the screen's size the row is drawn at. */
  scale: number;
  /** The label's type size, where it is not the screen's at that scale. */
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The screen's row as a picture shows it: the orange label and the two
 * messengers' icons, spread evenly across the row, with nothing to tap.
 */
export function BrandRow({ text, scale, fontSize = LABEL_STYLE.text.fontSize * scale, style }: Props) {
  const box = Object.fromEntries(Object.entries(LABEL_STYLE.box).map(([side, n]) => [side, n * scale]));
  const icon = { width: ICON_SIZE * scale, height: ICON_SIZE * scale };
  return (
    <View style={[styles.row, style]}>
      <View style={[box, styles.label]}>
        <Text style={[LABEL_STYLE.text, { fontSize }]}>{text}</Text>
      </View>
      <Image source={ICON_FILES.whatsapp} style={icon} resizeMode="contain" />
      <Image source={ICON_FILES.telegram} style={icon} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({ row: ROW_LAYOUT, label: LABEL_FILL });
