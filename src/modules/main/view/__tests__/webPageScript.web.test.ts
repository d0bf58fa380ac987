// The page's script as the built page runs it: loaded before the body, then
// driven by clicks on the icon links drawn at build time.
import '@/modules/main/view/webPageScript';
import { TELEGRAM_GROUP_LINK } from '@/config';
import { BUTTON_IDS } from '@/modules/main/view/buttons';

const WEB_LINK = /^https:\/\/wa\.me\/\+91[6-9]\d{9}\?text=I%20want%20cricket%20match%20reports$/;

let open: jest.SpyInstance;
let errors: unknown[];
const onError = (event: ErrorEvent) => errors.push(event.error);
beforeEach(() => {
  document.body.innerHTML = `
    <main>
      <a id="${BUTTON_IDS.whatsapp}" href="https://wa.me/+919876500003?text=x" target="_blank" rel="noopener"><img alt=""></a>
      <a id="${BUTTON_IDS.telegram}" href="https://t.me/+CricketReports01" target="_blank" rel="noopener"><img alt=""></a>
      <a id="elsewhere" href="#elsewhere">elsewhere</a>
      <p>Contact Us On</p>
    </main>`;
  open = jest.spyOn(window, 'open').mockReturnValue(null);
  errors = [];
  window.addEventListener('error', onError);
});
afterEach(() => {
  window.removeEventListener('error', onError);
  jest.restoreAllMocks();
});

// Each hand-off waits on the opener's answer before it opens.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Clicks, and tells whether the link was left to be followed. */
async function click(element: Element): Promise<boolean> {
  const followed = element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await settle();
  return followed;
}

describe("the web page's script", () => {
  it('tells the page it is listening', () => {
    expect(document.documentElement.dataset.handoffs).toBe('ready');
  });

  it.each`
    button                 | link
    ${BUTTON_IDS.whatsapp} | ${expect.stringMatching(WEB_LINK)}
    ${BUTTON_IDS.telegram} | ${TELEGRAM_GROUP_LINK}
  `('hands $button over in a new tab in place of its link, from a click on its picture too', async ({ button, link }) => {
    const target = document.getElementById(button)!;
    expect(await click(target)).toBe(false);
    expect(await click(target.querySelector('img')!)).toBe(false);
    expect(open.mock.calls).toEqual([
      [link, '_blank', 'noopener'],
      [link, '_blank', 'noopener'],
    ]);
    expect(errors).toEqual([]);
  });

  it('lets clicks anywhere else go, without an error', async () => {
    expect(await click(document.getElementById('elsewhere')!)).toBe(true);
    await click(document.querySelector('p')!);
    await click(document.body);
    document.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });
});
