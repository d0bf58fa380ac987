// The label's text, two lines. The web font is cut to exactly its letters
// (npm run assets), so a change here needs the assets made again; a test
// holds the two together.
export const LABEL_TEXT = 'Contact \nUs On';

/** The label's orange, behind its white text. */
export const LABEL_COLOR = '#e46228';
