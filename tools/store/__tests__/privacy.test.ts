import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { APP_FACTS, APP_PRIVACY_DETAILS, privacyAnswers } from '../privacy';

describe('the privacy answers', () => {
  it('answers both stores that the app, as it is, collects and shares nothing', () => {
    const answers = privacyAnswers();
    assert.match(answers, /^# Privacy answers for Cricket Match Reports\n/);
    assert.ok(answers.includes('collect data from this app? **No, we do not collect data from this app.**'));
    assert.ok(answers.includes('collect or share any of the required user data types? **No.**'));
    assert.ok(answers.includes('`android.allowBackup` is `false`'));
    assert.deepEqual(APP_PRIVACY_DETAILS, [{ data_protections: ['DATA_NOT_COLLECTED'] }]);
  });

  for (const [situation, change, problem] of [
    ['backups turned on', { allowBackup: true }, /android\.allowBackup is not false/],
    ['backups left to the default', { allowBackup: undefined }, /android\.allowBackup is not false/],
    ['a storage package', { dependencies: [...APP_FACTS.dependencies, '@react-native-async-storage/async-storage'] }, /package\.json: @react-native-async-storage\/async-storage can store or send data/],
    ['an analytics package', { dependencies: ['expo', '@segment/analytics-react-native'] }, /@segment\/analytics-react-native can store or send data/],
  ] as const) it(`will not give them with ${situation}`, () => {
    assert.throws(() => privacyAnswers({ ...APP_FACTS, ...change }), { message: problem });
  });
});
