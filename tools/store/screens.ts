// Which of the app's screens each store's screenshots show: only those that
// its users can reach on their own phones, each with the reason, from what
// the app asks each system about (plugins/, src/platform/linkOpener*.ts).
import { WHATSAPP_MISSING } from '@/modules/main/handoff/ContactHandoffs';
import type { BUTTON_NAMES } from '@/modules/main/view/buttons';

import type { NativePlatform } from './devices';

interface Reach {
  shown: boolean;
  why: string;
}

export interface Screen {
  /** The file's stem: the stores show the screenshots in their files' order. */
  stem: string;
  /**
   * The icon tapped, on a phone with neither messenger, before the picture
   * is taken; the screen is then the message that tap shows. None: the
   * screen as it opens.
   */
  tap?: keyof typeof BUTTON_NAMES;
  /** Android is Play's, iOS the App Store's. */
  reach: Record<NativePlatform, Reach>;
}

const shown = (why: string): Reach => ({ shown: true, why });
const left = (why: string): Reach => ({ shown: false, why });

export const SCREENS: readonly Screen[] = [
  {
    stem: '1-opened',
    reach: {
      android: shown('every phone opens the app on it'),
      ios: shown('every iPhone and iPad opens the app on it'),
    },
  },
  {
    stem: '2-whatsapp-not-installed',
    tap: 'whatsapp',
    reach: {
      android: shown(`the app asks Android about the whatsapp: link, which only WhatsApp takes, so a phone without WhatsApp shows "${WHATSAPP_MISSING}"`),
      ios: left("the app asks iOS only about WhatsApp's https link (the Info.plist queries https alone), which Safari takes on every iPhone and iPad: without WhatsApp, WhatsApp's page opens and the message never shows"),
    },
  },
  {
    stem: '3-telegram-not-installed',
    tap: 'telegram',
    reach: {
      android: left("the invite is an https link, which any browser takes: without Telegram, the invite's page opens in the browser; only a phone with no browser at all shows the message, and a picture of it would tell everyone else the wrong thing"),
      ios: left('the invite is an https link, which Safari takes on every iPhone and iPad, so the message never shows'),
    },
  },
];

/** The screens that a system's store shows, in their order. */
export function screensFor(platform: NativePlatform): readonly Screen[] {
  return SCREENS.filter((screen) => screen.reach[platform].shown);
}
