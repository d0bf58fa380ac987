// Refuses to configure a build whose operator settings are malformed, or a
// release that would carry the placeholders, and adds what other sources state
// once: the brand's orange behind the splash and the adaptive icon, and
// app.json's primaryColor as npm run web's theme colour.
import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import path from 'node:path';

type OperatorSettings = typeof import('./src/operatorSettings');
type Weights = typeof import('./src/modules/main/handoff/weights');
type Brand = typeof import('./src/brand');
type Config = typeof import('./src/config');

// Expo compiles this file but not what it imports, so the app's TypeScript
// modules go through Expo's own loader, each on its own: it follows no
// import of theirs.
const load = (file: string) => loadModuleSync(path.join(__dirname, 'src', file));

/**
 * The release build this config is read for, as a person names it, or
 * undefined for development, the tests and the project's own exports. EAS
 * says so in its environment; Gradle's and Xcode's release builds run the
 * CLI's export:embed with --dev false.
 */
function releaseBuild(env: NodeJS.ProcessEnv, argv: readonly string[]): string | undefined {
  if (env.EAS_BUILD === 'true') {
    return `An EAS build (EAS_BUILD=true${env.EAS_BUILD_PLATFORM ? `, ${env.EAS_BUILD_PLATFORM}` : ''}) makes the app for a store`;
  }
  const dev = argv.indexOf('--dev');
  return argv.includes('export:embed') && dev !== -1 && argv[dev + 1] === 'false' ? 'A native release build (expo export:embed --dev false) makes the app for a store' : undefined;
}

// The Expo CLI tells an error of this name by its message alone, as a fault
// of the project's config, with no stack.
function configError(message: string): Error {
  const error = new Error(message);
  error.name = 'ConfigError';
  return error;
}

const REPORTED = Symbol.for('cricket-reports.settings-reported');

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = load('config.ts') as Config;
  const { checkOperatorSettings, placeholderRefusal, settingsReport } = load('operatorSettings.ts') as OperatorSettings;
  const { weightedNumbers } = load(path.join('modules', 'main', 'handoff', 'weights.ts')) as Weights;
  const { LABEL_COLOR } = load('brand.ts') as Brand;
  try {
    checkOperatorSettings(settings);
  } catch (error) {
    throw configError((error as Error).message);
  }
  const release = releaseBuild(process.env, process.argv);
  if (release !== undefined) {
    const refusal = placeholderRefusal(settings, release);
    if (refusal !== undefined) {
      throw configError(refusal);
    }
    // Once a process, though the CLI reads its config more than once; on
    // stderr itself, as EAS reads the config as JSON off the CLI's stdout,
    // and `expo config` quiets the console while it reads.
    const said = globalThis as { [REPORTED]?: true };
    if (!said[REPORTED]) {
      said[REPORTED] = true;
      process.stderr.write(`${settingsReport(settings, weightedNumbers(settings)).join('\n')}\n`);
    }
  }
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
