import { isBrowser, isIOS } from '@/platform/os.web';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
// iPadOS asks for desktop pages, as a Mac.
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

describe('isIOS in a browser', () => {
  it.each`
    device                           | userAgent                                            | touchPoints | ios
    ${'iPhone'}                      | ${IPHONE}                                            | ${5}        | ${true}
    ${'iPad'}                        | ${IPHONE.replace('iPhone; CPU iPhone', 'iPad; CPU')} | ${5}        | ${true}
    ${'iPod'}                        | ${IPHONE.replace('iPhone;', 'iPod touch;')}          | ${5}        | ${true}
    ${'iPad as a Mac'}               | ${IPAD_AS_MAC}                                       | ${5}        | ${true}
    ${'Mac'}                         | ${IPAD_AS_MAC}                                       | ${0}        | ${false}
    ${'Mac reporting a single touch'} | ${IPAD_AS_MAC}                                      | ${1}        | ${false}
    ${'Android phone'}               | ${ANDROID}                                           | ${5}        | ${false}
    ${'Windows desktop'}             | ${WINDOWS}                                           | ${0}        | ${false}
  `('is $ios on $device', ({ userAgent, touchPoints, ios }) => {
    jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    Object.defineProperty(navigator, 'maxTouchPoints', { value: touchPoints, configurable: true });
    expect(isIOS()).toBe(ios);
  });

  it('is false where there is no navigator to ask, as in a script run outside a page', () => {
    const navigatorOfPage = Object.getOwnPropertyDescriptor(globalThis, 'navigator')!;
    Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
    try {
      expect(isIOS()).toBe(false);
    } finally {
      Object.defineProperty(globalThis, 'navigator', navigatorOfPage);
    }
  });
});

describe('the web build', () => {
  it('knows it runs in a browser, whatever the device', () => {
    expect(isBrowser()).toBe(true);
  });
});
