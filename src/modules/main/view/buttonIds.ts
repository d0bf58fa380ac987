// The ids of the two icon buttons, set by the screen and found by the web
// page's script in the markup drawn at build time.
export const BUTTON_IDS = {
  whatsapp: 'chat-on-whatsapp',
  telegram: 'join-telegram-group',
} as const;
