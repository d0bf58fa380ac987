// Compiles the Android and iOS bundles (Hermes bytecode) into dist-native/,
// which proves that the native JavaScript still builds, and says what they
// hand off to.
import '../shared/settingsParse';
import path from 'node:path';

import { exportApp } from '../shared/expo';
import { reportSettings } from '../shared/publishing';
import { ROOT } from '../shared/root';

reportSettings();
exportApp(path.join(ROOT, 'dist-native'), ['android', 'ios']);
