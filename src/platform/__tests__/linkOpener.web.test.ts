import { linkOpener as webOpener } from '@/platform/linkOpener.web';

const APP_LINK = 'whatsapp://send?phone=+919876543210&text=I want cricket match reports';

describe('the web opener', () => {
  it('answers yes, as a browser cannot tell', async () => {
    await expect(webOpener.canOpen(APP_LINK)).resolves.toBe(true);
  });

  it('opens the link untouched in a new tab without an opener', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(webOpener.open(APP_LINK)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(APP_LINK, '_blank', 'noopener');
  });
});
