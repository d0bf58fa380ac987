// Named with their extensions: the test run resolves bare paths as iOS does.
import * as android from '@/platform/os.ts';
import * as ios from '@/platform/os.ios.ts';

// The one place each phone's file is held to its answer: HomeScreen's test
// stands in for this module. The fault it catches is a variant that answers
// wrong (or not at all), which sends Android's WhatsApp tap down iOS's path
// to the web link, and iOS's to an app link that iOS will not answer about.
describe('the system, as the phones report it', () => {
  it.each`
    os           | system     | isIOS
    ${'android'} | ${android} | ${false}
    ${'ios'}     | ${ios}     | ${true}
  `('on $os is iOS: $isIOS', ({ system, isIOS }) => {
    expect(system.isIOS()).toBe(isIOS);
  });
});
