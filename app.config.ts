// Refuses to configure a build whose operator settings are malformed, and adds
// what other sources state once: the brand's orange behind the splash and the
// adaptive icon, and app.json's primaryColor as npm run web's theme colour.
import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

type OperatorSettings = typeof import('./src/operatorSettings');
type Brand = typeof import('./src/brand');

// Expo compiles this file but not what it imports, so the app's TypeScript
// modules go through Expo's own loader.
const load = (file: string) => loadModuleSync(path.join(__dirname, 'src', file));

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = load('config.ts') as Record<string, unknown>;
  const { checkOperatorSettings } = load('operatorSettings.ts') as OperatorSettings;
  const { LABEL_COLOR } = load('brand.ts') as Brand;
  checkOperatorSettings(settings);
  const plugins = config.plugins?.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen' ? [plugin[0], { ...plugin[1], backgroundColor: LABEL_COLOR }] : plugin,
  );
  return {
    ...config,
    android: { ...config.android, adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: LABEL_COLOR } },
    plugins,
    web: { ...config.web, themeColor: config.primaryColor },
  } as ExpoConfig;
};
