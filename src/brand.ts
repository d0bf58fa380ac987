// The app's look, stated once: the label's text, its orange and its style,
// and the size of the two icons. It imports nothing, so that the app, its
// config and every job can read it.

// The web font is cut to these letters (tools/shared/webFont.ts): the web
// build cuts its own; npm run web serves the cut that npm run assets makes.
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
