export interface IconButtonProps {
  /** How the web page's script finds the drawn icon, a link on the web. */
  id: string;
  label: string;
  /** Where a browser's link leads when no script takes the tap; the phones' buttons have no use for it. */
  href: string;
  icon: 'whatsapp' | 'telegram';
  onPress: () => Promise<void>;
}
