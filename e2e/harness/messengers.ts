// The links a hand-off may leave the page for, as the browser tests expect
// them: WhatsApp's web link to one of the service's numbers with the request
// typed in, and the group's invite; the guard lets the page go to no other.
import * as config from '@/config';
import { NUMBER_NAMES } from '@/operatorSettings';

const settings: Readonly<Record<string, string>> = config;
const { TELEGRAM_GROUP_LINK } = config;

/** A pattern that takes `link` and nothing else. */
export const exactly = (link: string) => new RegExp(`^${link.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

export const WEB_LINK = new RegExp(`^https://wa\\.me/\\+91(${NUMBER_NAMES.map((name) => settings[name]).join('|')})\\?text=I%20want%20cricket%20match%20reports$`);
export const GROUP_LINK = exactly(TELEGRAM_GROUP_LINK);
export const MESSENGERS = new RegExp(`${WEB_LINK.source}|${GROUP_LINK.source}`);

/**
 * The right clicks a test makes to see a fresh pick written into the link
 * each time: forty fair picks from N1 (1/4), N2 (1/4) and N3 (1/2) all land
 * on one number with a chance of (1/2)^40 + 2·(1/4)^40, about 9.1·10^-13,
 * below one in a million million.
 */
export const FRESH_PICKS = 40;
