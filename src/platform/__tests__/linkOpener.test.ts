import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

// Named with their extensions: the test run resolves bare paths as iOS does.
import { linkOpener as androidOpener } from '@/platform/linkOpener.ts';
import { linkOpener as iosOpener } from '@/platform/linkOpener.ios.ts';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const APP_LINK = 'whatsapp://send?phone=+919876543210&text=I want cricket match reports';
const WEB_LINK = 'https://t.me/+CricketReports01';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

describe('the native openers', () => {
  // The fault: an opener that answers for itself, or about another link,
  // hands a tap to a messenger that is not there, or says it is missing when it is.
  it.each([
    ['android', androidOpener],
    ['ios', iosOpener],
  ] as const)('on %s ask the system about the link itself, and say what it answers', async (_os, opener) => {
    await expect(opener.canOpen(APP_LINK)).resolves.toBe(false);
    canOpenURL.mockResolvedValue(true);
    await expect(opener.canOpen(APP_LINK)).resolves.toBe(true);
    expect(canOpenURL).toHaveBeenLastCalledWith(APP_LINK);
  });

  it.each`
    os           | opener           | link        | allowInAppView | inAppView
    ${'android'} | ${androidOpener} | ${WEB_LINK} | ${undefined}   | ${false}
    ${'android'} | ${androidOpener} | ${WEB_LINK} | ${true}        | ${false}
    ${'android'} | ${androidOpener} | ${APP_LINK} | ${undefined}   | ${false}
    ${'ios'}     | ${iosOpener}     | ${WEB_LINK} | ${undefined}   | ${true}
    ${'ios'}     | ${iosOpener}     | ${WEB_LINK} | ${false}       | ${false}
    ${'ios'}     | ${iosOpener}     | ${APP_LINK} | ${undefined}   | ${false}
    ${'ios'}     | ${iosOpener}     | ${APP_LINK} | ${true}        | ${false}
  `(
    'on $os open $link with allowInAppView $allowInAppView in an in-app view: $inAppView',
    async ({ opener, link, allowInAppView, inAppView }) => {
      await expect(opener.open(link, allowInAppView)).resolves.toBe(true);
      expect(jest.mocked(openBrowserAsync).mock.calls).toEqual(inAppView ? [[link]] : []);
      expect(openURL.mock.calls).toEqual(inAppView ? [] : [[link]]);
    },
  );

  // The fault: an opener that swallows a failed open, and says that the link was opened.
  it.each([
    ['android', androidOpener],
    ['ios', iosOpener],
  ] as const)('on %s let the system error through', async (_os, opener) => {
    openURL.mockRejectedValue(new Error('No app handles this link'));
    await expect(opener.open(APP_LINK)).rejects.toThrow('No app handles this link');
  });
});
