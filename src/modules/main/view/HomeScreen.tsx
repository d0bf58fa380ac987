import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { HexColor } from '../../../HexColor';
import { linkOpener } from '../../../platform/linkOpener';
import { forScreenDensity } from '../../../platform/imageSource';
import { isBrowser, isIOS } from '../../../platform/os';
import { useSafeEdges } from '../../../platform/safeArea';
import { shuffle } from '../../../platform/random';
import { useMessageHost } from '../../../ui/MessageHost';
import { ContactHandoffs } from '../handoff/ContactHandoffs';
import { BUTTON_IDS } from './buttonIds';
import { HomeBackground } from './HomeBackground';
import { LABEL_TEXT } from './label';

/** What the contact screen keeps for as long as it is shown: its hand-offs. */
export class _HomeScreenState extends ContactHandoffs {}

const ROW_BOTTOM_MARGIN = 15;
const ICON_SIZE = 55;

// Every icon file is at least the square's size at its density (a test sees
// to it), so fitting it into the square only ever scales it down.
const ICON_SHARPEST_SCALE = 3;
const whatsappIcon = forScreenDensity(require('../../../../assets/images/icons/ic_whatsapp.png'), ICON_SHARPEST_SCALE);
const telegramIcon = forScreenDensity(require('../../../../assets/images/icons/ic_telegram.png'), ICON_SHARPEST_SCALE);

export function HomeScreen() {
  const messages = useMessageHost();
  const [state] = useState(() => new _HomeScreenState({ opener: linkOpener, isIOS, isBrowser, shuffle, messages }));
  const rowEdges = useSafeEdges({ bottom: ROW_BOTTOM_MARGIN });

  return (
    <View style={styles.page} role="main">
      <HomeBackground />
      <View style={[styles.row, rowEdges]} testID="contact-row">
        <View style={styles.label}>
          <Text style={styles.labelText}>{LABEL_TEXT}</Text>
        </View>
        <IconButton id={BUTTON_IDS.whatsapp} label="Chat on WhatsApp" icon={whatsappIcon} onPress={state.onWhatsAppTap} />
        <IconButton id={BUTTON_IDS.telegram} label="Join the Telegram group" icon={telegramIcon} onPress={state.onTelegramTap} />
      </View>
    </View>
  );
}

interface IconButtonProps {
  id: string;
  label: string;
  icon: ImageSourcePropType;
  onPress: () => Promise<void>;
}

// Exactly the 55 square answers a tap: no hit slop. The tap does not wait for
// its hand-off. The id is how the web page finds the drawn button.
function IconButton({ id, label, icon, onPress }: IconButtonProps) {
  return (
    <Pressable
      nativeID={id}
      style={styles.icon}
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={icon} style={styles.iconImage} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  label: {
    paddingLeft: 15,
    paddingRight: 15,
    paddingTop: 5,
    paddingBottom: 5,
    backgroundColor: new HexColor('#e46228').color,
  },
  labelText: {
    color: '#ffffff',
    textAlign: 'center',
    fontFamily: 'Roboto-Medium',
    fontSize: 15,
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  iconImage: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
});
