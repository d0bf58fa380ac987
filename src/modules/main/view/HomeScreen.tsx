import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LABEL_STYLE, LABEL_TEXT } from '@/brand';
import { linkOpener } from '@/platform/linkOpener';
import { isIOS } from '@/platform/os';
import { useSafeEdges } from '@/platform/safeArea';
import { shuffle } from '@/platform/random';
import { useMessageHost } from '@/ui/MessageHost';
import { ContactHandoffs, LINKS_WITHOUT_SCRIPT } from '@/modules/main/handoff/ContactHandoffs';
import { BUTTON_IDS, BUTTON_NAMES } from './buttons';
import { LABEL_FILL, ROW_LAYOUT } from './contactRow';
import { HomeBackground } from './HomeBackground';
import { IconButton } from './IconButton';
import { Main } from './Main';

/** What the contact screen keeps for as long as it is shown: its hand-offs. */
class _HomeScreenState extends ContactHandoffs {}

const ROW_BOTTOM_MARGIN = 15;
// The label names the row, so a screen reader says "Contact Us On" before
// the two buttons it introduces.
const LABEL_ID = 'contact-us-on';

export function HomeScreen() {
  const messages = useMessageHost();
  const [state] = useState(() => new _HomeScreenState({ opener: linkOpener, isIOS, shuffle, messages }));
  const rowEdges = useSafeEdges({ bottom: ROW_BOTTOM_MARGIN });

  return (
    <Main style={styles.page}>
      <HomeBackground />
      <View style={[styles.row, rowEdges]} testID="contact-row" role="group" aria-labelledby={LABEL_ID}>
        <View style={styles.label}>
          <Text style={styles.labelText} nativeID={LABEL_ID}>
            {LABEL_TEXT}
          </Text>
        </View>
        <IconButton id={BUTTON_IDS.whatsapp} label={BUTTON_NAMES.whatsapp} href={LINKS_WITHOUT_SCRIPT.whatsapp} icon="whatsapp" onPress={state.onWhatsAppTap} linkForTap={state.whatsAppLinkForTap} />
        <IconButton id={BUTTON_IDS.telegram} label={BUTTON_NAMES.telegram} href={LINKS_WITHOUT_SCRIPT.telegram} icon="telegram" onPress={state.onTelegramTap} />
      </View>
    </Main>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
  },
  row: {
    ...ROW_LAYOUT,
    position: 'absolute',
    left: 0,
    right: 0,
  },
  label: {
    ...LABEL_STYLE.box,
    ...LABEL_FILL,
  },
  labelText: LABEL_STYLE.text,
});
