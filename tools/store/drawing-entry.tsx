// The app as a phone draws it, for its store pictures: the phones' own
// modules (not the web page's), run by React Native Web in a browser that
// stands in for the phone's screen, its density and its insets. The address's
// fragment chooses the drawing: the app, or the store's feature graphic.
import { AppRegistry } from 'react-native-web';

import appJson from '../../app.json';
import { MyApp } from '@/main';
import { FeatureGraphic } from './FeatureGraphic';

// The label's font, as the app embeds it; and Roboto, the system font that
// Android draws the message bar's text in, which stands in for iOS's San
// Francisco, a font that may not be shipped elsewhere.
const FONTS = [
  { family: 'Roboto-Medium', url: require('@assets/fonts/Roboto-Medium.ttf') as string },
  { family: 'Roboto', url: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf') as string },
];

function Banner() {
  return <FeatureGraphic name={appJson.expo.name} />;
}

// The fonts are loaded before anything is drawn, so that no picture is
// taken of text still waiting for its font.
async function draw() {
  for (const { family, url } of FONTS) {
    const face = new FontFace(family, `url(${JSON.stringify(url)}) format("truetype")`);
    document.fonts.add(await face.load());
  }
  AppRegistry.registerComponent('main', () => (location.hash === '#feature-graphic' ? Banner : MyApp));
  const root = document.getElementById('root');
  if (!root) throw new Error('the drawing page has no #root element');
  AppRegistry.runApplication('main', { rootTag: root });
}

draw().catch((error: unknown) => {
  console.error(error);
});
