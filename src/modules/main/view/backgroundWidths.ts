/** The widths the web page offers the background in, from a phone at density 1 to 3 and larger screens. */
export const BACKGROUND_WIDTHS = [480, 720, 900, 1080] as const;
