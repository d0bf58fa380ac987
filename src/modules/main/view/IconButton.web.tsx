import { useCallback } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { ICON_SIZE } from '@/brand';

import type { IconButtonProps } from './IconButton.types';
import { LINK_READS } from './linkReads';
import { ICONS } from './webFiles';

// A plain link holding a plain <img>, a name from its label: the browser
// follows it itself, in a new tab, on a tap, a click or Enter, and where no
// script runs too. The web page's script writes its fresh picks into the
// drawn link by id, so the link carries no handler of React's; under
// `npm run web` the link's own listeners do the same. No referrer: the messenger
// has no need of the page's address.
export function IconButton({ id, label, href, icon, linkForTap }: IconButtonProps) {
  // The browser's own listeners, as the page's script adds them, rather
  // than React's, which name the same events otherwise.
  const listen = useCallback(
    (link: HTMLAnchorElement | null) => {
      if (link == null || linkForTap == null) {
        return;
      }
      const write = () => (link.href = linkForTap());
      for (const type of LINK_READS) {
        link.addEventListener(type, write, { passive: true });
      }
      // React calls a ref again for a new link or handler, and twice over in
      // strict mode: each link keeps one listener per event.
      return () => LINK_READS.forEach((type) => link.removeEventListener(type, write));
    },
    [linkForTap],
  );
  return unstable_createElement('a', {
    id,
    href,
    target: '_blank',
    rel: 'noopener noreferrer',
    'aria-label': label,
    ref: listen,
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
