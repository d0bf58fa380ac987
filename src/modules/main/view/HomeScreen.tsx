import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { HexColor } from '../../../HexColor';
import { N1, N2, N3, TELEGRAM_GROUP_LINK } from '../../../config';
import { linkOpener } from '../../../platform/linkOpener';
import type { LinkOpener } from '../../../platform/LinkOpener.types';
import { forScreenDensity } from '../../../platform/imageSource';
import { isIOS } from '../../../platform/os';
import { useSafeEdges } from '../../../platform/safeArea';
import { shuffle } from '../../../platform/random';
import { useMessageHost, type MessageHost } from '../../../ui/MessageHost';

const COUNTRY_PREFIX = '+91';
const REQUEST_TEXT = 'I want cricket match reports';
const APP_LINK_HEAD = 'whatsapp://send?phone=';
const APP_LINK_TAIL = `&text=${REQUEST_TEXT}`;
const WEB_LINK_HOST = 'https://wa.me';
const WEB_LINK_QUERY_HEAD = '?text=';
const WHATSAPP_MISSING = 'whatsapp not installed';
const TELEGRAM_MISSING = 'Telegram not installed';

export interface HomeScreenDeps {
  opener: LinkOpener;
  isIOS: () => boolean;
  shuffle: <T>(list: T[]) => void;
  messages: MessageHost;
}

/** What the contact screen keeps for as long as it is shown. */
export class _HomeScreenState {
  // N3 takes twice the places of N1 and N2, so a uniform pick from the list
  // lands on it half the time.
  readonly phoneNumbers: string[] = [
    N1, N2, N3, N3,
    N1, N2, N3, N3,
    N1, N2, N3, N3,
    N1, N2, N3, N3,
  ];

  constructor(private readonly deps: HomeScreenDeps) {}

  readonly onWhatsAppTap = (): void => {
    this.deps.shuffle(this.phoneNumbers);
    void this.openwhatsapp(COUNTRY_PREFIX + this.phoneNumbers[0]);
  };

  readonly onTelegramTap = (): void => {
    void this.opentelegram();
  };

  async openwhatsapp(phone: string): Promise<void> {
    const { opener } = this.deps;
    const appLink = APP_LINK_HEAD + phone + APP_LINK_TAIL;
    const webLink = `${WEB_LINK_HOST}/${phone}${WEB_LINK_QUERY_HEAD}${encodeURI(REQUEST_TEXT)}`;
    if (this.deps.isIOS()) {
      if (await opener.canOpen(webLink)) {
        await opener.open(webLink, false);
      } else {
        this.deps.messages.show(WHATSAPP_MISSING);
      }
    } else if (await opener.canOpen(appLink)) {
      await opener.open(appLink);
    } else {
      this.deps.messages.show(WHATSAPP_MISSING);
    }
  }

  async opentelegram(): Promise<void> {
    const { opener } = this.deps;
    if (await opener.canOpen(TELEGRAM_GROUP_LINK)) {
      await opener.open(TELEGRAM_GROUP_LINK);
    } else {
      this.deps.messages.show(TELEGRAM_MISSING);
    }
  }
}

const ROW_BOTTOM_MARGIN = 15;
const ICON_SIZE = 55;

const background = require('../../../../assets/images/backgrounds/bg_home.jpg');
// Every icon file is at least the square's size at its density (a test sees
// to it), so fitting it into the square only ever scales it down.
const ICON_SHARPEST_SCALE = 3;
const whatsappIcon = forScreenDensity(require('../../../../assets/images/icons/ic_whatsapp.png'), ICON_SHARPEST_SCALE);
const telegramIcon = forScreenDensity(require('../../../../assets/images/icons/ic_telegram.png'), ICON_SHARPEST_SCALE);

export function HomeScreen() {
  const messages = useMessageHost();
  const [state] = useState(() => new _HomeScreenState({ opener: linkOpener, isIOS, shuffle, messages }));
  const rowEdges = useSafeEdges({ bottom: ROW_BOTTOM_MARGIN });

  return (
    <View style={styles.page}>
      <Image source={background} style={styles.background} resizeMode="cover" accessibilityIgnoresInvertColors />
      <View style={[styles.row, rowEdges]} testID="contact-row">
        <View style={styles.label}>
          <Text style={styles.labelText}>{'Contact \nUs On'}</Text>
        </View>
        <IconButton label="Chat on WhatsApp" icon={whatsappIcon} onPress={state.onWhatsAppTap} />
        <IconButton label="Join the Telegram group" icon={telegramIcon} onPress={state.onTelegramTap} />
      </View>
    </View>
  );
}

// Exactly the 55 square answers a tap: no hit slop.
function IconButton({ label, icon, onPress }: { label: string; icon: ImageSourcePropType; onPress: () => void }) {
  return (
    <Pressable style={styles.icon} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={icon} style={styles.iconImage} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
  background: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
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
