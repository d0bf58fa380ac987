import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { BACKGROUND } from './webFiles';

// One <img> in a <picture>, fitted with object-fit, so nothing is drawn
// stretched and the browser chooses the file.
export function HomeBackground() {
  return (
    <picture>
      {BACKGROUND.sources.map(({ type, srcSet }) => (
        <source key={type} type={type} srcSet={srcSet} sizes={BACKGROUND.sizes} />
      ))}
      {unstable_createElement('img', {
        src: BACKGROUND.jpeg.src,
        srcSet: BACKGROUND.jpeg.srcSet,
        sizes: BACKGROUND.sizes,
        alt: '',
        fetchPriority: 'high',
        decoding: 'async',
        style: styles.fill,
      })}
    </picture>
  );
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  },
});
