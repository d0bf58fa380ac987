import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MessageHost } from '@/modules/main/handoff/ContactHandoffs';
import { MessageHostProvider, useMessageHost } from '@/ui/MessageHost';
import { MESSAGE_DURATION_MS } from '@/ui/messageDuration';

// A phone on its side: the system bars take both sides and the bottom.
const METRICS = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 0, left: 47, right: 47, bottom: 21 },
};

async function renderHost() {
  let host: MessageHost | undefined;
  function Child() {
    host = useMessageHost();
    return <Text>screen</Text>;
  }
  const view = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MessageHostProvider>
        <Child />
      </MessageHostProvider>
    </SafeAreaProvider>,
  );
  return { ...view, show: (text: string) => act(() => host!.show(text)) };
}

let announced: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the message host', () => {
  it('is required above whatever shows a message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useMessageHost())).rejects.toThrow('needs a MessageHostProvider above it');
  });

  it('has VoiceOver read each message as it comes up, not before', async () => {
    const { show } = await renderHost();
    await show('whatsapp not installed');
    await show('Telegram not installed');
    expect(announced.mock.calls).toEqual([['whatsapp not installed']]);
    await act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(announced.mock.calls).toEqual([['whatsapp not installed'], ['Telegram not installed']]);
  });

  it('lays its bar along the bottom, clear of the system bars on every side', async () => {
    const { show } = await renderHost();
    await show('whatsapp not installed');
    const host = screen.getByTestId('message-bar').parent!;
    expect(StyleSheet.flatten(host.props.style)).toMatchObject({ bottom: 21, left: 47, right: 47 });
  });

  it('stops the bar timer when it goes away, rather than leave it to fire', async () => {
    const { show, unmount } = await renderHost();
    const setTimer = jest.spyOn(globalThis, 'setTimeout');
    const clearTimer = jest.spyOn(globalThis, 'clearTimeout');
    await show('whatsapp not installed');
    const barTimer = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === MESSAGE_DURATION_MS)];
    expect(barTimer).toBeDefined();
    await unmount();
    expect(clearTimer).toHaveBeenCalledWith(barTimer.value);
  });
});
