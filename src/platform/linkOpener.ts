import { Linking } from 'react-native';

import type { LinkOpener } from './LinkOpener.types';

// Android hands every link to the system, whatever `allowInAppView` says: an
// app link, or a wa.me or t.me link that the messenger has claimed, then
// reaches the installed app directly, where a Custom Tab would show the
// messenger's web page inside this app instead.
export const linkOpener: LinkOpener = {
  canOpen: (link) => Linking.canOpenURL(link),
  async open(link) {
    await Linking.openURL(link);
    return true;
  },
};
