export interface IconButtonProps {
  /** How the web page's script finds the drawn button. */
  id: string;
  label: string;
  icon: 'whatsapp' | 'telegram';
  onPress: () => Promise<void>;
}
