import { USER_AGENTS } from '../../../tools/shared/userAgents';
import { isIOS } from '@/platform/os.web';

const { iphone: IPHONE, mac: IPAD_AS_MAC, android: ANDROID, desktop: WINDOWS } = USER_AGENTS;

describe('isIOS in a browser', () => {
  it.each`
    device                | userAgent                                           | touchPoints | ios
    ${'iPhone'}           | ${IPHONE}                                           | ${5}        | ${true}
    ${'iPad'}             | ${IPHONE.replace('iPhone; CPU iPhone', 'iPad; CPU')} | ${5}        | ${true}
    ${'iPod'}             | ${IPHONE.replace('iPhone;', 'iPod touch;')}         | ${5}        | ${true}
    ${'iPad as a Mac'}    | ${IPAD_AS_MAC}                                      | ${5}        | ${true}
    ${'Mac'}              | ${IPAD_AS_MAC}                                      | ${0}        | ${false}
    ${'Android phone'}    | ${ANDROID}                                          | ${5}        | ${false}
    ${'Windows desktop'}  | ${WINDOWS}                                          | ${0}        | ${false}
  `('is $ios on $device', ({ userAgent, touchPoints, ios }) => {
    jest.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    Object.defineProperty(navigator, 'maxTouchPoints', { value: touchPoints, configurable: true });
    expect(isIOS()).toBe(ios);
  });
});
