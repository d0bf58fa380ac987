// The page a host answers an unknown address with: the screen's picture and
// its orange, a heading that says what happened and a link to the page. It
// may be served at any depth, so every URL in it is absolute.
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { HexColor } from '@/HexColor';
import { HomeBackground } from '@/modules/main/view/HomeBackground';
import { LABEL_COLOR, LABEL_STYLE } from '@/brand';
import { Main } from '@/modules/main/view/Main';

export function NotFound({ home, href }: { home: string; href: string }) {
  return (
    <Main style={styles.page}>
      <HomeBackground />
      {unstable_createElement('div', {
        style: styles.card,
        children: [
          unstable_createElement('h1', { key: 'h', style: styles.heading, children: 'Page not found' }),
          unstable_createElement('a', { key: 'a', href, style: styles.link, children: `Back to ${home}` }),
        ],
      })}
    </Main>
  );
}

// The label's orange and white; the system's own font, since the web font
// holds only the label's letters.
const styles = StyleSheet.create({
  page: {
    flex: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    position: 'relative',
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 24,
    backgroundColor: new HexColor(LABEL_COLOR).color,
  },
  heading: {
    margin: 0,
    color: LABEL_STYLE.text.color,
    fontFamily: 'system-ui, sans-serif',
    fontSize: 22,
  },
  link: {
    marginTop: 8,
    color: LABEL_STYLE.text.color,
    fontFamily: 'system-ui, sans-serif',
    fontSize: 16,
    textDecorationLine: 'underline',
  },
});
