// Named with their extensions: the test run resolves bare paths as iOS does.
import * as android from '@/platform/os.ts';
import * as ios from '@/platform/os.ios.ts';

describe('the system, as the phones report it', () => {
  it.each`
    os           | system     | isIOS
    ${'android'} | ${android} | ${false}
    ${'ios'}     | ${ios}     | ${true}
  `('on $os is iOS: $isIOS', ({ system, isIOS }) => {
    expect(system.isIOS()).toBe(isIOS);
  });
});
