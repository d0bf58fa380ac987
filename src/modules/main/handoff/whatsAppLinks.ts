// A WhatsApp tap on every system: the weighted list of the service's numbers,
// the pick a tap makes from it, and the two links to the picked number. The
// phone's hand-off and the web page's links share these.
import * as settings from '@/config';
import { weightedNumbers } from './weights';

const COUNTRY_PREFIX = '+91';
const REQUEST_TEXT = 'I want cricket match reports';
const APP_LINK_HEAD = 'whatsapp://send?phone=';
const APP_LINK_TAIL = `&text=${REQUEST_TEXT}`;
const WEB_LINK_HOST = 'https://wa.me';
const WEB_LINK_QUERY_HEAD = '?text=';

export const WEIGHTED_NUMBERS: readonly string[] = weightedNumbers(settings);

/** A tap's pick: shuffles `numbers` in place, and gives the first with the country prefix. */
export function pickPhone(numbers: string[], shuffle: (list: string[]) => void): string {
  shuffle(numbers);
  return COUNTRY_PREFIX + numbers[0];
}

/** The number the weights favour, with the country prefix: the one a pick lands on most often, the first of a tie. */
export function favouredPhone(numbers: readonly string[]): string {
  const places = (n: string) => numbers.filter((m) => m === n).length;
  return COUNTRY_PREFIX + numbers.reduce((best, n) => (places(n) > places(best) ? n : best));
}

/** WhatsApp's app link to `phone`, with the request typed in, as it stands: no part of it encoded. */
export function whatsAppAppLink(phone: string): string {
  return APP_LINK_HEAD + phone + APP_LINK_TAIL;
}

/** WhatsApp's click-to-chat link to `phone`, with the request typed in. */
export function whatsAppWebLink(phone: string): string {
  return `${WEB_LINK_HOST}/${phone}${WEB_LINK_QUERY_HEAD}${encodeURI(REQUEST_TEXT)}`;
}

/** A browser's WhatsApp tap: the web link to a fresh pick from `numbers`, which the browser then follows itself. */
export function freshWebLink(numbers: string[], shuffle: (list: string[]) => void): string {
  return whatsAppWebLink(pickPhone(numbers, shuffle));
}
