import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Edges } from './safeArea.types';

/** Supplies the system bars' insets to everything below it. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/**
 * Absolute offsets from the page's edges that keep clear of the system bars:
 * each given edge, plus that edge's inset.
 */
export function useSafeEdges(edges: Edges): ViewStyle {
  const insets = useSafeAreaInsets();
  const style: Edges = {};
  for (const edge of ['bottom', 'left', 'right'] as const) {
    const offset = edges[edge];
    if (offset !== undefined) {
      style[edge] = insets[edge] + offset;
    }
  }
  return style;
}
