// The operator's settings: the service's numbers and group invite, the
// page's address, and the app's own name and ids in the stores. Set them all
// before a release (docs/settings.md); docs/publishing.md walks the rest.

/** Indian mobile numbers, 10 digits, without +91, leading zero or spaces. */
export const N1 = '9876500001';
export const N2 = '9876500002';
export const N3 = '9876500003';

/** The invite link of the service's Telegram group. */
export const TELEGRAM_GROUP_LINK = 'https://t.me/+CricketReports01';

/**
 * Where the web page is published, as https://host/ or https://host/path/.
 * Link previews and search engines need it for the page's picture and its
 * canonical address; left empty, the page goes without those tags.
 */
export const PUBLIC_PAGE_URL = '';

/** The app's name, as the stores, the phones' home screens, the page's title and the poster show it. */
export const APP_NAME = 'Cricket Match Reports';
/** The page's name under its icon, once installed on a home screen: 15 characters at most. */
export const APP_SHORT_NAME = 'Cricket Reports';

/** The ids the stores know the app by, which the operator's Play and App Store accounts must own. */
export const ANDROID_PACKAGE = 'com.cricketmatchreports.contact';
export const IOS_BUNDLE_ID = 'com.cricketmatchreports.contact';

/**
 * The EAS project the phone builds are made in: the Expo account or
 * organization that owns it, and its ID. Left empty until the first
 * `eas build`, which cannot run without the ID.
 */
export const EAS_OWNER = '';
export const EAS_PROJECT_ID = '';
