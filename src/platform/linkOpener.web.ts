import type { LinkOpener } from './LinkOpener.types';

// A browser cannot tell whether some app takes a link, so it answers yes and
// lets the browser hand the link on, to the messenger where it is installed.
// window.open directly, not through react-native-web's Linking, which does the
// same: the page's only script is these hand-offs, and it carries none of the
// framework. `noopener` leaves the messenger's page no handle on this one.
export const linkOpener: LinkOpener = {
  canOpen: async () => true,
  async open(link) {
    window.open(link, '_blank', 'noopener');
    return true;
  },
};
