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

/**
 * The contact screen's behaviour, apart from any view: the phone list, the
 * weighted pick, the links and what to do with the opener's answers. The tap
 * entry points hand back the hand-off's promise; a view ignores it, so a tap
 * returns at once, and a failure still reaches the unhandled-error handling.
 */
export class ContactHandoffs {
  // N3 takes twice the places of N1 and N2, so a uniform pick from the list
  // lands on it half the time.
  readonly phoneNumbers: string[] = [
    N1, N2, N3, N3,
    N1, N2, N3, N3,
    N1, N2, N3, N3,
    N1, N2, N3, N3,
  ];

  constructor(private readonly deps: HandoffDeps) {}

  readonly onWhatsAppTap = (): Promise<void> => {
    this.deps.shuffle(this.phoneNumbers);
    return this.openwhatsapp(COUNTRY_PREFIX + this.phoneNumbers[0]);
  };

  readonly onTelegramTap = (): Promise<void> => this.opentelegram();

  async openwhatsapp(phone: string): Promise<void> {
    const { opener } = this.deps;
    const appLink = APP_LINK_HEAD + phone + APP_LINK_TAIL;
    const webLink = `${WEB_LINK_HOST}/${phone}${WEB_LINK_QUERY_HEAD}${encodeURI(REQUEST_TEXT)}`;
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
