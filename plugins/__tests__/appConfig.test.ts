import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { LABEL_COLOR } from '@/brand';
import { IDENTITY_PLACEHOLDERS } from '@/operatorSettings';

import packageJson from '../../package.json';
import { EXPO_CLI, OFFLINE_ENV, runExpo } from '../../tools/shared/expo';
import { copyProject, OPERATOR_APP, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS, PROJECT_SETTINGS, writeSettings } from '../../e2e/harness/project';

// What a native build would get, as Expo's own tooling resolves it: the
// AndroidManifest and Info.plist after every config plugin has run.
type Node = { $?: Record<string, string> } & Record<string, unknown>;

const config = JSON.parse(runExpo(['config', '--type', 'introspect', '--json'], { stdio: 'pipe' }));
const { manifest } = config._internal.modResults.android.manifest;
const strings: Node[] = config._internal.modResults.android.strings.resources.string;
const infoPlist = config._internal.modResults.ios.infoPlist;
const application: Node = manifest.application[0];

const attr = (node: Node, name: string) => node.$?.[`android:${name}`];

describe('the Android manifest', () => {
  it('declares the whatsapp scheme query beside the https one', () => {
    const schemes = (manifest.queries as { intent: { data?: Node[] }[] }[])
      .flatMap((q) => q.intent)
      .flatMap((intent) => intent.data ?? [])
      .map((data) => attr(data, 'scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['https', 'whatsapp']));
    expect(schemes.filter((s) => s === 'whatsapp')).toHaveLength(1);
  });

  it('asks for the network only, which a build needs to run, and removes what the template adds', () => {
    const permissions: Node[] = manifest['uses-permission'];
    const kept = permissions.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => attr(p, 'name'));
    const removed = permissions.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => attr(p, 'name'));
    expect(kept).toEqual(['android.permission.INTERNET']);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps nothing to back up and never mirrors the layout', () => {
    expect(attr(application, 'allowBackup')).toBe('false');
    expect(attr(application, 'supportsRtl')).toBe('false');
    const rtl = Object.fromEntries(strings.map((s) => [s.$?.name, s._]));
    expect(rtl.ExpoLocalization_supportsRTL).toBe('false');
    // The localization plugin writes the forcing flag only when it forces.
    expect(rtl.ExpoLocalization_forcesRTL ?? 'false').toBe('false');
  });

  it('names the app and its package', () => {
    expect(manifest.$.package).toBe(config.android.package);
    expect(config.android.package).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });
});

describe('the iOS Info.plist', () => {
  it('is English only, light, and never right to left', () => {
    expect(infoPlist).toMatchObject({
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en'],
      ExpoLocalization_supportsRTL: false,
      UIUserInterfaceStyle: 'Light',
    });
    expect(infoPlist.ExpoLocalization_forcesRTL ?? false).toBe(false);
  });

  it('embeds the font and may ask about the web links it opens', () => {
    expect(infoPlist.UIAppFonts).toEqual(['Roboto-Medium.ttf']);
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['https']);
  });

  it('loads nothing over plain http but from the development server', () => {
    expect(infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });
});

describe('the brand on the phones', () => {
  it("puts the label's orange behind the splash and the adaptive icon", () => {
    const colors: Node[] = config._internal.modResults.android.colors.resources.color;
    const color = Object.fromEntries(colors.map((c) => [c.$?.name, c._]));
    expect(color).toMatchObject({ splashscreen_background: LABEL_COLOR, iconBackground: LABEL_COLOR });
  });
});

// Only stops a hang: copying the project and exporting it outlast Jest's 5 s
// on a slow disk, Windows' above all, and a limit must never decide.
const HANG_MS = 300_000;

/** What the Expo CLI printed, and whether it failed. */
function expo(args: string[], cwd: string, env: Record<string, string> = {}): { failed: boolean; said: string; stdout: string } {
  const { status, stdout, stderr } = spawnSync(process.execPath, [EXPO_CLI, ...args], { cwd, env: { ...process.env, ...env, ...OFFLINE_ENV }, encoding: 'utf8', timeout: HANG_MS });
  return { failed: status !== 0, said: stdout + stderr, stdout };
}

describe('a build with a malformed operator setting', () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  beforeAll(async () => {
    project = await copyProject('bad-settings-', { ...OPERATOR_SETTINGS, N2: '98765 00002', N3: 9812345603 });
  }, HANG_MS);
  afterAll(() => project?.remove(), HANG_MS);

  // Export, prebuild and EAS all read the app config before anything else.
  it.each([
    ['the app config', ['config', '--json']],
    ['an Android export', ['export', '--platform', 'android', '--output-dir', 'dist-refused']],
  ])('stops %s, naming each setting and its value once, with no stack', (_what, args) => {
    const { failed, said } = expo(args, project.dir);
    expect(failed).toBe(true);
    expect(said.split('N2 is "98765 00002"')).toHaveLength(2);
    expect(said).toContain("N3 is 9812345603, a number: it must be a string, in quotes, as '9812345603'");
    expect(said).not.toMatch(/\n\s+at /);
  }, HANG_MS);
});

// EAS says so in its environment; Gradle's release build (and Xcode's)
// bundles the app with the CLI's export:embed and --dev false.
describe('a release build for a store', () => {
  let work: string;
  let placeholders: Awaited<ReturnType<typeof copyProject>>;
  let own: Awaited<ReturnType<typeof copyProject>>;
  let identity: Awaited<ReturnType<typeof copyProject>>;
  beforeAll(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'release-'));
    placeholders = await copyProject('release-placeholders-', PROJECT_SETTINGS);
    own = await copyProject('release-own-', OPERATOR_SETTINGS);
    identity = await copyProject('release-identity-');
  }, HANG_MS);
  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
    await placeholders?.remove();
    await own?.remove();
    await identity?.remove();
  }, HANG_MS);

  const EAS = { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' };
  const STORE_PATHS = [
    ['an EAS build of the production profile', () => ['config', '--json'], EAS, 'An EAS store build (EAS_BUILD=true, profile production, android) makes the app for a store'],
    ["Gradle's release bundle", () => embed(path.join(work, 'refused')), {}, 'A native release build (expo export:embed --dev false) makes the app for a store'],
  ] as const;
  const embed = (out: string) => ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', path.join(out, 'index.android.bundle'), '--assets-dest', out];

  it.each(STORE_PATHS)('stops %s on the placeholders, naming them and docs/settings.md', (_what, args, env, said) => {
    const run = expo(args(), placeholders.dir, env);
    expect(run.failed).toBe(true);
    expect(run.said).toContain(`${said}, and N1, N2, N3, TELEGRAM_GROUP_LINK, APP_NAME, ANDROID_PACKAGE and IOS_BUNDLE_ID in src/config.ts are still the placeholders`);
    expect(run.said).toContain('docs/settings.md');
    expect(run.said).not.toMatch(/\n\s+at /);
  }, HANG_MS);

  it.each(STORE_PATHS)("stops %s on the project's own name and ids, though the numbers are the operator's", async (_what, args, env, said) => {
    await writeSettings(identity.dir, { ...OPERATOR_SETTINGS, ...IDENTITY_PLACEHOLDERS });
    const run = expo(args(), identity.dir, env);
    expect(run.failed).toBe(true);
    expect(run.said).toContain(`${said}, and APP_NAME, ANDROID_PACKAGE and IOS_BUNDLE_ID in src/config.ts are still the placeholders`);
    expect(run.said).not.toMatch(/\n\s+at /);
  }, HANG_MS);

  // The profiles that eas.json hands out internally are not a store's.
  it.each(['development', 'preview'])('lets an EAS build of the %s profile go on with the placeholders', (profile) => {
    expect(expo(['config', '--json'], placeholders.dir, { ...EAS, EAS_BUILD_PROFILE: profile })).toMatchObject({ failed: false });
  }, HANG_MS);

  it.each([
    ['an EAS build', () => ['config', '--json'], EAS],
    ["Gradle's release bundle", () => embed(path.join(work, 'own')), {}],
  ])("lets %s go on with an operator's own settings, saying once what it hands off to and the app it makes", (_what, args, env) => {
    const run = expo(args(), own.dir, env);
    expect(run).toMatchObject({ failed: false });
    for (const line of [...OPERATOR_HANDS_OFF_TO, OPERATOR_APP]) {
      expect(run.said.split(line)).toHaveLength(2);
    }
  }, HANG_MS);

  // EAS reads the config as JSON from the CLI: a word on the way must not break it.
  it('keeps the JSON of an EAS build\'s config whole', () => {
    const run = expo(['config', '--json'], own.dir, EAS);
    expect(JSON.parse(run.stdout)).toMatchObject({ name: OPERATOR_SETTINGS.APP_NAME });
  }, HANG_MS);

  it('leaves development and the project\'s own exports alone', () => {
    expect(expo(['config', '--json'], placeholders.dir)).toMatchObject({ failed: false });
  }, HANG_MS);
});

// The app's name and ids are the operator's settings: the config takes them
// from src/config.ts, each held to its platform's rules.
describe("the app's identity", () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  beforeAll(async () => {
    project = await copyProject('identity-', OPERATOR_SETTINGS);
  }, HANG_MS);
  afterAll(() => project?.remove(), HANG_MS);

  it("is the operator's, in every place a build reads it, with the version from package.json alone", async () => {
    await writeSettings(project.dir, OPERATOR_SETTINGS);
    const own = JSON.parse(expo(['config', '--json'], project.dir).stdout);
    const { APP_NAME, ANDROID_PACKAGE, IOS_BUNDLE_ID, EAS_OWNER, EAS_PROJECT_ID } = OPERATOR_SETTINGS;
    expect(own).toMatchObject({ name: APP_NAME, owner: EAS_OWNER, extra: { eas: { projectId: EAS_PROJECT_ID } }, version: packageJson.version });
    expect(own).toMatchObject({ android: { package: ANDROID_PACKAGE }, ios: { bundleIdentifier: IOS_BUNDLE_ID }, web: { name: APP_NAME, shortName: OPERATOR_SETTINGS.APP_SHORT_NAME } });
    // EAS counts the build numbers (eas.json's appVersionSource), so the config holds none.
    expect([own.android.versionCode, own.ios.buildNumber]).toEqual([undefined, undefined]);
    const appJson = JSON.parse(await readFile(path.join(project.dir, 'app.json'), 'utf8')).expo;
    expect([appJson.name, appJson.version, appJson.android.package, appJson.ios.bundleIdentifier, appJson.web.name, appJson.web.shortName]).toEqual(Array(6).fill(undefined));
  }, HANG_MS);

  it('leaves the EAS project out until it is set', async () => {
    await writeSettings(project.dir, { ...OPERATOR_SETTINGS, EAS_OWNER: '', EAS_PROJECT_ID: '' });
    const config = JSON.parse(expo(['config', '--json'], project.dir).stdout);
    expect([config.owner, config.extra?.eas?.projectId]).toEqual([undefined, undefined]);
  }, HANG_MS);

  it.each([
    ['ANDROID_PACKAGE', 'reports', 'it needs two parts or more'],
    ['ANDROID_PACKAGE', 'com.1desk.reports', 'each part must start with a letter, and "1desk" does not'],
    ['ANDROID_PACKAGE', 'com.cricket-desk.reports', 'write _ or nothing in its place, as "com.cricket_desk.reports"'],
    ['ANDROID_PACKAGE', 'com.desk.package', '"package" is a word that Java reserves'],
    ['IOS_BUNDLE_ID', 'com.cricket_desk.reports', 'write - in its place, as "com.cricket-desk.reports"'],
    ['IOS_BUNDLE_ID', 'com.cricketdesk reports', 'use only the letters A to Z, digits, - and .'],
    ['APP_NAME', 'CricketDesk Match Reports for India', 'the stores take 30 at most'],
    ['EAS_OWNER', '@cricketdesk', 'leave out the @, as "cricketdesk"'],
    ['EAS_PROJECT_ID', '3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6B', 'write it in lower case'],
  ])('stops on %s %p, naming it, its value and the mend, once and with no stack', async (name, value, mend) => {
    await writeSettings(project.dir, { ...OPERATOR_SETTINGS, [name]: value });
    const { failed, said } = expo(['config', '--json'], project.dir);
    expect(failed).toBe(true);
    expect(said.split(`${name} is ${JSON.stringify(value)}, which is not `)).toHaveLength(2);
    expect(said).toContain(mend);
    expect(said).not.toMatch(/\n\s+at /);
  }, HANG_MS);

  it('stops on a src/config.ts that does not parse, in one line with its place and what is wrong', async () => {
    await writeFile(path.join(project.dir, 'src', 'config.ts'), "export const N1 = '9812345601';\nexport const N2 = '9812345602;\n");
    const { failed, said } = expo(['config', '--json'], project.dir);
    expect(failed).toBe(true);
    expect(said).toContain('src/config.ts:2:31: Unterminated string literal.');
    expect(said).not.toMatch(/\n\s+at /);
  }, HANG_MS);
});

// Expo's own web export makes a page without this project's policy, 404 page,
// manifest or hosting files; the phones' exports go on as they are.
describe('npx expo export', () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  beforeAll(async () => {
    project = await copyProject('expo-export-', OPERATOR_SETTINGS);
  }, HANG_MS);
  afterAll(() => project?.remove(), HANG_MS);

  it.each([[['-p', 'web']], [['--platform=web']], [['--platform', 'all']], [[]]])('with %j stops at once, naming npm run build:web, and writes nothing', (platform) => {
    const run = expo(['export', ...platform, '--output-dir', 'dist-expo'], project.dir);
    expect(run.failed).toBe(true);
    expect(run.said).toContain('build the page with npm run build:web');
    expect(run.said).not.toMatch(/\n\s+at /);
    expect(existsSync(path.join(project.dir, 'dist-expo'))).toBe(false);
  }, HANG_MS);

  it('for Android alone makes its bundle', () => {
    expect(expo(['export', '-p', 'android', '--output-dir', 'dist-android'], project.dir)).toMatchObject({ failed: false });
    expect(existsSync(path.join(project.dir, 'dist-android', 'metadata.json'))).toBe(true);
  }, HANG_MS);
});
