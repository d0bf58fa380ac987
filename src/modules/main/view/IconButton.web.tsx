import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { ICON_SIZE } from '@/brand';

import type { IconButtonProps } from './IconButton.types';
import { ICONS } from './webFiles';

// A plain link holding a plain <img>, a name from its label: a browser that
// runs no script still follows it to the messenger, in a new tab, and Enter
// follows it too. The web page's script takes its taps over by id, for a
// fresh pick each time, so the drawn link carries no handler of React's;
// `npm run web` binds onClick as any React link would.
export function IconButton({ id, label, href, icon, onPress }: IconButtonProps) {
  return unstable_createElement('a', {
    id,
    href,
    target: '_blank',
    rel: 'noopener',
    'aria-label': label,
    onClick: (event: { preventDefault(): void }) => {
      event.preventDefault();
      void onPress();
    },
    style: styles.square,
    children: unstable_createElement('img', { src: ICONS[icon], alt: '', style: styles.picture }),
  });
}

const styles = StyleSheet.create({
  square: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    padding: 0,
    // A flex box, so that the picture in it sits on no text baseline.
    display: 'flex',
    cursor: 'pointer',
    // Only a browser has this, so React Native's types do not know it.
    touchAction: 'manipulation',
  } as ViewStyle,
  // Scaled down to fit, never enlarged, centred.
  picture: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    objectFit: 'contain',
  },
});
