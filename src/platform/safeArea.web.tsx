import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { Edges } from './safeArea.types';

// A browser knows its insets in CSS, from the first paint on, so the web needs
// neither a provider nor a measurement pass.
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

// Compiled into the style sheet rather than set inline, so that the page drawn
// at build time carries them too.
const compiled = new Map<string, ViewStyle>();

export function useSafeEdges(edges: Edges): ViewStyle {
  const key = JSON.stringify(edges);
  let style = compiled.get(key);
  if (style === undefined) {
    const css: Record<string, string> = {};
    for (const edge of ['bottom', 'left', 'right'] as const) {
      const offset = edges[edge];
      if (offset !== undefined) {
        css[edge] = `calc(env(safe-area-inset-${edge}, 0px) + ${offset}px)`;
      }
    }
    style = StyleSheet.create({ edges: css as ViewStyle }).edges;
    compiled.set(key, style);
  }
  return style;
}
