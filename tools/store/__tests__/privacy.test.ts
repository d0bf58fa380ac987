import { APP_FACTS, APP_PRIVACY_DETAILS, privacyAnswers } from '../privacy';

describe('the privacy answers', () => {
  it('answers both stores that the app, as it is, collects and shares nothing', () => {
    const answers = privacyAnswers();
    expect(answers).toMatch(/^# Privacy answers for Cricket Match Reports\n/);
    expect(answers).toContain('collect data from this app? **No, we do not collect data from this app.**');
    expect(answers).toContain('collect or share any of the required user data types? **No.**');
    expect(answers).toContain('`android.allowBackup` is `false`');
    expect(APP_PRIVACY_DETAILS).toEqual([{ data_protections: ['DATA_NOT_COLLECTED'] }]);
  });

  it.each([
    ['backups turned on', { allowBackup: true }, /android\.allowBackup is not false/],
    ['backups left to the default', { allowBackup: undefined }, /android\.allowBackup is not false/],
    ['a storage package', { dependencies: [...APP_FACTS.dependencies, '@react-native-async-storage/async-storage'] }, /package\.json: @react-native-async-storage\/async-storage can store or send data/],
    ['an analytics package', { dependencies: ['expo', '@segment/analytics-react-native'] }, /@segment\/analytics-react-native can store or send data/],
  ])('will not give them with %s', (_case, change, problem) => {
    expect(() => privacyAnswers({ ...APP_FACTS, ...change })).toThrow(problem);
  });
});
