// The web page's only script: the page is drawn into the HTML at build time,
// so this binds the drawn icons to the hand-off code the phone screen runs,
// and nothing of React or React Native comes along.
import { ContactHandoffs } from '@/modules/main/handoff/ContactHandoffs';
import { linkOpener } from '@/platform/linkOpener';
import { isBrowser, isIOS } from '@/platform/os';
import { shuffle } from '@/platform/random';
import { NO_MESSAGE_BAR } from '@/ui/MessageHost.web';
import { BUTTON_IDS } from './buttons';

const handoffs = new ContactHandoffs({ opener: linkOpener, isIOS, isBrowser, shuffle, messages: NO_MESSAGE_BAR });
const taps = new Map<string, () => Promise<void>>([
  [BUTTON_IDS.whatsapp, handoffs.onWhatsAppTap],
  [BUTTON_IDS.telegram, handoffs.onTelegramTap],
]);

// The script runs in the head, before the body is parsed, and listens on the
// document, so a tap counts from the first paint. A click is what a link gets
// from a tap, a mouse and Enter alike; the hand-off takes it in place of the
// link's own, which knows one number only.
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  const tap = link == null ? undefined : taps.get(link.id);
  if (tap != null) {
    event.preventDefault();
    void tap();
  }
});
document.documentElement.dataset.handoffs = 'ready';
