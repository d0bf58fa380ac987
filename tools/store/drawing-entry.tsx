// The app as a phone draws it, for its store pictures: the phones' own
// modules, run by React Native Web in a browser standing in for the phone's
// screen; the address's fragment chooses the app or the feature graphic.
import { AppRegistry } from 'react-native-web';

import { APP_NAME } from '@/config';
import { MyApp } from '@/main';
import { loadDrawingFonts } from '../shared/drawingFonts';
import { FeatureGraphic } from './FeatureGraphic';

function Banner() {
  return <FeatureGraphic name={APP_NAME} />;
}

async function draw() {
  await loadDrawingFonts();
  AppRegistry.registerComponent('main', () => (location.hash === '#feature-graphic' ? Banner : MyApp));
  const root = document.getElementById('root');
  if (!root) throw new Error('the drawing page has no #root element');
  AppRegistry.runApplication('main', { rootTag: root });
}

draw().catch((error: unknown) => {
  console.error(error);
});
