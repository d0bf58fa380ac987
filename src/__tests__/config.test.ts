import * as settings from '@/config';
import { weightedNumbers } from '@/modules/main/handoff/weights';
import {
  checkOperatorSettings,
  IDENTITY_PLACEHOLDERS,
  identityReport,
  operatorSettingErrors,
  OperatorSettingsError,
  PLACEHOLDERS,
  placeholderRefusal,
  requiredSettingError,
  settingProblem,
  settingsReport,
} from '@/operatorSettings';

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
    APP_NAME: 'Cricket Match Reports',
    APP_SHORT_NAME: 'Cricket Reports',
    ANDROID_PACKAGE: 'com.cricketmatchreports.contact',
    IOS_BUNDLE_ID: 'com.cricketmatchreports.contact',
    EAS_OWNER: '',
    EAS_PROJECT_ID: '',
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
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+CricketReports0'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+CricketReports012'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+Cricket.Reports1'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+Cricket=Reports1'}
    ${'TELEGRAM_GROUP_LINK'} | ${' https://t.me/+CricketReports01'}
    ${'PUBLIC_PAGE_URL'}     | ${'http://reports.example.com/'}
    ${'PUBLIC_PAGE_URL'}     | ${'https://reports.example.com'}
    ${'PUBLIC_PAGE_URL'}     | ${'https://reports.example.com/page?x=1'}
    ${'PUBLIC_PAGE_URL'}     | ${'reports.example.com/'}
    ${'PUBLIC_PAGE_URL'}     | ${' https://reports.example.com/'}
    ${'PUBLIC_PAGE_URL'}     | ${undefined}
    ${'PUBLIC_PAGE_URL'}     | ${0}
    ${'APP_NAME'}            | ${''}
    ${'APP_NAME'}            | ${' CricketDesk'}
    ${'APP_NAME'}            | ${'CricketDesk\nReports'}
    ${'APP_NAME'}            | ${'C'.repeat(31)}
    ${'APP_NAME'}            | ${undefined}
    ${'APP_SHORT_NAME'}      | ${''}
    ${'APP_SHORT_NAME'}      | ${'C'.repeat(16)}
    ${'ANDROID_PACKAGE'}     | ${'reports'}
    ${'ANDROID_PACKAGE'}     | ${'com..reports'}
    ${'ANDROID_PACKAGE'}     | ${'com.reports.'}
    ${'ANDROID_PACKAGE'}     | ${'com.1desk.reports'}
    ${'ANDROID_PACKAGE'}     | ${'com._desk.reports'}
    ${'ANDROID_PACKAGE'}     | ${'com.cricket-desk.reports'}
    ${'ANDROID_PACKAGE'}     | ${'com.cricketdesk.reports '}
    ${'ANDROID_PACKAGE'}     | ${'com.crické.reports'}
    ${'ANDROID_PACKAGE'}     | ${'com.new.reports'}
    ${'ANDROID_PACKAGE'}     | ${'int.cricketdesk'}
    ${'ANDROID_PACKAGE'}     | ${'com.cricketdesk.true'}
    ${'IOS_BUNDLE_ID'}       | ${'com.cricket_desk.reports'}
    ${'IOS_BUNDLE_ID'}       | ${'com.cricketdesk reports'}
    ${'IOS_BUNDLE_ID'}       | ${'com.cricketdesk.'}
    ${'IOS_BUNDLE_ID'}       | ${''}
    ${'EAS_OWNER'}           | ${'@cricketdesk'}
    ${'EAS_OWNER'}           | ${'cricket desk'}
    ${'EAS_PROJECT_ID'}      | ${'cricketdesk-reports'}
    ${'EAS_PROJECT_ID'}      | ${'3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6B'}
    ${'EAS_PROJECT_ID'}      | ${'https://expo.dev/accounts/cricketdesk/projects/reports'}
  `('names $name when it is $value', ({ name, value }) => {
    const errors = operatorSettingErrors({ ...SOUND, [name]: value });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`${name} is ${value === undefined ? 'not set' : JSON.stringify(value)}`);
  });

  // Telegram's invite codes are base64url, so - and _ are as much a part of them as letters.
  it.each(['https://t.me/+Ab_dEfGh-2345678', 'https://t.me/+Cricket-Reports1', 'https://t.me/+________________', 'https://t.me/+-AbCdEfGhIjKlMnO'])(
    'takes %p as the group invite',
    (link) => {
      expect(operatorSettingErrors({ ...SOUND, TELEGRAM_GROUP_LINK: link })).toEqual([]);
    },
  );

  // Every part of a package may hold a Java word, so long as it is not one.
  it.each`
    name                 | value
    ${'APP_NAME'}        | ${'CricketDesk Reports'}
    ${'APP_NAME'}        | ${'क्रिकेट रिपोर्ट्स'}
    ${'APP_NAME'}        | ${'C'.repeat(30)}
    ${'APP_SHORT_NAME'}  | ${'C'.repeat(15)}
    ${'ANDROID_PACKAGE'} | ${'com.cricketdesk.reports'}
    ${'ANDROID_PACKAGE'} | ${'in.cricket_desk.Reports2'}
    ${'ANDROID_PACKAGE'} | ${'com.newsdesk.interface2'}
    ${'IOS_BUNDLE_ID'}   | ${'com.cricket-desk.reports'}
    ${'IOS_BUNDLE_ID'}   | ${'in.CricketDesk.2reports'}
    ${'EAS_OWNER'}       | ${'cricket_desk-1'}
    ${'EAS_PROJECT_ID'}  | ${'3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b'}
  `('takes $name $value', ({ name, value }) => {
    expect(operatorSettingErrors({ ...SOUND, [name]: value })).toEqual([]);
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
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/CricketReports01'} | ${'a private group invite: https://t.me/+ and a 16-character code of letters, digits, - and _'}
    ${'PUBLIC_PAGE_URL'}     | ${'http://reports.example.com/'}   | ${'empty, or the https address the web page is published at'}
  `('tells the form that $name takes', ({ name, value, form }) => {
    expect(operatorSettingErrors({ ...SOUND, [name]: value })).toEqual([expect.stringContaining(`which is not ${form}`)]);
  });

  // What an operator is likely to get wrong, told as they would mend it.
  it.each`
    name                     | value                                  | told
    ${'N1'}                  | ${9876500001}                          | ${"N1 is 9876500001, a number: it must be a string, in quotes, as '9876500001'"}
    ${'N2'}                  | ${98765}                               | ${"N2 is 98765, a number: it must be a string, in quotes, as '98765', and a 10-digit"}
    ${'N1'}                  | ${'+91 98765 00001'}                   | ${'leave out the +91'}
    ${'N2'}                  | ${'09876500002'}                       | ${'leave out the leading 0'}
    ${'N3'}                  | ${'98765-00003'}                       | ${'write the ten digits with no spaces or dashes'}
    ${'N3'}                  | ${' 9876500003'}                       | ${'take out the spaces around it'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/cricketreports'}       | ${'that is a public username, not an invite'}
    ${'TELEGRAM_GROUP_LINK'} | ${'http://t.me/+CricketReports01'}     | ${'it must start with https://'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+CricketReports01/'}   | ${'leave out the / at the end'}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/joinchat/AAAAAEHbAAA'} | ${'new "https://t.me/+…" invite link'}
    ${'PUBLIC_PAGE_URL'}     | ${'https://Reports.Example.com/'}      | ${'the host name has capitals: write it in lower case, "https://reports.example.com/"'}
    ${'PUBLIC_PAGE_URL'}     | ${'https://reports.example.com/Cricket'} | ${'it must end in /, as "https://reports.example.com/Cricket/"'}
    ${'PUBLIC_PAGE_URL'}     | ${'http://reports.example.com/'}       | ${'it must start with https://'}
    ${'PUBLIC_PAGE_URL'}     | ${'reports.example.com/'}              | ${'write it whole, starting with https://'}
    ${'PUBLIC_PAGE_URL'}     | ${'https://reports.example.com/?x=1'}  | ${'leave out the ? or # part'}
    ${'APP_NAME'}            | ${'   '}                                | ${'write the name between the quotes'}
    ${'APP_NAME'}            | ${'CricketDesk Reports '}              | ${'take out the spaces around it'}
    ${'APP_NAME'}            | ${'CricketDesk Match Reports India'}   | ${'it has 31 characters, and the stores take 30 at most'}
    ${'APP_SHORT_NAME'}      | ${'CricketDesk Reports'}               | ${'it has 19 characters, and a home screen shows 15 at most'}
    ${'ANDROID_PACKAGE'}     | ${'com.cricket-desk.reports'}          | ${'an Android package has no -: write _ or nothing in its place, as "com.cricket_desk.reports"'}
    ${'ANDROID_PACKAGE'}     | ${'cricketdesk'}                       | ${'it needs two parts or more, joined by dots, as "com.example.reports"'}
    ${'ANDROID_PACKAGE'}     | ${'com.cricketdesk.'}                  | ${'leave no part empty'}
    ${'ANDROID_PACKAGE'}     | ${'com.2desk.reports'}                 | ${'each part must start with a letter, and "2desk" does not'}
    ${'ANDROID_PACKAGE'}     | ${'com.desk.static'}                   | ${'"static" is a word that Java reserves, which no part may be: choose another'}
    ${'ANDROID_PACKAGE'}     | ${'com.crické.reports'}                | ${'use only the letters A to Z, digits and _ between the dots'}
    ${'IOS_BUNDLE_ID'}       | ${'com.cricket_desk.reports'}          | ${'an iOS bundle identifier has no _: write - in its place, as "com.cricket-desk.reports"'}
    ${'IOS_BUNDLE_ID'}       | ${'.com.cricketdesk'}                  | ${'leave no part empty'}
    ${'IOS_BUNDLE_ID'}       | ${'com.cricketdesk/reports'}           | ${'use only the letters A to Z, digits, - and .'}
    ${'EAS_OWNER'}           | ${'@cricketdesk'}                      | ${'leave out the @, as "cricketdesk"'}
    ${'EAS_PROJECT_ID'}      | ${'3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6B'} | ${'write it in lower case, "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b"'}
    ${'EAS_PROJECT_ID'}      | ${'https://expo.dev/projects/3f2a9c1e'} | ${'the ID alone, not the address of its page'}
  `('tells what to mend when $name is $value', ({ name, value, told }) => {
    const errors = operatorSettingErrors({ ...SOUND, [name]: value });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(told);
  });

  // Each told whole, so that a mend told where none applies, or the wrong
  // one, shows: values that come near a hint's case without being it.
  const FORM = {
    number: 'a 10-digit Indian mobile number without +91, leading zero or spaces, such as "9812345678"',
    invite: 'a private group invite: https://t.me/+ and a 16-character code of letters, digits, - and _, such as "https://t.me/+Ab_dEfGh-2345678"',
    address: 'empty, or the https address the web page is published at, ending in /, such as "https://reports.example.com/"',
  };
  it.each`
    name                     | value                                          | told
    ${'N1'}                  | ${'919876500001'}                              | ${`N1 is "919876500001", which is not ${FORM.number}: leave out the +91: the app adds it`}
    ${'N1'}                  | ${'x919876500001'}                             | ${`N1 is "x919876500001", which is not ${FORM.number}`}
    ${'N1'}                  | ${'9198765000012'}                             | ${`N1 is "9198765000012", which is not ${FORM.number}`}
    ${'N2'}                  | ${'0 98765 00002'}                             | ${`N2 is "0 98765 00002", which is not ${FORM.number}: leave out the leading 0`}
    ${'N2'}                  | ${'x09876500002'}                              | ${`N2 is "x09876500002", which is not ${FORM.number}`}
    ${'N2'}                  | ${'098765000021'}                              | ${`N2 is "098765000021", which is not ${FORM.number}`}
    ${'N3'}                  | ${'98765 000031'}                              | ${`N3 is "98765 000031", which is not ${FORM.number}`}
    ${'N3'}                  | ${'98765000031'}                               | ${`N3 is "98765000031", which is not ${FORM.number}`}
    ${'N1'}                  | ${9876500001}                                  | ${`N1 is 9876500001, a number: it must be a string, in quotes, as '9876500001'`}
    ${'N1'}                  | ${9876500001n}                                 | ${`N1 is 9876500001, a number: it must be a string, in quotes, as '9876500001'`}
    ${'N2'}                  | ${NaN}                                         | ${`N2 is NaN, a number: it must be a string, in quotes, as 'NaN', and ${FORM.number}`}
    ${'N3'}                  | ${null}                                        | ${`N3 is null: it must be a string, ${FORM.number}`}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://telegram.me/+CricketReports01'}     | ${`TELEGRAM_GROUP_LINK is "https://telegram.me/+CricketReports01", which is not ${FORM.invite}: use the t.me address that Telegram gives for the invite`}
    ${'TELEGRAM_GROUP_LINK'} | ${'see https://telegram.dog/+CricketReports01'} | ${`TELEGRAM_GROUP_LINK is "see https://telegram.dog/+CricketReports01", which is not ${FORM.invite}`}
    ${'TELEGRAM_GROUP_LINK'} | ${'see https://t.me/joinchat/AAAAAEHbAAA'}     | ${`TELEGRAM_GROUP_LINK is "see https://t.me/joinchat/AAAAAEHbAAA", which is not ${FORM.invite}`}
    ${'TELEGRAM_GROUP_LINK'} | ${'https://t.me/+Cricket'}                     | ${`TELEGRAM_GROUP_LINK is "https://t.me/+Cricket", which is not ${FORM.invite}`}
    ${'PUBLIC_PAGE_URL'}     | ${'reports.example.com/https://'}              | ${`PUBLIC_PAGE_URL is "reports.example.com/https://", which is not ${FORM.address}: write it whole, starting with https://`}
    ${'PUBLIC_PAGE_URL'}     | ${'https://reports_example.com/'}              | ${`PUBLIC_PAGE_URL is "https://reports_example.com/", which is not ${FORM.address}`}
    ${'PUBLIC_PAGE_URL'}     | ${'https://Reports.Example.com:8443/Cricket/'}  | ${`PUBLIC_PAGE_URL is "https://Reports.Example.com:8443/Cricket/", which is not ${FORM.address}: the host name has capitals: write it in lower case, "https://reports.example.com:8443/Cricket/"`}
  `('tells $name of $value as $told', ({ name, value, told }) => {
    expect(operatorSettingErrors({ ...SOUND, [name]: value })).toEqual([told]);
  });

  // Each told whole, as above: the app's name and ids.
  const ID_FORM = {
    name: 'the app\'s name as the stores and the phones show it, such as "CricketDesk Reports", 1 to 30 characters',
    short: 'the name under the icon of the page installed on a home screen, such as "CricketDesk", 1 to 15 characters',
    android: 'an Android package: two or more parts joined by dots, each a letter and then letters, digits or _, such as "com.cricketdesk.reports"',
    ios: 'an iOS bundle identifier: letters, digits, - and ., such as "com.cricketdesk.reports"',
    owner: 'empty, or the Expo account or organization that owns the EAS project, as expo.dev names it, such as "cricketdesk"',
    project: 'empty, or the EAS project\'s ID, as its page on expo.dev or `eas init` gives it, such as "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b"',
  };
  const THIRTY_WITH_A_BREAK = `${'C'.repeat(14)}\n${'C'.repeat(15)}`;
  it.each`
    name                 | value                                        | told
    ${'APP_NAME'}        | ${THIRTY_WITH_A_BREAK}                       | ${`APP_NAME is ${JSON.stringify(THIRTY_WITH_A_BREAK)}, which is not ${ID_FORM.name}`}
    ${'APP_SHORT_NAME'}  | ${'CricketDesk Reports'}                     | ${`APP_SHORT_NAME is "CricketDesk Reports", which is not ${ID_FORM.short}: it has 19 characters, and a home screen shows 15 at most`}
    ${'ANDROID_PACKAGE'} | ${'com.desk2.new'}                           | ${`ANDROID_PACKAGE is "com.desk2.new", which is not ${ID_FORM.android}: "new" is a word that Java reserves, which no part may be: choose another`}
    ${'ANDROID_PACKAGE'} | ${'com.desk_2.3reports'}                     | ${`ANDROID_PACKAGE is "com.desk_2.3reports", which is not ${ID_FORM.android}: each part must start with a letter, and "3reports" does not`}
    ${'IOS_BUNDLE_ID'}   | ${'com.desk/reports'}                        | ${`IOS_BUNDLE_ID is "com.desk/reports", which is not ${ID_FORM.ios}: use only the letters A to Z, digits, - and .`}
    ${'EAS_OWNER'}       | ${'cricket desk'}                            | ${`EAS_OWNER is "cricket desk", which is not ${ID_FORM.owner}`}
    ${'EAS_PROJECT_ID'}  | ${'cricketdesk-reports'}                     | ${`EAS_PROJECT_ID is "cricketdesk-reports", which is not ${ID_FORM.project}`}
    ${'EAS_PROJECT_ID'}  | ${'x3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6B'}    | ${`EAS_PROJECT_ID is "x3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6B", which is not ${ID_FORM.project}`}
    ${'EAS_PROJECT_ID'}  | ${'3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6Bx'}    | ${`EAS_PROJECT_ID is "3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6Bx", which is not ${ID_FORM.project}`}
    ${'EAS_PROJECT_ID'}  | ${'x3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b'}    | ${`EAS_PROJECT_ID is "x3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b", which is not ${ID_FORM.project}`}
    ${'EAS_PROJECT_ID'}  | ${'3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6bx'}    | ${`EAS_PROJECT_ID is "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6bx", which is not ${ID_FORM.project}`}
  `('tells $name of $value as $told', ({ name, value, told }) => {
    expect(operatorSettingErrors({ ...SOUND, [name]: value })).toEqual([told]);
  });

  // Java's keywords, its literals and _ (sections 3.9 and 3.10 of the Java language's own rules): none may be a part of a package.
  it.each(
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null _'.split(' '),
  )('refuses %p as a part of the Android package', (word) => {
    expect(operatorSettingErrors({ ...SOUND, ANDROID_PACKAGE: `com.${word}.reports` })).toEqual([expect.stringMatching(/^ANDROID_PACKAGE is /)]);
  });

  it('tells a value from the environment what it lacks, after the value', () => {
    expect(settingProblem('PUBLIC_PAGE_URL', 'https://reports.example.com')).toBe(
      ', which is not the https address the web page is published at, ending in /, such as "https://reports.example.com/": it must end in /, as "https://reports.example.com/"',
    );
    expect(settingProblem('PUBLIC_PAGE_URL', 'https://reports.example.com/')).toBeUndefined();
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
    ['not set', undefined],
    ['an address that is not a string', ['https://reports.example.com/']],
  ])('stops PUBLIC_PAGE_URL when it is %s, naming it, its form and where it is set', (_, value) => {
    const error = requiredSettingError('PUBLIC_PAGE_URL', value);
    expect(error).toContain(`PUBLIC_PAGE_URL is ${value === undefined ? 'not set' : JSON.stringify(value)}`);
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
    expect(() => checkOperatorSettings(wrong)).toThrow(OperatorSettingsError);
    // By its name the compiler's check of src/config.ts tells it from a fault of its own.
    expect(() => checkOperatorSettings(wrong)).toThrow(expect.objectContaining({ name: 'OperatorSettingsError' }));
    expect(() => checkOperatorSettings(wrong)).toThrow(
      new Error(`The operator settings in src/config.ts are wrong (docs/settings.md gives each one's form):\n  ${first}\n  ${second}`),
    );
  });
});

// An operator's own values, of the form the placeholders have.
const OWN = {
  N1: '9812345601',
  N2: '9812345602',
  N3: '9812345603',
  TELEGRAM_GROUP_LINK: 'https://t.me/+Ab_dEfGh-2345678',
  PUBLIC_PAGE_URL: '',
  APP_NAME: 'CricketDesk Reports',
  APP_SHORT_NAME: 'CricketDesk',
  ANDROID_PACKAGE: 'com.cricketdesk.reports',
  IOS_BUNDLE_ID: 'com.cricketdesk.reports',
  EAS_OWNER: '',
  EAS_PROJECT_ID: '',
};
const SHIPPED = { ...PLACEHOLDERS, ...IDENTITY_PLACEHOLDERS, APP_SHORT_NAME: 'Cricket Reports', PUBLIC_PAGE_URL: '', EAS_OWNER: '', EAS_PROJECT_ID: '' };

describe('the placeholders', () => {
  it('are sound settings, so that a fresh clone builds and runs', () => {
    expect(operatorSettingErrors(SHIPPED)).toEqual([]);
    expect(Object.entries(SHIPPED).filter(([name, value]) => (settings as Record<string, unknown>)[name] !== value)).toEqual([]);
  });

  it.each([
    [
      'all of them',
      PLACEHOLDERS,
      'N1, N2, N3 and TELEGRAM_GROUP_LINK in src/config.ts are still the placeholders that the project ships with (9876500001, 9876500002, 9876500003, https://t.me/+CricketReports01)',
    ],
    ['one number left', { ...OWN, N2: PLACEHOLDERS.N2 }, 'N2 in src/config.ts is still the placeholder that the project ships with (9876500002)'],
    ['the group left', { ...OWN, TELEGRAM_GROUP_LINK: PLACEHOLDERS.TELEGRAM_GROUP_LINK }, 'TELEGRAM_GROUP_LINK in src/config.ts is still the placeholder'],
  ])('stop a job that publishes with %s, naming the settings and the page that says how', (_what, values, told) => {
    const refusal = placeholderRefusal(values, 'A build on Netlify (NETLIFY=true) publishes the page');
    expect(refusal).toContain(`A build on Netlify (NETLIFY=true) publishes the page, and ${told}`);
    expect(refusal).toContain('docs/settings.md');
  });

  // A store path is held to the app's own name and ids as well; the page and the poster are not.
  it.each([
    ['all of them', SHIPPED, 'N1, N2, N3, TELEGRAM_GROUP_LINK, APP_NAME, ANDROID_PACKAGE and IOS_BUNDLE_ID in src/config.ts are still the placeholders that the project ships with (9876500001, 9876500002, 9876500003, https://t.me/+CricketReports01, Cricket Match Reports, com.cricketmatchreports.contact, com.cricketmatchreports.contact)', "Set the service's numbers and Telegram group, and the app's own name"],
    ['the name alone', { ...OWN, APP_NAME: IDENTITY_PLACEHOLDERS.APP_NAME }, 'APP_NAME in src/config.ts is still the placeholder that the project ships with (Cricket Match Reports)', "not the service's own. Set the app's own name, Android package and iOS bundle identifier, as your store accounts hold them there first (docs/settings.md says how)."],
    ['the Android package alone', { ...OWN, ANDROID_PACKAGE: IDENTITY_PLACEHOLDERS.ANDROID_PACKAGE }, 'ANDROID_PACKAGE in src/config.ts is still the placeholder', "Set the app's own name"],
    ['the iOS bundle identifier alone', { ...OWN, IOS_BUNDLE_ID: IDENTITY_PLACEHOLDERS.IOS_BUNDLE_ID }, 'IOS_BUNDLE_ID in src/config.ts is still the placeholder', "Set the app's own name"],
  ])('stop a store path with %s, naming them and the mend', (_what, values, told, mend) => {
    const refusal = placeholderRefusal(values, 'npm run store-listing writes the listing', { store: true });
    expect(refusal).toContain(`npm run store-listing writes the listing, and ${told}`);
    expect(refusal).toContain(mend);
    expect(placeholderRefusal({ ...values, ...PLACEHOLDERS }, 'A build on Netlify publishes the page')).not.toMatch(/APP_NAME|ANDROID_PACKAGE|IOS_BUNDLE_ID/);
  });

  it("let the operator's own values through", () => {
    expect(placeholderRefusal(OWN, 'npm run store-listing writes the listing', { store: true })).toBeUndefined();
    expect(placeholderRefusal({ ...OWN, ...IDENTITY_PLACEHOLDERS }, 'A build on Netlify publishes the page')).toBeUndefined();
  });
});

describe('what a build says it hands off to', () => {
  const report = (values: Record<string, unknown>) => settingsReport(values, weightedNumbers({ N1: values.N1, N2: values.N2, N3: values.N3 }));

  it('names each number with its share of the chats, and the group', () => {
    expect(report(OWN)).toEqual([
      'WhatsApp: N1 +919812345601 (25 % of the chats), N2 +919812345602 (25 % of the chats), N3 +919812345603 (50 % of the chats)',
      'Telegram: https://t.me/+Ab_dEfGh-2345678',
    ]);
  });

  it('says plainly when they are the placeholders', () => {
    expect(report(SHIPPED).at(-1)).toBe(
      "N1, N2, N3 and TELEGRAM_GROUP_LINK are the placeholders that the project ships with, not the service's own: set them in src/config.ts before you publish (docs/settings.md).",
    );
    expect(report({ ...OWN, N3: PLACEHOLDERS.N3 }).at(-1)).toMatch(/^N3 is a placeholder/);
  });

  // Nothing malformed is told as if it were dialled: the report is the check's, or nothing.
  it.each([
    ['a number with +91', { N1: '+919812345601' }],
    ['a number missing', { N2: undefined }],
    ['the same number thrice', { N2: OWN.N1, N3: OWN.N1 }],
    ['a malformed id', { ANDROID_PACKAGE: 'com.new.reports' }],
  ])('refuses settings with %s, by name, before a line is told', (_what, wrong) => {
    const values = { ...OWN, ...wrong };
    expect(() => report(values)).toThrow(OperatorSettingsError);
    expect(() => identityReport(values)).toThrow(OperatorSettingsError);
  });
});

describe('what a store path says of the app it makes', () => {
  it('names the app, its ids and its EAS project, or what sets that', () => {
    expect(identityReport({ ...OWN, EAS_OWNER: 'cricketdesk', EAS_PROJECT_ID: '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b' })).toBe(
      'App: "CricketDesk Reports", Android package com.cricketdesk.reports, iOS bundle identifier com.cricketdesk.reports, EAS project 3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b of cricketdesk',
    );
    expect(identityReport(OWN)).toMatch(/, EAS project not set yet \(EAS_PROJECT_ID, docs\/settings\.md\)$/);
    expect(identityReport({ ...OWN, EAS_PROJECT_ID: '3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b' })).toMatch(/, EAS project 3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b$/);
  });
});
