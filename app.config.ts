// Refuses to configure a build whose operator settings are malformed, a
// store build that would carry the placeholders, or Expo's own web export,
// and adds what other sources state once: the app's name and ids from
// src/config.ts, the brand's orange behind the splash and the adaptive icon,
// and app.json's primaryColor as npm run web's theme colour.
import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type OperatorSettings = typeof import('./src/operatorSettings');
type SettingsFile = typeof import('./tools/shared/settingsFile');
type Weights = typeof import('./src/modules/main/handoff/weights');
type Brand = typeof import('./src/brand');
type Config = typeof import('./src/config');

// Expo compiles this file but not what it imports, so the app's TypeScript
// modules go through Expo's own loader, each on its own: it follows no
// import of theirs.
const load = (file: string) => loadModuleSync(path.join(__dirname, 'src', file));

/**
 * How an EAS build profile of eas.json hands its builds out: "store" unless
 * it, or a profile it extends, says "internal". A profile that eas.json does
 * not hold counts as a store's.
 */
function easDistribution(profile: string | undefined): string {
  const { build = {} } = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as { build?: Record<string, { extends?: string; distribution?: string }> };
  for (let name = profile, depth = 0; name !== undefined && depth < 5; depth++) {
    const found = build[name];
    if (found?.distribution !== undefined) {
      return found.distribution;
    }
    name = found?.extends;
  }
  return 'store';
}

/**
 * The store build this config is read for, as a person names it, or
 * undefined for development, the tests and the project's own exports. EAS
 * says so in its environment, and eas.json whether its profile builds for a
 * store; Gradle's and Xcode's release builds run the CLI's export:embed with
 * --dev false.
 */
function releaseBuild(env: NodeJS.ProcessEnv, argv: readonly string[]): string | undefined {
  if (env.EAS_BUILD === 'true' && easDistribution(env.EAS_BUILD_PROFILE) === 'store') {
    const said = [`profile ${env.EAS_BUILD_PROFILE ?? 'not named'}`, ...(env.EAS_BUILD_PLATFORM ? [env.EAS_BUILD_PLATFORM] : [])];
    return `An EAS store build (EAS_BUILD=true, ${said.join(', ')}) makes the app for a store`;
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

/**
 * Whether the CLI runs `expo export` for the web, as it does with no
 * platform named: its page is not this project's, which npm run build:web
 * makes (its policy, its 404 page, its manifest, its hosting files).
 */
function exportsWeb(argv: readonly string[]): boolean {
  const args = argv.slice(2);
  if (args.find((arg) => !arg.startsWith('-')) !== 'export') {
    return false;
  }
  const platforms = args.flatMap((arg, i) => (arg === '--platform' || arg === '-p' ? [args[i + 1]] : arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : []));
  return platforms.length === 0 || platforms.some((platform) => platform === 'web' || platform === 'all');
}

const REPORTED = Symbol.for('cricket-reports.settings-reported');

export default ({ config }: ConfigContext): ExpoConfig => {
  if (exportsWeb(process.argv)) {
    throw configError(
      "Expo's own web export makes a page that is not this project's: build the page with npm run build:web, and the phones' bundles with npm run export:native (or npx expo export -p android, -p ios).",
    );
  }
  const { settingsSyntaxFault } = loadModuleSync(path.join(__dirname, 'tools', 'shared', 'settingsFile.ts')) as SettingsFile;
  const syntax = settingsSyntaxFault(__dirname);
  if (syntax !== undefined) {
    throw configError(syntax);
  }
  const settings = load('config.ts') as Config;
  const { checkOperatorSettings, identityReport, placeholderRefusal, settingsReport } = load('operatorSettings.ts') as OperatorSettings;
  const { weightedNumbers } = load(path.join('modules', 'main', 'handoff', 'weights.ts')) as Weights;
  const { LABEL_COLOR } = load('brand.ts') as Brand;
  try {
    checkOperatorSettings(settings);
  } catch (error) {
    throw configError((error as Error).message);
  }
  const release = releaseBuild(process.env, process.argv);
  if (release !== undefined) {
    const refusal = placeholderRefusal(settings, release, { store: true });
    if (refusal !== undefined) {
      throw configError(refusal);
    }
    // Once a process, though the CLI reads its config more than once; on
    // stderr itself, as EAS reads the config as JSON off the CLI's stdout,
    // and `expo config` quiets the console while it reads.
    const said = globalThis as { [REPORTED]?: true };
    if (!said[REPORTED]) {
      said[REPORTED] = true;
      const report = [...settingsReport(settings, weightedNumbers(settings)), identityReport(settings)];
      process.stderr.write(`${report.join('\n')}\n`);
    }
  }
  const plugins = config.plugins?.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen' ? [plugin[0], { ...plugin[1], backgroundColor: LABEL_COLOR }] : plugin,
  );
  const name = settings.APP_NAME as string;
  return {
    ...config,
    name,
    // Left out until set: EAS then asks for them, and nothing else needs them.
    ...(settings.EAS_OWNER === '' ? {} : { owner: settings.EAS_OWNER as string }),
    ...(settings.EAS_PROJECT_ID === '' ? {} : { extra: { ...config.extra, eas: { ...config.extra?.eas, projectId: settings.EAS_PROJECT_ID } } }),
    ios: { ...config.ios, bundleIdentifier: settings.IOS_BUNDLE_ID as string },
    android: { ...config.android, package: settings.ANDROID_PACKAGE as string, adaptiveIcon: { ...config.android?.adaptiveIcon, backgroundColor: LABEL_COLOR } },
    plugins,
    web: { ...config.web, name, shortName: settings.APP_SHORT_NAME as string, themeColor: config.primaryColor },
  } as ExpoConfig;
};
