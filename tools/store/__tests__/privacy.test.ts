import { APP_FACTS, privacyAnswers } from '../privacy';

describe('the privacy answers', () => {
  it('gives them for the app as it is: backups off and no package that stores or sends data', () => {
    expect(() => privacyAnswers()).not.toThrow();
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
