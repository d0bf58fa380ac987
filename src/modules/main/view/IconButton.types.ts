export interface IconButtonProps {
  /** How the web page's script finds the drawn icon, a link on the web. */
  id: string;
  label: string;
  /** Where a browser's link leads when no script runs; the phones' buttons have no use for it. */
  href: string;
  icon: 'whatsapp' | 'telegram';
  /** A phone's tap: starts the hand-off, which the tap does not wait for. */
  onPress: () => Promise<void>;
  /** A browser's tap: the link it is to follow, picked afresh; where absent, `href` stands. */
  linkForTap?: () => string;
}
