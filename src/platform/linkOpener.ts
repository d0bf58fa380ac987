import { Linking } from 'react-native';

import type { LinkOpener } from './LinkOpener.types';

// Android has no in-app browser view to offer, so every link goes to the app
// or browser that handles it, whatever `allowInAppView` says.
export const linkOpener: LinkOpener = {
  canOpen: (link) => Linking.canOpenURL(link),
  async open(link) {
    await Linking.openURL(link);
    return true;
  },
};
