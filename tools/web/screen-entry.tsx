// The page as the server draws it: the app the phones run, given to React
// Native Web's AppRegistry and rendered by React's server renderer, bundled
// for Node by renderer.ts, so that one copy of React draws both.
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native-web';
import webPictures from 'web-pictures';

import { MyApp } from '@/main';
import { BACKGROUND, ICONS } from '@/modules/main/view/webFiles';
import { WEB_FONTS } from '@/platform/fonts';

import { NotFound } from './not-found';
import { Page, type PageProps } from './page';
import type { WebPictures } from './site';

AppRegistry.registerComponent('main', () => MyApp);
const { element, getStyleElement } = AppRegistry.getApplication('main', {});

/** The files that the screen shows, as their URLs. */
export const SCREEN_FILES = { background: BACKGROUND, icons: ICONS, fonts: WEB_FONTS };

/** The install icons and the link preview, as their URLs. */
export const PICTURES: WebPictures = webPictures;

/** The pages this renderer draws: the screen, and the page for unknown addresses. */
export type Drawing = 'screen' | 'not-found';

/** One page as a whole document, its head as the props give it. */
export function drawPage(drawing: Drawing, props: Omit<PageProps, 'children'>): string {
  const body = drawing === 'screen' ? element : <NotFound home={props.site.name} href={props.site.basePath} />;
  return `<!DOCTYPE html>${renderToStaticMarkup(<Page {...props}>{body}</Page>)}`;
}

/** The style sheet as drawing has filled it so far. */
export function styleSheet(): string {
  const style = getStyleElement() as { props: { dangerouslySetInnerHTML: { __html: string } } };
  return style.props.dangerouslySetInnerHTML.__html;
}
