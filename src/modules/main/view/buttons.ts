// The two icon buttons: the ids by which the web page's script finds them in
// the markup drawn at build time, and the names a screen reader gives them.
export const BUTTON_IDS = {
  whatsapp: 'chat-on-whatsapp',
  telegram: 'join-telegram-group',
} as const;

export const BUTTON_NAMES = {
  whatsapp: 'Chat on WhatsApp',
  telegram: 'Join the Telegram group',
} as const;
