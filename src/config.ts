// The operator's settings. Replace these with the service's own numbers and
// group invite before building a release; nothing else needs to change.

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
