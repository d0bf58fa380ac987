import { xoroshiro128plus } from 'pure-rand';
import { N1, N2, N3, TELEGRAM_GROUP_LINK } from '@/config';
import type { LinkOpener } from '@/platform/LinkOpener.types';
import { shuffle } from '@/platform/random';
import { ContactHandoffs, LINKS_WITHOUT_SCRIPT } from '@/modules/main/handoff/ContactHandoffs';
import { favouredPhone } from '@/modules/main/handoff/whatsAppLinks';

const PHONE_NUMBER = '+919876543210';
const APP_LINK = 'whatsapp://send?phone=+919876543210&text=I want cricket match reports';
const WEB_LINK = 'https://wa.me/+919876543210?text=I%20want%20cricket%20match%20reports';

type Answer = boolean | Error;

function opener(canOpen: Answer, opened: Answer = true) {
  const answer = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
  return {
    canOpen: jest.fn<Promise<boolean>, [string]>(() => answer(canOpen)),
    open: jest.fn<Promise<boolean>, [string, boolean?]>(() => answer(opened)),
  } satisfies LinkOpener;
}

function makeState(
  os: 'ios' | 'android',
  link: LinkOpener,
  doShuffle: <T>(list: T[]) => void = () => {},
) {
  const messages = { show: jest.fn<void, [string]>() };
  const state = new ContactHandoffs({
    opener: link,
    isIOS: () => os === 'ios',
    shuffle: doShuffle,
    messages,
  });
  return { state, messages };
}

describe('openwhatsapp', () => {
  it.each`
    os           | asked       | opened      | allowInAppView
    ${'android'} | ${APP_LINK} | ${APP_LINK} | ${undefined}
    ${'ios'}     | ${WEB_LINK} | ${WEB_LINK} | ${false}
  `('on $os asks about and opens $opened', async ({ os, asked, opened, allowInAppView }) => {
    const link = opener(true);
    const { state, messages } = makeState(os, link);
    await state.openwhatsapp(PHONE_NUMBER);
    expect(link.canOpen.mock.calls).toEqual([[asked]]);
    expect(link.open.mock.calls).toEqual([allowInAppView === undefined ? [opened] : [opened, allowInAppView]]);
    expect(messages.show).not.toHaveBeenCalled();
  });

  it.each`
    os           | canOpen                 | opened                  | opens | message                     | rejects
    ${'android'} | ${true}                 | ${true}                 | ${1}  | ${null}                     | ${false}
    ${'android'} | ${true}                 | ${false}                | ${1}  | ${null}                     | ${false}
    ${'android'} | ${false}                | ${true}                 | ${0}  | ${'whatsapp not installed'} | ${false}
    ${'ios'}     | ${false}                | ${true}                 | ${0}  | ${'whatsapp not installed'} | ${false}
    ${'android'} | ${new Error('no ask')}  | ${true}                 | ${0}  | ${null}                     | ${true}
    ${'ios'}     | ${true}                 | ${new Error('no open')} | ${1}  | ${null}                     | ${true}
  `(
    'on $os, can open $canOpen and open $opened: $opens open(s), message $message',
    async ({ os, canOpen, opened, opens, message, rejects }) => {
      const link = opener(canOpen, opened);
      const { state, messages } = makeState(os, link);
      const run = state.openwhatsapp(PHONE_NUMBER);
      if (rejects) {
        await expect(run).rejects.toThrow(Error);
      } else {
        await run;
      }
      expect(link.canOpen).toHaveBeenCalledTimes(1);
      expect(link.open).toHaveBeenCalledTimes(opens);
      expect(messages.show.mock.calls).toEqual(message == null ? [] : [[message]]);
    },
  );
});

describe('opentelegram', () => {
  it.each(['ios', 'android'] as const)('on %s opens the group link exactly as stored', async (os) => {
    const link = opener(true);
    const { state, messages } = makeState(os, link);
    await state.opentelegram();
    expect(link.canOpen.mock.calls).toEqual([[TELEGRAM_GROUP_LINK]]);
    expect(link.open.mock.calls).toEqual([[TELEGRAM_GROUP_LINK]]);
    expect(messages.show).not.toHaveBeenCalled();
  });

  it('says "Telegram not installed" once a tap when nothing takes the link', async () => {
    const link = opener(false);
    const { state, messages } = makeState('android', link);
    await state.opentelegram();
    await state.opentelegram();
    expect(link.open).not.toHaveBeenCalled();
    expect(messages.show.mock.calls).toEqual([['Telegram not installed'], ['Telegram not installed']]);
  });

  it.each`
    canOpen                | opened                  | opens
    ${true}                | ${false}                | ${1}
    ${new Error('no ask')} | ${true}                 | ${0}
    ${true}                | ${new Error('no open')} | ${1}
  `('shows nothing when can open is $canOpen and open is $opened', async ({ canOpen, opened, opens }) => {
    const link = opener(canOpen, opened);
    const { state, messages } = makeState('android', link);
    const run = state.opentelegram();
    if (canOpen instanceof Error || opened instanceof Error) {
      await expect(run).rejects.toThrow(Error);
    } else {
      await run;
    }
    expect(link.open).toHaveBeenCalledTimes(opens);
    expect(messages.show).not.toHaveBeenCalled();
  });
});

describe('the WhatsApp tap', () => {
  const FILLED = [N1, N2, N3, N3, N1, N2, N3, N3, N1, N2, N3, N3, N1, N2, N3, N3];

  it('starts from the 16 places in order', () => {
    expect(makeState('android', opener(true)).state.phoneNumbers).toEqual(FILLED);
  });

  it('asks about the first number after the shuffle, with +91 in front', async () => {
    const link = opener(true);
    const putN2First = <T>(list: T[]) => {
      list.push(list.shift()!);
    };
    const { state } = makeState('android', link, putN2First);
    await state.onWhatsAppTap();
    expect(link.canOpen).toHaveBeenCalledWith(`whatsapp://send?phone=+91${N2}&text=I want cricket match reports`);
  });

  it('keeps the same 16 entries over many taps', async () => {
    const { state } = makeState('android', opener(false), shuffle);
    const taps = Array.from({ length: 200 }, () => state.onWhatsAppTap());
    await Promise.all(taps);
    expect([...state.phoneNumbers].sort()).toEqual([...FILLED].sort());
  });

  it('picks N3 half the time and N1, N2 a quarter each', async () => {
    const random = seeded(20261219);
    const link = opener(false);
    const { state } = makeState('android', link, (list) => shuffle(list, random));
    const draws = 20000;
    await Promise.all(Array.from({ length: draws }, () => state.onWhatsAppTap()));
    const counts = new Map<string, number>();
    for (const [asked] of link.canOpen.mock.calls) {
      const number = asked.slice('whatsapp://send?phone=+91'.length, -'&text=I want cricket match reports'.length);
      counts.set(number, (counts.get(number) ?? 0) + 1);
    }
    // A share p over n draws has standard deviation sqrt(p(1-p)/n), about
    // 0.0035 here; 0.015 is over four of them, so a fair shuffle passes all but
    // never and a biased one (say N3 at 7/16) fails.
    expect(Math.abs(counts.get(N3)! / draws - 1 / 2)).toBeLessThan(0.015);
    expect(Math.abs(counts.get(N1)! / draws - 1 / 4)).toBeLessThan(0.015);
    expect(Math.abs(counts.get(N2)! / draws - 1 / 4)).toBeLessThan(0.015);
  });

  it('lets an opener error end the hand-off uncaught, and the next tap still works', async () => {
    const link = opener(new Error('opener down'));
    const { state, messages } = makeState('android', link);
    let first: Promise<void> | undefined;
    expect(() => {
      first = state.onWhatsAppTap();
    }).not.toThrow();
    await expect(first).rejects.toThrow('opener down');

    link.canOpen.mockResolvedValue(true);
    await expect(state.onWhatsAppTap()).resolves.toBeUndefined();
    expect(link.open).toHaveBeenCalledTimes(1);
    expect(messages.show).not.toHaveBeenCalled();
  });

  it('lets two hand-offs wait at once and finish on their own', async () => {
    const answers: ((yes: boolean) => void)[] = [];
    const link = {
      canOpen: jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve))),
      open: jest.fn(async () => true),
    };
    const { state, messages } = makeState('android', link);
    const first = state.onWhatsAppTap();
    const second = state.onWhatsAppTap();
    expect(link.canOpen).toHaveBeenCalledTimes(2);

    answers[1](false);
    await second;
    expect(messages.show).toHaveBeenCalledTimes(1);
    expect(link.open).not.toHaveBeenCalled();

    answers[0](true);
    await first;
    expect(link.open).toHaveBeenCalledTimes(1);
    expect(messages.show).toHaveBeenCalledTimes(1);
  });
});

// A generator with a fixed seed, so the share test draws the same numbers
// each run; its 32-bit draws read as [0, 1).
function seeded(seed: number) {
  const generator = xoroshiro128plus(seed);
  return () => (generator.unsafeNext() >>> 0) / 2 ** 32;
}

describe('the link a browser follows for a WhatsApp tap', () => {
  it('is the web link to the pick a phone makes, from the same list, asking the opener nothing', () => {
    const link = opener(true);
    const putN2First = <T>(list: T[]) => {
      list.push(list.shift()!);
    };
    const { state } = makeState('android', link, putN2First);
    expect(state.whatsAppLinkForTap()).toBe(`https://wa.me/+91${N2}?text=I%20want%20cricket%20match%20reports`);
    // The same list goes on turning: a phone's tap after it picks the next.
    expect(state.whatsAppLinkForTap()).toBe(`https://wa.me/+91${N3}?text=I%20want%20cricket%20match%20reports`);
    expect(state.phoneNumbers).toEqual([N3, N3, N1, N2, N3, N3, N1, N2, N3, N3, N1, N2, N3, N3, N1, N2]);
    expect(link.canOpen).not.toHaveBeenCalled();
    expect(link.open).not.toHaveBeenCalled();
  });
});

describe('the links a browser follows with no script', () => {
  it.each`
    numbers                           | most
    ${['a', 'b', 'b', 'c']}           | ${'b'}
    ${['a', 'b', 'a', 'b', 'c']}      | ${'a'}
    ${['c', 'a', 'c', 'b', 'c', 'a']} | ${'c'}
  `('find $most the most placed in $numbers, the first of a tie', ({ numbers, most }) => {
    expect(favouredPhone(numbers)).toBe(`+91${most}`);
  });

  it('lead WhatsApp to the number the weights favour, as an iPhone opens it, and Telegram to the group', async () => {
    const link = opener(true);
    const { state } = makeState('ios', link);
    const counts = new Map<string, number>();
    for (const n of state.phoneNumbers) {
      counts.set(n, (counts.get(n) ?? 0) + 1);
    }
    const favoured = [...counts].sort(([, a], [, b]) => b - a)[0][0];
    expect(favoured).toBe(N3);
    await state.openwhatsapp(`+91${favoured}`);
    expect(LINKS_WITHOUT_SCRIPT).toEqual({ whatsapp: link.open.mock.calls[0][0], telegram: TELEGRAM_GROUP_LINK });
  });
});
