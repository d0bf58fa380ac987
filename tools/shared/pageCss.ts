/** Every page drawn of the app fills the window and never scrolls; the app's root fills the page. */
export const BASE_CSS = 'html,body{height:100%;margin:0}body{overflow:hidden}#root{display:flex;height:100%}';

/** The built page's own base, and the dev server's page's: the above on the page's background. */
export const pageBaseCss = (background: string) => `${BASE_CSS}body{background:${background}}`;
