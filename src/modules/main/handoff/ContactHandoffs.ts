import { N1, N2, N3, TELEGRAM_GROUP_LINK } from '@/config';
import type { LinkOpener } from '@/platform/LinkOpener.types';

/** Shows one line of text in a transient bar at the bottom of the page. */
export interface MessageHost {
  show(message: string): void;
}

export interface HandoffDeps {
  opener: LinkOpener;
  isIOS: () => boolean;
  isBrowser: () => boolean;
  shuffle: <T>(list: T[]) => void;
  messages: MessageHost;
}

const COUNTRY_PREFIX = '+91';
const REQUEST_TEXT = 'I want cricket match reports';
const APP_LINK_HEAD = 'whatsapp://send?phone=';
const APP_LINK_TAIL = `&text=${REQUEST_TEXT}`;
const WEB_LINK_HOST = 'https://wa.me';
const WEB_LINK_QUERY_HEAD = '?text=';
// What the screen says when a messenger cannot take its link.
export const WHATSAPP_MISSING = 'whatsapp not installed';
const TELEGRAM_MISSING = 'Telegram not installed';

/** WhatsApp's click-to-chat link to `phone`, with the request typed in. */
function whatsAppWebLink(phone: string): string {
  return `${WEB_LINK_HOST}/${phone}${WEB_LINK_QUERY_HEAD}${encodeURI(REQUEST_TEXT)}`;
}

// N3 takes twice the places of N1 and N2, so a uniform pick from the list
// lands on it half the time.
const WEIGHTED_NUMBERS = [
  N1, N2, N3, N3,
  N1, N2, N3, N3,
  N1, N2, N3, N3,
  N1, N2, N3, N3,
];

/** The number the weights favour: the one a pick lands on most often, the first of a tie. */
export function favoured(numbers: readonly string[]): string {
  const places = (n: string) => numbers.filter((m) => m === n).length;
  return numbers.reduce((best, n) => (places(n) > places(best) ? n : best));
}

/**
 * Where each icon leads where no script runs to pick a number: one link for
 * every tap, so it goes to the number the weights favour.
 */
export const LINKS_WITHOUT_SCRIPT = {
  whatsapp: whatsAppWebLink(COUNTRY_PREFIX + favoured(WEIGHTED_NUMBERS)),
  telegram: TELEGRAM_GROUP_LINK,
} as const;

/**
 * The contact screen's behaviour, apart from any view: the phone list, the
 * weighted pick, the links and what to do with the opener's answers. The tap
 * entry points hand back the hand-off's promise; a view ignores it, so a tap
 * returns at once, and a failure still reaches the unhandled-error handling.
 */
export class ContactHandoffs {
  readonly phoneNumbers: string[] = [...WEIGHTED_NUMBERS];

  constructor(private readonly deps: HandoffDeps) {}

  readonly onWhatsAppTap = (): Promise<void> => {
    this.deps.shuffle(this.phoneNumbers);
    return this.openwhatsapp(COUNTRY_PREFIX + this.phoneNumbers[0]);
  };

  readonly onTelegramTap = (): Promise<void> => this.opentelegram();

  async openwhatsapp(phone: string): Promise<void> {
    const { opener } = this.deps;
    const appLink = APP_LINK_HEAD + phone + APP_LINK_TAIL;
    const webLink = whatsAppWebLink(phone);
    // iOS only answers about the web link. A browser cannot ask about any
    // app's scheme at all, and the web link reaches the app where it is
    // installed and WhatsApp's own page where it is not, so the web takes it
    // on every system rather than hand a desktop a link nothing takes.
    if (this.deps.isBrowser() || this.deps.isIOS()) {
      if (await opener.canOpen(webLink)) {
        await opener.open(webLink, false);
      } else {
        this.deps.messages.show(WHATSAPP_MISSING);
      }
    } else if (await opener.canOpen(appLink)) {
      await opener.open(appLink);
    } else {
      this.deps.messages.show(WHATSAPP_MISSING);
    }
  }

  async opentelegram(): Promise<void> {
    const { opener } = this.deps;
    if (await opener.canOpen(TELEGRAM_GROUP_LINK)) {
      await opener.open(TELEGRAM_GROUP_LINK);
    } else {
      this.deps.messages.show(TELEGRAM_MISSING);
    }
  }
}
