// The two messengers' pictures as the phones require them: by the 1x file,
// with the @2x and @3x files beside it.
export const ICON_FILES = {
  whatsapp: require('@assets/images/icons/ic_whatsapp.png'),
  telegram: require('@assets/images/icons/ic_telegram.png'),
};
