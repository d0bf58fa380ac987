import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { ICON_SIZE } from '@/brand';

import type { IconButtonProps } from './IconButton.types';
import { ICONS } from './webFiles';

// A plain <button> holding a plain <img>: what a browser expects inside a
// button, a name from its label, Enter and Space for free. The web page binds
// its taps by id from its own script, so the drawn button carries no handler
// of React's; `npm run web` binds onClick as any React button would.
export function IconButton({ id, label, icon, onPress }: IconButtonProps) {
  return unstable_createElement('button', {
    type: 'button',
    id,
    'aria-label': label,
    onClick: () => void onPress(),
    style: styles.square,
    children: unstable_createElement('img', { src: ICONS[icon], alt: '', style: styles.picture }),
  });
}

const styles = StyleSheet.create({
  square: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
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
