import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSafeEdges } from '@/platform/safeArea';

const METRICS = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 0, left: 47, right: 44, bottom: 21 },
};

const withInsets = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

describe('safe edges on the phones', () => {
  it.each`
    edges                                | style
    ${{ bottom: 15 }}                    | ${{ bottom: 36 }}
    ${{ left: 0, right: 8 }}             | ${{ left: 47, right: 52 }}
    ${{ bottom: 0, left: 0, right: 0 }}  | ${{ bottom: 21, left: 47, right: 44 }}
  `('offsets $edges by the insets, and sets no other edge', async ({ edges, style }) => {
    const { result } = await renderHook(() => useSafeEdges(edges), { wrapper: withInsets });
    expect(result.current).toEqual(style);
  });
});
