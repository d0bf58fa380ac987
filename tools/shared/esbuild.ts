// The one esbuild base for every bundle made of the app outside Metro (the
// page's renderer and script, the store's drawings), resolving files in
// Metro's own order for its platform, read from the project's Metro config.
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { BuildOptions, Plugin } from 'esbuild';

import { ROOT } from './root';

export type AppPlatform = 'web' | 'android' | 'ios';

const SOURCES = path.join(ROOT, 'src');
// The Metro config is CommonJS, as Metro loads it.
const { resolver } = createRequire(__filename)(path.join(ROOT, 'metro.config.js')) as { resolver: { sourceExts: string[] } };

/**
 * Metro's order of file endings on a platform: for each source extension in
 * turn, the platform's variant, then on a phone the native one, then the
 * plain file (so `a.ts` wins over `a.web.tsx`, as it does in Metro).
 */
function metroSuffixes(platform: AppPlatform): string[] {
  const variants = platform === 'web' ? ['.web'] : [`.${platform}`, '.native'];
  return resolver.sourceExts.flatMap((ext) => [...variants.map((variant) => `${variant}.${ext}`), `.${ext}`]);
}

// A drawing needs only MyApp from the app's entry module, which also starts
// the phones' app through expo. expo is replaced by a stub that throws if
// anything starts the app from a drawing; nothing else of it is bundled.
const expoStub: Plugin = {
  name: 'expo-stub',
  setup(build) {
    build.onResolve({ filter: /^expo$/ }, () => ({ path: 'expo', namespace: 'expo-stub', sideEffects: false }));
    build.onLoad({ filter: /.*/, namespace: 'expo-stub' }, () => ({
      contents: 'export function registerRootComponent() { throw new Error("a drawing of the screen does not start the app"); }',
    }));
  },
};

// React Native names a picture by its 1x file and keeps @2x and @3x files
// beside it for denser screens. A drawing names one file for every screen,
// so it takes the sharpest there is.
const sharpestScale: Plugin = {
  name: 'sharpest-scale',
  setup(build) {
    build.onResolve({ filter: /\.png$/ }, async (args) => {
      if (args.pluginData === 'scaled') {
        return undefined;
      }
      const { path: file } = await build.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir, pluginData: 'scaled' });
      for (const scale of ['@3x', '@2x']) {
        const scaled = file.replace(/\.png$/, `${scale}.png`);
        if (existsSync(scaled)) {
          return { path: scaled };
        }
      }
      return undefined;
    });
  },
};

// The app's own modules in a phone's variants, from wherever they are
// imported, by a relative path or by the @/ alias. Libraries keep the web
// variants that React Native Web runs.
function phoneVariants(platform: Exclude<AppPlatform, 'web'>): Plugin {
  const suffixes = metroSuffixes(platform);
  return {
    name: `${platform}-variants`,
    setup(build) {
      build.onResolve({ filter: /^(\.\.?|@)\// }, (args) => {
        const base = args.path.startsWith('@/') ? path.join(SOURCES, args.path.slice(2)) : path.resolve(args.resolveDir, args.path);
        if (!base.startsWith(SOURCES + path.sep) || (existsSync(base) && statSync(base).isFile())) {
          return undefined;
        }
        const found = suffixes.map((suffix) => base + suffix).find((file) => existsSync(file));
        return found === undefined ? undefined : { path: found };
      });
    },
  };
}

/** Resolves every import of the module at `modulePath` (no extension) to `replacement`. */
export function replaceModule(modulePath: string, replacement: string): Plugin {
  return {
    name: `replace-${path.basename(modulePath)}`,
    setup(build) {
      build.onResolve({ filter: new RegExp(`/${path.basename(modulePath)}$`) }, (args) => {
        const base = args.path.startsWith('@/') ? path.join(SOURCES, args.path.slice(2)) : path.resolve(args.resolveDir, args.path);
        return base === modulePath ? { path: replacement } : undefined;
      });
    },
  };
}

/**
 * The options every bundle of the app shares, for the platform whose
 * variants of the app's modules it takes: React Native Web in place of React
 * Native, a production build, and the file endings in Metro's order. The
 * caller's options are laid over them, its plugins before the base's.
 */
export function appBundle<Options extends BuildOptions>(platform: AppPlatform, options: Options): Options {
  return {
    bundle: true,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: metroSuffixes('web'),
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
    ...options,
    plugins: [...(options.plugins ?? []), ...(platform === 'web' ? [] : [phoneVariants(platform)]), expoStub, sharpestScale],
  };
}
