// The web page's only script. The icons stay links that the browser follows
// itself, as a tapped link is what a phone hands to the messenger's app; this
// only writes a fresh pick into the WhatsApp link before the browser reads it.
import { freshWebLink, WEIGHTED_NUMBERS } from '@/modules/main/handoff/whatsAppLinks';
import { shuffle } from '@/platform/random';
import { BUTTON_IDS } from './buttons';
import { LINK_READS } from './linkReads';

const phoneNumbers = [...WEIGHTED_NUMBERS];

// Heard on the document from the head, before the body is parsed, so a tap
// counts from the first paint; passive, so no scroll waits on it.
for (const type of LINK_READS) {
  document.addEventListener(
    type,
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null;
      if (link != null && link.id === BUTTON_IDS.whatsapp) {
        link.href = freshWebLink(phoneNumbers, shuffle);
      }
    },
    { capture: true, passive: true },
  );
}
