// The page that `npm run web` serves: public/index.html, the Expo CLI's
// template for its dev server, with the built page's policy and base CSS.
import path from 'node:path';

import { pageBaseCss } from '../shared/pageCss';
import { ROOT } from '../shared/root';
import { contentSecurityPolicy, VIEWPORT } from './page';
import { COLOR_SCHEME, siteAt } from './site';

export const DEV_PAGE = path.join(ROOT, 'public', 'index.html');

// The CLI fills in the title (the app's name) and the language from the app config.
export function devPage(): string {
  const site = siteAt('');
  // Metro's bundle is a file of the dev server's, React Native Web writes its
  // styles as it runs, and Metro's development runtime draws nothing with
  // the script sinks closed.
  // 'unsafe-eval': Fast Refresh runs each edited module, as Metro's websocket sends it, through eval().
  const policy = contentSecurityPolicy({ script: "'self' 'unsafe-eval'", style: "'self' 'unsafe-inline'", trustedTypes: false });
  return `<!DOCTYPE html>
<!-- Written by npm run web:page from tools/web/dev-page.ts. -->
<html lang="%LANG_ISO_CODE%" dir="ltr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="${VIEWPORT}" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <meta name="color-scheme" content="${COLOR_SCHEME}" />
    <title>%WEB_TITLE%</title>
    <style id="expo-reset">${pageBaseCss(site.backgroundColor)}</style>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;
}
