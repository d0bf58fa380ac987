/**
 * What the service is, in the words a store's short description and the
 * poster both open with.
 */
export const HEADLINE = 'Cricket match reports on WhatsApp and Telegram';
