// The poster's page: the app's own picture, label and icons in the phones'
// variants, run by React Native Web, and drawn from the values that the
// poster's job hands in once the page has loaded.
import { AppRegistry } from 'react-native-web';

import { loadDrawingFonts } from '../shared/drawingFonts';
import { Poster } from './Poster';
import type { PosterProps } from './props';

window.drawPoster = async (props: PosterProps) => {
  await loadDrawingFonts();
  // Chromium's PDF takes its Title from the page's; left out, it would be the page's address.
  document.title = props.title;
  const root = document.getElementById('root');
  if (!root) throw new Error("the poster's page has no #root element");
  AppRegistry.registerComponent('poster', () => function DrawnPoster() {
    return <Poster {...props} />;
  });
  AppRegistry.runApplication('poster', { rootTag: root });
};
