// The phones and the tablet that the store screenshots are drawn on: each
// one's screen in points (dp on Android) and its density, and the system's
// insets in portrait, which the screen keeps its row and message bar clear of.
import type { AppPlatform } from '../shared/esbuild';

/** The system that draws a device's screen, whose store it is for. */
export type NativePlatform = Exclude<AppPlatform, 'web'>;

// Sizes and densities: Apple's Human Interface Guidelines (Layout,
// Specifications) and Android's xxhdpi bucket (density 3). Insets: what
// UIKit reports as safeAreaInsets on each model in Xcode's Simulator, and on
// Android the status bar (24 dp) and the three-button navigation bar (48 dp)
// of frameworks/base core/res/res/values/dimens.xml; the app is drawn edge
// to edge beneath both.
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface Device {
  /**
   * On the App Store, the screenshots' stem (it sorts them by their size);
   * on Play, the kind of screen that names supply's folder (phone → phoneScreenshots).
   */
  name: string;
  platform: NativePlatform;
  width: number;
  height: number;
  density: number;
  insets: Insets;
}

const portrait = (top: number, bottom: number): Insets => ({ top, bottom, left: 0, right: 0 });

export const DEVICES: readonly Device[] = [
  // A 1080 by 1920 phone, Play's recommended 9:16 size.
  { name: 'phone', platform: 'android', width: 360, height: 640, density: 3, insets: portrait(24, 48) },
  // iPhone 16 Pro Max, the 6.9" display.
  { name: 'iPhone-6.9', platform: 'ios', width: 440, height: 956, density: 3, insets: portrait(62, 34) },
  // iPhone 14 Plus (and 12 and 13 Pro Max), the 6.5" display's 1284 by 2778.
  { name: 'iPhone-6.5', platform: 'ios', width: 428, height: 926, density: 3, insets: portrait(47, 34) },
  // iPad Pro 13-inch (M4), the 13" display.
  { name: 'iPad-13', platform: 'ios', width: 1032, height: 1376, density: 2, insets: portrait(24, 20) },
];
