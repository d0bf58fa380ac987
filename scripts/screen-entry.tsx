// The web page as the server draws it: the app that the phones run, given to
// React Native Web's AppRegistry and rendered with React's server renderer,
// inside the page's document. Bundled for Node by render-screen.ts, where
// react-native is react-native-web, so that one copy of React draws both.
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native-web';

import { MyApp } from '../src/main';
import { BACKGROUND, ICONS } from '../src/modules/main/view/webFiles';
import { WEB_FONTS } from '../src/platform/fonts.web';
import { Page, type PageProps } from './page';

AppRegistry.registerComponent('main', () => MyApp);
const { element, getStyleElement } = AppRegistry.getApplication('main', {});

export interface DrawnScreen {
  /** The screen's markup, and the style sheet that drawing it filled. */
  markup: string;
  css: string;
  files: { background: typeof BACKGROUND; icons: typeof ICONS; fonts: typeof WEB_FONTS };
}

export function drawScreen(): DrawnScreen {
  const markup = renderToStaticMarkup(element);
  const style = getStyleElement() as { props: { dangerouslySetInnerHTML: { __html: string } } };
  return { markup, css: style.props.dangerouslySetInnerHTML.__html, files: { background: BACKGROUND, icons: ICONS, fonts: WEB_FONTS } };
}

/** The whole page, the screen in its body. */
export function drawPage(props: Omit<PageProps, 'children'>): string {
  return `<!DOCTYPE html>${renderToStaticMarkup(<Page {...props}>{element}</Page>)}`;
}
