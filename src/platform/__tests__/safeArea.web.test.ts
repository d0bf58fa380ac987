import { useSafeEdges } from '@/platform/safeArea.web';

describe('safe edges in a browser', () => {
  it.each`
    edges                    | style
    ${{ bottom: 15 }}        | ${{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 15px)' }}
    ${{ left: 0, right: 8 }} | ${{ left: 'calc(env(safe-area-inset-left, 0px) + 0px)', right: 'calc(env(safe-area-inset-right, 0px) + 8px)' }}
  `('leaves $edges to the browser insets, and sets no other edge', ({ edges, style }) => {
    expect(useSafeEdges(edges)).toEqual(style);
  });

  // Every render of a screen asks again; one style per set of edges keeps
  // the style sheet from growing a rule for each.
  it('hands back the one compiled style for the same edges', () => {
    expect(useSafeEdges({ bottom: 4 })).toBe(useSafeEdges({ bottom: 4 }));
  });
});
