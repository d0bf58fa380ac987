import { AccessibilityInfo } from 'react-native';

// VoiceOver has no live regions, so the message is announced outright.
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
