// The web page's only script. The icons stay links that the browser follows
// itself, as a tapped link is what a phone hands to the messenger's app; this
// only writes a fresh pick into the WhatsApp link before the browser reads it.
import { pickPhone, WEIGHTED_NUMBERS, whatsAppWebLink } from '@/modules/main/handoff/whatsAppLinks';
import { shuffle } from '@/platform/random';
import { BUTTON_IDS } from './buttons';

const phoneNumbers = [...WEIGHTED_NUMBERS];

// Every event after which a browser may read a link to follow, open or copy
// it: a press of a mouse button or a finger (a long press's menu or preview
// comes later), the click of a tap, a mouse or Enter, the middle button's
// click, and the context menu of a right click, a long press or its key.
// Heard on the document from the head, before the body is parsed, so a tap
// counts from the first paint; passive, so no scroll waits on it.
for (const type of ['mousedown', 'touchstart', 'click', 'auxclick', 'contextmenu']) {
  document.addEventListener(
    type,
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (link != null && link.id === BUTTON_IDS.whatsapp) {
        link.href = whatsAppWebLink(pickPhone(phoneNumbers, shuffle));
      }
    },
    { capture: true, passive: true },
  );
}
