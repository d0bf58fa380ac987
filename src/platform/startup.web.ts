import { Image } from 'react-native';

declare namespace globalThis {
  // Read by registerRootComponent on the web: hydrate rather than replace.
  let __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

// The exported page already holds the screen, drawn at build time, so the
// browser shows it before any script has run. The app then takes over that
// markup instead of drawing it again; its pictures must be known as loaded
// first, or its first render would differ from the page.
export function startWhenReady(start: () => void): void {
  const root = document.getElementById('root');
  if (root == null || root.childElementCount === 0) {
    start();
    return;
  }
  const uris = Array.from(root.querySelectorAll('img'))
    .map((img) => img.getAttribute('src'))
    .filter((uri): uri is string => uri != null);
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  Promise.all(uris.map((uri) => Image.prefetch(uri).catch(() => false))).then(start, start);
}
