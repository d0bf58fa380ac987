// The page's script as the built page runs it: loaded before the body, then
// heard on every event after which the browser reads an icon's link.
import '@/modules/main/view/webPageScript';
import { TELEGRAM_GROUP_LINK } from '@/config';
import { LINKS_WITHOUT_SCRIPT } from '@/modules/main/handoff/ContactHandoffs';
import { BUTTON_IDS } from '@/modules/main/view/buttons';

const WEB_LINK = /^https:\/\/wa\.me\/\+91([6-9]\d{9})\?text=I%20want%20cricket%20match%20reports$/;

let errors: unknown[];
const onError = (event: ErrorEvent) => errors.push(event.error);
beforeEach(() => {
  document.body.innerHTML = `
    <main>
      <a id="${BUTTON_IDS.whatsapp}" href="${LINKS_WITHOUT_SCRIPT.whatsapp}" target="_blank" rel="noopener noreferrer"><img alt=""></a>
      <a id="${BUTTON_IDS.telegram}" href="${TELEGRAM_GROUP_LINK}" target="_blank" rel="noopener noreferrer"><img alt=""></a>
      <a id="elsewhere" href="#elsewhere">elsewhere</a>
      <p>Contact Us On</p>
    </main>`;
  errors = [];
  window.addEventListener('error', onError);
});
afterEach(() => window.removeEventListener('error', onError));

const EVENTS: [string, () => Event][] = [
  ['a press of a mouse button', () => new MouseEvent('mousedown', { bubbles: true, cancelable: true })],
  ['a finger down', () => new Event('touchstart', { bubbles: true, cancelable: true })],
  ['a click, of a tap, a mouse or Enter', () => new MouseEvent('click', { bubbles: true, cancelable: true })],
  ["the middle button's click", () => new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 })],
  ['a context menu', () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 })],
];

/** Sends the event, and tells whether the browser was left to do what it does with it. */
const send = (element: Element, event: Event) => element.dispatchEvent(event);

describe("the web page's script", () => {
  it.each(EVENTS)('writes a fresh pick into the WhatsApp link on %s, on its picture too, and leaves the browser to follow it', (_what, make) => {
    const link = document.getElementById(BUTTON_IDS.whatsapp) as HTMLAnchorElement;
    const picks = new Set<string>();
    for (let i = 0; i < 40; i++) {
      expect(send(i % 2 === 0 ? link : link.querySelector('img')!, make())).toBe(true);
      expect(link.href).toMatch(WEB_LINK);
      picks.add(link.href.match(WEB_LINK)![1]);
    }
    // Forty fair draws all land on one number (N3 with 1/2 each, N1 or N2
    // with 1/4) with a chance of (1/2)^40 + 2 × (1/4)^40, below one in a
    // million million.
    expect(picks.size).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  });

  // Heard on the way down, before anything on the page can stop the event.
  it('writes the pick even where a listener on the icon stops the event from going on', () => {
    const link = document.getElementById(BUTTON_IDS.whatsapp) as HTMLAnchorElement;
    link.addEventListener('click', (event) => event.stopPropagation());
    const picks = new Set<string>();
    for (let i = 0; i < 40; i++) {
      send(link, new MouseEvent('click', { bubbles: true, cancelable: true }));
      picks.add(link.href);
    }
    expect(picks.size).toBeGreaterThan(1);
  });

  it('leaves the Telegram link and every other element as they are, without an error', () => {
    for (const [, make] of EVENTS) {
      expect(send(document.getElementById(BUTTON_IDS.telegram)!, make())).toBe(true);
      expect(send(document.getElementById('elsewhere')!, make())).toBe(true);
      send(document.querySelector('p')!, make());
      send(document.body, make());
      document.dispatchEvent(make());
    }
    expect((document.getElementById(BUTTON_IDS.telegram) as HTMLAnchorElement).href).toBe(TELEGRAM_GROUP_LINK);
    expect((document.getElementById('elsewhere') as HTMLAnchorElement).getAttribute('href')).toBe('#elsewhere');
    expect(errors).toEqual([]);
  });
});
