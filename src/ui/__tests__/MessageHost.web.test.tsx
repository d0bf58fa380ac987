import { MessageHostProvider, useMessageHost } from '@/ui/MessageHost.web';

describe('the message host in a browser', () => {
  it('takes a message and shows nothing, as no hand-off can fail there', () => {
    expect(() => useMessageHost().show('whatsapp not installed')).not.toThrow();
  });

  it('adds no bar and no live region around the screen', () => {
    const screen = <main />;
    expect(MessageHostProvider({ children: screen })).toBe(screen);
  });
});
