// app.json holds the app's settings; this refuses to configure a build whose
// operator settings are malformed, and gives `npm run web` the theme colour
// that app.json states once, as primaryColor. Every export, prebuild and EAS
// build reads the app config first. Expo compiles this file but not what it
// imports, so the two TypeScript modules go through Expo's own loader.
import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

type OperatorSettings = typeof import('./src/operatorSettings');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = loadModuleSync(path.join(__dirname, 'src', 'config.ts')) as Record<string, unknown>;
  const { checkOperatorSettings } = loadModuleSync(path.join(__dirname, 'src', 'operatorSettings.ts')) as OperatorSettings;
  checkOperatorSettings(settings);
  return { ...config, web: { ...config.web, themeColor: config.primaryColor } } as ExpoConfig;
};
