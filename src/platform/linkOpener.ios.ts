import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { isWebLink, type LinkOpener } from './LinkOpener.types';

export const linkOpener: LinkOpener = {
  canOpen: (link) => Linking.canOpenURL(link),
  async open(link, allowInAppView = isWebLink(link)) {
    if (allowInAppView && isWebLink(link)) {
      await openBrowserAsync(link);
    } else {
      await Linking.openURL(link);
    }
    return true;
  },
};
