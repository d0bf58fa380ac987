// eas.json as eas-cli reads it, with its own package: the store builds get
// the next build number by themselves, and each store's submission says
// what it needs.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const ROOT = path.join(__dirname, '..');
const eas = EasJsonAccessor.fromProjectPath(ROOT);

describe('eas.json', () => {
  it('keeps the build numbers on EAS, which counts them', async () => {
    // The partial comparison looks at this key alone, so other CLI settings may change without
    // failing here.
    assert.partialDeepStrictEqual(await EasJsonUtils.getCliConfigAsync(eas), { appVersionSource: 'remote' });
  });

  for (const platform of [Platform.ANDROID, Platform.IOS]) {
    it(`builds ${platform} for the store with the production profile, each build numbered one on`, async () => {
      // Asked once per platform, since a profile may hold android or ios settings that override
      // its shared ones.
      assert.partialDeepStrictEqual(await EasJsonUtils.getBuildProfileAsync(eas, platform, 'production'), { distribution: 'store', autoIncrement: true });
    });
  }

  it("submits to Play's internal track with the service account's key, which git never takes", async () => {
    const android = await EasJsonUtils.getSubmitProfileAsync(eas, Platform.ANDROID, 'production');
    assert.partialDeepStrictEqual(android, { track: 'internal', serviceAccountKeyPath: './play-service-account.json' });
    // The basename drops the leading ./, so the line sought is /play-service-account.json, whose
    // slash ties it to the repository root. It must stand as a whole line: a broader pattern that
    // also covers the key would not pass.
    assert.ok(readFileSync(path.join(ROOT, '.gitignore'), 'utf8').split('\n').includes(`/${path.basename(android.serviceAccountKeyPath ?? '')}`));
  });
});
