import { TELEGRAM_GROUP_LINK } from '@/config';
import type { LinkOpener } from '@/platform/LinkOpener.types';
import { favouredPhone, freshWebLink, pickPhone, WEIGHTED_NUMBERS, whatsAppAppLink, whatsAppWebLink } from './whatsAppLinks';

/** Shows one line of text in a transient bar at the bottom of the page. */
export interface MessageHost {
  show(message: string): void;
}

export interface HandoffDeps {
  opener: LinkOpener;
  isIOS: () => boolean;
  shuffle: <T>(list: T[]) => void;
  messages: MessageHost;
}

// What the screen says when a messenger cannot take its link.
export const WHATSAPP_MISSING = 'whatsapp not installed';
const TELEGRAM_MISSING = 'Telegram not installed';

/**
 * Where each icon leads where no script runs to pick a number: one link for
 * every tap, so it goes to the number the weights favour.
 */
export const LINKS_WITHOUT_SCRIPT = {
  whatsapp: whatsAppWebLink(favouredPhone(WEIGHTED_NUMBERS)),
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

  readonly onWhatsAppTap = (): Promise<void> => this.openwhatsapp(pickPhone(this.phoneNumbers, this.deps.shuffle));

  /**
   * A browser's WhatsApp tap: the link the browser then follows itself, to a
   * fresh pick. A browser cannot ask whether the app is there, and the web
   * link reaches the app where it is installed and WhatsApp's page where not.
   */
  readonly whatsAppLinkForTap = (): string => freshWebLink(this.phoneNumbers, this.deps.shuffle);

  readonly onTelegramTap = (): Promise<void> => this.opentelegram();

  async openwhatsapp(phone: string): Promise<void> {
    const { opener } = this.deps;
    const appLink = whatsAppAppLink(phone);
    const webLink = whatsAppWebLink(phone);
    // iOS only answers about the web link.
    if (this.deps.isIOS()) {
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
