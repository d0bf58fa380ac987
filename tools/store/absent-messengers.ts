// The link opener of a phone with neither messenger installed: it answers no
// to every link, so a tap shows the screen's message as such a phone would.
import type { LinkOpener } from '@/platform/LinkOpener.types';

export const linkOpener: LinkOpener = {
  canOpen: async () => false,
  async open(link) {
    throw new Error(`the drawing opened ${link}, which its phone said it could not open`);
  },
};
