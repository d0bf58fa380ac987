import type { LinkOpener } from './LinkOpener.types';

// A browser cannot tell whether some app takes a scheme, so it answers yes and
// lets the browser offer the hand-off. The link goes to window.open untouched:
// react-native-web's Linking rewrites it through URL first, which would
// percent-encode the raw spaces of a link that must reach the app as built.
export const linkOpener: LinkOpener = {
  canOpen: async () => true,
  async open(link) {
    window.open(link, '_blank', 'noopener');
    return true;
  },
};
