// What esbuild needs to bundle the app as Metro would, shared by every
// bundle the builds make of it outside Metro.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'esbuild';

// The app's entry module also starts the phones' app through expo; a drawing
// of the screen needs only MyApp from it, so expo's import is declared free
// of side effects and, unused, is left out.
export const expoLeftOut: Plugin = {
  name: 'expo-left-out',
  setup(build) {
    build.onResolve({ filter: /^expo$/ }, () => ({ path: 'expo', namespace: 'left-out', sideEffects: false }));
    build.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({
      contents: 'export function registerRootComponent() { throw new Error("a drawing of the screen does not start the app"); }',
    }));
  },
};

// React Native names a picture by its 1x file and keeps @2x and @3x files
// beside it for denser screens. A drawing names one file for every screen,
// so it takes the sharpest there is.
export const sharpestScale: Plugin = {
  name: 'sharpest-scale',
  setup(build) {
    build.onResolve({ filter: /\.png$/ }, (args) => {
      const file = path.resolve(args.resolveDir, args.path);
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

/**
 * Resolves the app's own modules (those under `sourceDir`), from wherever
 * they are imported, to one phone's variants (`.ios` first, or the
 * default's), as Metro does for that phone, while libraries keep the
 * bundle's own extension order.
 */
export function phoneVariants(sourceDir: string, suffixes: readonly string[]): Plugin {
  const extensions = [...suffixes.flatMap((suffix) => [`${suffix}.tsx`, `${suffix}.ts`]), '.tsx', '.ts'];
  return {
    name: 'phone-variants',
    setup(build) {
      build.onResolve({ filter: /^\.\.?\// }, (args) => {
        const base = path.resolve(args.resolveDir, args.path);
        if (!base.startsWith(sourceDir + path.sep)) {
          return undefined;
        }
        const found = extensions.map((ext) => base + ext).find((file) => existsSync(file));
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
      build.onResolve({ filter: new RegExp(`/${path.basename(modulePath)}$`) }, (args) =>
        path.resolve(args.resolveDir, args.path) === modulePath ? { path: replacement } : undefined,
      );
    },
  };
}
