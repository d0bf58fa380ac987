import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import type { Edges } from './safeArea';

// A browser knows its insets in CSS, from the first paint on, so the web needs
// neither a provider nor a measurement pass.
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return children;
}

export function useSafeEdges(edges: Edges): ViewStyle {
  const style: Record<string, string> = {};
  for (const edge of ['bottom', 'left', 'right'] as const) {
    const offset = edges[edge];
    if (offset !== undefined) {
      style[edge] = `calc(env(safe-area-inset-${edge}, 0px) + ${offset}px)`;
    }
  }
  return style as ViewStyle;
}
