// The app's look, stated once: the label's text, its orange and its style,
// and the size of the two icons. The screen, the page for unknown addresses,
// the store's feature graphic, the assets script, the benchmark's static page
// and the app config (the splash and the adaptive icon) all read it, so this
// module imports nothing.
//
// The web font is cut to exactly the label's letters (npm run assets), so a
// change of its text needs the assets made again; a test holds the two
// together.
export const LABEL_TEXT = 'Contact \nUs On';

/** The label's orange, behind its white text. */
export const LABEL_COLOR = '#e46228';

/** The label's box and text, as React Native styles. */
export const LABEL_STYLE = {
  box: { paddingLeft: 15, paddingRight: 15, paddingTop: 5, paddingBottom: 5 },
  text: { color: '#ffffff', textAlign: 'center', fontFamily: 'Roboto-Medium', fontSize: 15 },
} as const;

/** The side of each messenger's square icon, which is also all that answers its tap. */
export const ICON_SIZE = 55;
