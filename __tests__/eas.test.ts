/**
 * @jest-environment node
 */
// eas.json as eas-cli reads it, with its own package: the store builds get
// the next build number by themselves, and each store's submission says
// what it needs.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const eas = EasJsonAccessor.fromProjectPath(ROOT);

describe('eas.json', () => {
  it('keeps the build numbers on EAS, which counts them', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(eas)).toMatchObject({ appVersionSource: 'remote' });
  });

  it.each([Platform.ANDROID, Platform.IOS])('builds %s for the store with the production profile, each build numbered one on', async (platform) => {
    expect(await EasJsonUtils.getBuildProfileAsync(eas, platform, 'production')).toMatchObject({ distribution: 'store', autoIncrement: true });
  });

  it("submits to Play's internal track with the service account's key, which git never takes", async () => {
    const android = await EasJsonUtils.getSubmitProfileAsync(eas, Platform.ANDROID, 'production');
    expect(android).toMatchObject({ track: 'internal', serviceAccountKeyPath: './play-service-account.json' });
    expect(readFileSync(path.join(ROOT, '.gitignore'), 'utf8').split('\n')).toContain(`/${path.basename(android.serviceAccountKeyPath ?? '')}`);
  });
});
