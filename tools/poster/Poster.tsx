import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import { LABEL_TEXT } from '@/brand';
import { HomeBackground } from '@/modules/main/view/HomeBackground';
import { BrandRow } from '../shared/BrandRow';
import { LAYOUTS, type PosterLayout } from './formats';
import { SCAN_PROMPT, type PosterProps } from './props';
import { QrSvg } from './QrSvg';

const INK = '#1b1b1b';
// Lines a fifth taller than their type, so that the headline's two lines
// keep apart.
const line = (size: number) => Math.round(size * 1.2 * 100) / 100;

/**
 * The screen's picture behind a card with the headline, the code and its
 * address, over the screen's own row: its label and the two messengers.
 */
export function Poster({ format, headline, qr }: PosterProps) {
  const layout = LAYOUTS[format];
  const side = layout.qrSide(qr);
  return (
    <View style={[styles.sheet, { padding: layout.padding }]}>
      <HomeBackground />
      <View
        style={[styles.card, { width: layout.cardWidth, padding: layout.cardPadding, borderRadius: layout.radius, gap: layout.gap }]}
      >
        <Text role="heading" style={[styles.headline, { fontSize: layout.headlineSize, lineHeight: line(layout.headlineSize) }]}>
          {headline}
        </Text>
        <View aria-label={`QR code of ${qr.address}`} role="img" style={{ width: side, height: side }}>
          <QrSvg symbol={qr} size={side} />
        </View>
        <View style={styles.under}>
          <Text style={[styles.caption, { fontSize: layout.captionSize, lineHeight: line(layout.captionSize) }]}>{SCAN_PROMPT}</Text>
          <Address text={qr.address} layout={layout} />
        </View>
      </View>
      <BrandRow text={LABEL_TEXT} scale={layout.rowScale} style={styles.row} />
    </View>
  );
}

// For those who type it: whole, on one line, so that no reader (nor a
// copy of the page's text) takes half of it for the address. A longer
// address is set smaller until it fits; its width is in proportion to its size.
function Address({ text, layout }: { text: string; layout: PosterLayout }) {
  const ref = useRef<HostInstance>(null);
  const [fontSize, setFontSize] = useState(layout.addressSize);
  useLayoutEffect(() => {
    // React Native Web's Text is an element of the page.
    const box = ref.current as unknown as HTMLElement | null;
    if (box != null && box.scrollWidth > box.clientWidth) {
      setFontSize((size) => Math.floor(((size * box.clientWidth) / box.scrollWidth) * 0.98 * 100) / 100);
    }
  }, [fontSize]);
  return (
    <Text ref={ref} numberOfLines={1} style={[styles.address, { fontSize, lineHeight: line(fontSize) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  card: {
    alignItems: 'center',
    backgroundColor: '#ffffff',
  },
  headline: {
    color: INK,
    fontFamily: 'Roboto-Medium',
    textAlign: 'center',
  },
  under: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  caption: {
    color: INK,
    fontFamily: 'Roboto-Medium',
    textAlign: 'center',
  },
  address: {
    color: INK,
    fontFamily: 'Roboto',
    textAlign: 'center',
  },
  row: {
    alignSelf: 'stretch',
  },
});
