// Keeps of a style sheet only the rules that some element of the page uses:
// the framework's sheet holds every style its modules create, drawn or not,
// and PurgeCSS, reading the drawn page with an HTML parser, drops the rest.
import { PurgeCSS } from 'purgecss';
import purgeFromHtml from 'purgecss-from-html';

export async function usedRules(css: string, page: string): Promise<string> {
  const [result] = await new PurgeCSS().purge({
    content: [{ raw: page, extension: 'html' }],
    css: [{ raw: css }],
    extractors: [{ extractor: purgeFromHtml, extensions: ['html'] }],
  });
  if (result == null) {
    throw new Error('PurgeCSS gave back no style sheet');
  }
  return result.css;
}
