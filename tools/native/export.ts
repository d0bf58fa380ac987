// Compiles the Android and iOS bundles (Hermes bytecode) into dist-native/,
// which proves that the native JavaScript still builds.
import path from 'node:path';

import { exportApp } from '../shared/expo';
import { ROOT } from '../shared/root';

exportApp(path.join(ROOT, 'dist-native'), ['android', 'ios']);
