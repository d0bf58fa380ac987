import * as settings from '@/config';
import { checkOperatorSettings, operatorSettingErrors, requiredSettingError } from '@/operatorSettings';

describe('operator settings', () => {
  it('as they ship, pass the check that every build runs', () => {
    expect(operatorSettingErrors({ ...settings })).toEqual([]);
  });
});

describe('the check that every build runs', () => {
  const SOUND = {
    N1: '9876500001',
    N2: '9876500002',
    N3: '9876500003',
    TELEGRAM_GROUP_LINK: 'https://t.me/+CricketReports01',
    PUBLIC_PAGE_URL: '',
  };

  it.each`
    name                     | value
    ${'N1'}                  | ${'+919876500001'}
    ${'N2'}                  | ${'98765 00002'}
    ${'N3'}                  | ${'09876500003'}
    ${'N1'}                  | ${'5876500001'}
    ${'N2'}                  | ${'987650000'}
    ${'N3'}                  | ${undefined}
    ${'N1'}                  | ${9876500001}
    ${'TELEGRAM_GROUP_LINK'} | ${['https://t.me/+CricketReports01']}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/CricketReports01'}
    ${'TELEGRAM_GROUP_LINK'} | ${'http://t.me/+CricketReports01'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+CricketReports01/'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+Cricket-Reports1'}
    ${'TELEGRAM_GROUP_LINK'} | ${' https://t.me/+CricketReports01'}
    ${'PUBLIC_PAGE_URL'}     | ${'http://reports.example.com/'}
    ${'PUBLIC_PAGE_URL'}     | ${'https://reports.example.com'}
    ${'PUBLIC_PAGE_URL'}     | ${'https://reports.example.com/page?x=1'}
    ${'PUBLIC_PAGE_URL'}     | ${'reports.example.com/'}
    ${'PUBLIC_PAGE_URL'}     | ${' https://reports.example.com/'}
    ${'PUBLIC_PAGE_URL'}     | ${undefined}
    ${'PUBLIC_PAGE_URL'}     | ${0}
  `('names $name when it is $value', ({ name, value }) => {
    const errors = operatorSettingErrors({ ...SOUND, [name]: value });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`${name} is ${JSON.stringify(value)}`);
  });

  it.each(['', 'https://reports.example.com/', 'https://example.org:8443/cricket/reports/'])(
    'takes %p as the page address',
    (address) => {
      expect(operatorSettingErrors({ ...SOUND, PUBLIC_PAGE_URL: address })).toEqual([]);
    },
  );

  it.each`
    name                     | value                              | form
    ${'N1'}                  | ${'98765 00001'}                   | ${'a 10-digit Indian mobile number without +91'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/CricketReports01'} | ${'a private group invite, https://t.me/+ and 16'}
    ${'PUBLIC_PAGE_URL'}     | ${'http://reports.example.com/'}   | ${'empty, or the https address the web page is published at'}
  `('tells the form that $name takes', ({ name, value, form }) => {
    expect(operatorSettingErrors({ ...SOUND, [name]: value })).toEqual([expect.stringContaining(`which is not ${form}`)]);
  });

  // One fault, one line: two malformed numbers that match are not also told as a repeat.
  it('names each malformed number, and only that, when two are alike', () => {
    const errors = operatorSettingErrors({ ...SOUND, N2: '98765 00002', N3: '98765 00002' });
    expect(errors).toEqual([expect.stringMatching(/^N2 is /), expect.stringMatching(/^N3 is /)]);
  });

  it('names the numbers when two are the same', () => {
    expect(operatorSettingErrors({ ...SOUND, N3: SOUND.N1 })).toEqual([
      'N1, N2 and N3 must be three different numbers, not "9876500001", "9876500002", "9876500001"',
    ]);
  });
});

describe('a setting that a job cannot go without', () => {
  it.each([
    ['empty', ''],
    ['an http address', 'http://reports.example.com/'],
    ['without its closing /', 'https://reports.example.com'],
    ['not a string', undefined],
    ['an address that is not a string', ['https://reports.example.com/']],
  ])('stops PUBLIC_PAGE_URL when it is %s, naming it, its form and where it is set', (_, value) => {
    const error = requiredSettingError('PUBLIC_PAGE_URL', value);
    expect(error).toContain(`PUBLIC_PAGE_URL is ${JSON.stringify(value)}`);
    expect(error).toContain('https address');
    expect(error).toContain('src/config.ts');
  });

  it.each(['https://reports.example.com/', 'https://example.org:8443/cricket/reports/'])('takes %p', (address) => {
    expect(requiredSettingError('PUBLIC_PAGE_URL', address)).toBeUndefined();
  });

  it('stops a number that is not text, though its digits fit', () => {
    expect(requiredSettingError('N2', 9876500002)).toContain('N2 is 9876500002');
  });

  it('holds a required setting to the rule a build holds it to', () => {
    expect(requiredSettingError('N1', '98765 00001')).toBe(
      `${operatorSettingErrors({ N1: '98765 00001' })[0]}; set it in src/config.ts`,
    );
  });
});

describe('the build stop', () => {
  it('lets sound settings through', () => {
    expect(() => checkOperatorSettings({ ...settings })).not.toThrow();
  });

  it('stops on wrong settings with every fault, a line each, and the file to fix', () => {
    const wrong = { ...settings, N1: '+919876500001', TELEGRAM_GROUP_LINK: '' };
    const [first, second] = operatorSettingErrors(wrong);
    expect(() => checkOperatorSettings(wrong)).toThrow(
      new Error(`The operator settings in src/config.ts are wrong:\n  ${first}\n  ${second}`),
    );
  });
});
