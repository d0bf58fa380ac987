// Writes the poster of the page at `address` into outDir: a4.pdf,
// square.png and qr.svg, or, when the address cannot be the page's, nothing.
import { renderToStaticMarkup } from 'react-dom/server';

import appJson from '../../app.json';
import { APP_NAME } from '@/config';
import { requiredSettingError } from '@/operatorSettings';
import { HEADLINE } from '../shared/headline';
import { CommandError } from '../shared/main';
import { drawPoster } from './draw';
import { withInfo } from './pdfInfo';
import { replaceFolder } from './folder';
import { qrSymbol, type QrSymbol } from './qr';
import { QrSvg } from './QrSvg';

export const POSTER_FILES = { a4: 'a4.pdf', square: 'square.png', qr: 'qr.svg' } as const;

// At 8 px a module, for a program that takes the file's own size.
const SVG_MODULE_PX = 8;

export async function writePoster(address: string, outDir: string): Promise<QrSymbol> {
  const problem = requiredSettingError('PUBLIC_PAGE_URL', address);
  if (problem !== undefined) {
    // A setting that no poster can be made from; the message says what to set, and where.
    throw new CommandError(`No poster was written: ${problem}, or PUBLIC_PAGE_URL in the environment. The poster's code leads to that page.`);
  }
  const qr = qrSymbol(address);
  // The PDF is titled with the app's name, as a reader lists it.
  const { a4Pdf, squarePng } = await drawPoster({ title: APP_NAME, headline: HEADLINE, qr });
  await replaceFolder(outDir, {
    [POSTER_FILES.a4]: await withInfo(a4Pdf, { title: APP_NAME, author: APP_NAME, subject: appJson.expo.description }),
    [POSTER_FILES.square]: squarePng,
    [POSTER_FILES.qr]: `${renderToStaticMarkup(<QrSvg symbol={qr} size={qr.side * SVG_MODULE_PX} />)}\n`,
  });
  return qr;
}
