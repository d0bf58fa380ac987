import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TELEGRAM_GROUP_LINK } from '@/config';
import { MyApp } from '@/main';
import { HomeScreen } from '@/modules/main/view/HomeScreen';
import { linkOpener } from '@/platform/linkOpener';
import { isIOS } from '@/platform/os';
import { MessageHostProvider } from '@/ui/MessageHost';
import { MESSAGE_DURATION_MS } from '@/ui/messageDuration';

jest.mock('@/platform/linkOpener', () => ({
  linkOpener: { canOpen: jest.fn(), open: jest.fn() },
}));
jest.mock('@/platform/os', () => ({ isIOS: jest.fn(() => false) }));

const canOpen = jest.mocked(linkOpener.canOpen);
const open = jest.mocked(linkOpener.open);

function renderScreen(bottomInset = 0) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: bottomInset },
  };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageHostProvider>
        <HomeScreen />
      </MessageHostProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
  jest.mocked(isIOS).mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('shows the label and two named buttons, and nothing else to press', async () => {
    await renderScreen();
    expect(screen.getByText('Contact \nUs On')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Chat on WhatsApp',
      'Join the Telegram group',
    ]);
  });

  it('gives each button exactly a 55 square to tap', async () => {
    await renderScreen();
    for (const name of ['Chat on WhatsApp', 'Join the Telegram group']) {
      const button = screen.getByRole('button', { name });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 55, height: 55 });
      expect(button.props.hitSlop).toBeUndefined();
    }
  });

  it.each`
    inset | bottom
    ${0}  | ${15}
    ${34} | ${49}
    ${48} | ${63}
  `('sits 15 above a bottom inset of $inset', async ({ inset, bottom }) => {
    await renderScreen(inset);
    expect(StyleSheet.flatten(screen.getByTestId('contact-row').props.style)).toMatchObject({ bottom });
  });

  it.each`
    name                         | os       | asked
    ${'Chat on WhatsApp'}        | ${false} | ${/^whatsapp:\/\/send\?phone=\+91\d{10}&text=I want cricket match reports$/}
    ${'Chat on WhatsApp'}        | ${true}  | ${/^https:\/\/wa\.me\/\+91\d{10}\?text=I%20want%20cricket%20match%20reports$/}
    ${'Join the Telegram group'} | ${false} | ${new RegExp(`^${TELEGRAM_GROUP_LINK.replace(/[.+]/g, '\\$&')}$`)}
  `('hands $name over to the opener (iOS: $os)', async ({ name, os, asked }) => {
    jest.mocked(isIOS).mockReturnValue(os);
    await renderScreen();
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(canOpen).toHaveBeenCalledWith(expect.stringMatching(asked));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(asked), ...(os ? [false] : []));
  });

  it('shows each failure once, in turn, for four seconds each', async () => {
    canOpen.mockResolvedValue(false);
    await renderScreen();
    const whatsapp = screen.getByRole('button', { name: 'Chat on WhatsApp' });
    const telegram = screen.getByRole('button', { name: 'Join the Telegram group' });
    await fireEvent.press(whatsapp);
    await fireEvent.press(whatsapp);
    await fireEvent.press(telegram);

    for (const message of ['whatsapp not installed', 'whatsapp not installed', 'Telegram not installed']) {
      const bar = screen.getByTestId('message-bar');
      expect(within(bar).getByText(message)).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1));
      expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
      expect(within(screen.getByTestId('message-bar')).getByText(message)).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(1));
    }
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps both buttons working while a hand-off waits', async () => {
    canOpen.mockReturnValue(new Promise(() => {}));
    await renderScreen();
    const whatsapp = screen.getByRole('button', { name: 'Chat on WhatsApp' });
    await fireEvent.press(whatsapp);
    await fireEvent.press(whatsapp);
    await fireEvent.press(screen.getByRole('button', { name: 'Join the Telegram group' }));
    expect(canOpen).toHaveBeenCalledTimes(3);
  });
});

describe('MyApp', () => {
  it('starts straight on the contact screen', async () => {
    await render(<MyApp />);
    expect(screen.getByRole('button', { name: 'Chat on WhatsApp' })).toBeOnTheScreen();
    expect(screen.getByText('Contact \nUs On')).toBeOnTheScreen();
  });
});
