import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { LABEL_COLOR } from '@/brand';
import { IDENTITY_PLACEHOLDERS } from '@/operatorSettings';

import packageJson from '../../package.json';
import { EXPO_CLI, OFFLINE_ENV, runExpo } from '../../tools/shared/expo';
import { HANG_BOUNDS_MS } from '../../tools/shared/hang';
import { copyProject, OPERATOR_APP, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS, PROJECT_SETTINGS, writeSettings } from '../../e2e/harness/project';
import { childEnv, runToEnd } from '../../e2e/harness/processes';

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
    assert.ok(schemes.includes('https') && schemes.includes('whatsapp'), schemes.join(', '));
    assert.equal(schemes.filter((s) => s === 'whatsapp').length, 1);
  });

  it('asks for the network only, which a build needs to run, and removes what the template adds', () => {
    const permissions: Node[] = manifest['uses-permission'];
    const kept = permissions.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => attr(p, 'name'));
    const removed = permissions.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => attr(p, 'name'));
    assert.deepEqual(kept, ['android.permission.INTERNET']);
    assert.deepEqual(removed.sort(), [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('keeps nothing to back up and never mirrors the layout', () => {
    assert.equal(attr(application, 'allowBackup'), 'false');
    assert.equal(attr(application, 'supportsRtl'), 'false');
    const rtl = Object.fromEntries(strings.map((s) => [s.$?.name, s._]));
    assert.equal(rtl.ExpoLocalization_supportsRTL, 'false');
    // The localization plugin writes the forcing flag only when it forces.
    assert.equal(rtl.ExpoLocalization_forcesRTL ?? 'false', 'false');
  });

  it('names the app and its package', () => {
    assert.equal(manifest.$.package, config.android.package);
    assert.match(config.android.package, /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });
});

describe('the iOS Info.plist', () => {
  it('is English only, light, and never right to left', () => {
    assert.partialDeepStrictEqual(infoPlist, {
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en'],
      ExpoLocalization_supportsRTL: false,
      UIUserInterfaceStyle: 'Light',
    });
    assert.equal(infoPlist.ExpoLocalization_forcesRTL ?? false, false);
  });

  it('embeds the font and may ask about the web links it opens', () => {
    assert.deepEqual(infoPlist.UIAppFonts, ['Roboto-Medium.ttf']);
    assert.deepEqual(infoPlist.LSApplicationQueriesSchemes, ['https']);
  });

  it('loads nothing over plain http but from the development server', () => {
    assert.deepEqual(infoPlist.NSAppTransportSecurity, {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });
});

describe('the brand on the phones', () => {
  it("puts the label's orange behind the splash and the adaptive icon", () => {
    const colors: Node[] = config._internal.modResults.android.colors.resources.color;
    const color = Object.fromEntries(colors.map((c) => [c.$?.name, c._]));
    assert.partialDeepStrictEqual(color, { splashscreen_background: LABEL_COLOR, iconBackground: LABEL_COLOR });
  });
});

// Only stops a hang: copying the project and exporting it take minutes on a
// slow disk, Windows' above all, and a limit must never decide.
const HANG_MS = HANG_BOUNDS_MS.builds;

/** What the Expo CLI printed, and whether it failed. */
async function expo(args: string[], cwd: string, env: Record<string, string> = {}): Promise<{ failed: boolean; said: string; stdout: string }> {
  const { code, stdout, output } = await runToEnd(process.execPath, [EXPO_CLI, ...args], { cwd, env: childEnv({ ...env, ...OFFLINE_ENV }), boundMs: HANG_MS });
  return { failed: code !== 0, said: output, stdout };
}

describe('a build with a malformed operator setting', () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  before(async () => {
    project = await copyProject('bad-settings-', { ...OPERATOR_SETTINGS, N2: '98765 00002', N3: 9812345603 });
  }, { timeout: HANG_MS });
  after(() => project?.remove(), { timeout: HANG_MS });

  // Export, prebuild and EAS all read the app config before anything else.
  for (const [what, args] of [
    ['the app config', ['config', '--json']],
    ['an Android export', ['export', '--platform', 'android', '--output-dir', 'dist-refused']],
  ] as const) it(`stops ${what}, naming each setting and its value once, with no stack`, { timeout: HANG_MS }, async () => {
    const { failed, said } = await expo([...args], project.dir);
    assert.equal(failed, true);
    assert.equal(said.split('N2 is "98765 00002"').length, 2);
    assert.ok(said.includes("N3 is 9812345603, a number: it must be a string, in quotes, as '9812345603'"));
    assert.doesNotMatch(said, /\n\s+at /);
  });
});

// EAS says so in its environment; Gradle's release build (and Xcode's)
// bundles the app with the CLI's export:embed and --dev false.
describe('a release build for a store', () => {
  let work: string;
  let placeholders: Awaited<ReturnType<typeof copyProject>>;
  let own: Awaited<ReturnType<typeof copyProject>>;
  let identity: Awaited<ReturnType<typeof copyProject>>;
  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'release-'));
    placeholders = await copyProject('release-placeholders-', PROJECT_SETTINGS);
    own = await copyProject('release-own-', OPERATOR_SETTINGS);
    identity = await copyProject('release-identity-');
  }, { timeout: HANG_MS });
  after(async () => {
    await rm(work, { recursive: true, force: true });
    await placeholders?.remove();
    await own?.remove();
    await identity?.remove();
  }, { timeout: HANG_MS });

  const EAS = { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' };
  const embed = (out: string) => ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', path.join(out, 'index.android.bundle'), '--assets-dest', out];
  const STORE_PATHS = [
    ['an EAS build of the production profile', () => ['config', '--json'], EAS, 'An EAS store build (EAS_BUILD=true, profile production, android) makes the app for a store'],
    ["Gradle's release bundle", () => embed(path.join(work, 'refused')), {}, 'A native release build (expo export:embed --dev false) makes the app for a store'],
  ] as const;

  for (const [what, args, env, said] of STORE_PATHS) {
    it(`stops ${what} on the placeholders, naming them and docs/settings.md`, { timeout: HANG_MS }, async () => {
      const run = await expo(args(), placeholders.dir, env);
      assert.equal(run.failed, true);
      assert.ok(run.said.includes(`${said}, and N1, N2, N3, TELEGRAM_GROUP_LINK, APP_NAME, ANDROID_PACKAGE and IOS_BUNDLE_ID in src/config.ts are still the placeholders`), run.said);
      assert.ok(run.said.includes('docs/settings.md'));
      assert.doesNotMatch(run.said, /\n\s+at /);
    });

    it(`stops ${what} on the project's own name and ids, though the numbers are the operator's`, { timeout: HANG_MS }, async () => {
      await writeSettings(identity.dir, { ...OPERATOR_SETTINGS, ...IDENTITY_PLACEHOLDERS });
      const run = await expo(args(), identity.dir, env);
      assert.equal(run.failed, true);
      assert.ok(run.said.includes(`${said}, and APP_NAME, ANDROID_PACKAGE and IOS_BUNDLE_ID in src/config.ts are still the placeholders`), run.said);
      assert.doesNotMatch(run.said, /\n\s+at /);
    });
  }

  // The profiles that eas.json hands out internally are not a store's.
  for (const profile of ['development', 'preview']) {
    it(`lets an EAS build of the ${profile} profile go on with the placeholders`, { timeout: HANG_MS }, async () => {
      assert.partialDeepStrictEqual(await expo(['config', '--json'], placeholders.dir, { ...EAS, EAS_BUILD_PROFILE: profile }), { failed: false });
    });
  }

  for (const [what, args, env] of [
    ['an EAS build', () => ['config', '--json'], EAS],
    ["Gradle's release bundle", () => embed(path.join(work, 'own')), {}],
  ] as const) it(`lets ${what} go on with an operator's own settings, saying once what it hands off to and the app it makes`, { timeout: HANG_MS }, async () => {
    const run = await expo(args(), own.dir, env);
    assert.partialDeepStrictEqual(run, { failed: false });
    for (const line of [...OPERATOR_HANDS_OFF_TO, OPERATOR_APP]) {
      assert.equal(run.said.split(line).length, 2, `${line} in:\n${run.said}`);
    }
  });

  // EAS reads the config as JSON from the CLI: a word on the way must not break it.
  it('keeps the JSON of an EAS build\'s config whole', { timeout: HANG_MS }, async () => {
    const run = await expo(['config', '--json'], own.dir, EAS);
    assert.partialDeepStrictEqual(JSON.parse(run.stdout), { name: OPERATOR_SETTINGS.APP_NAME });
  });

  it('leaves development and the project\'s own exports alone', { timeout: HANG_MS }, async () => {
    assert.partialDeepStrictEqual(await expo(['config', '--json'], placeholders.dir), { failed: false });
  });
});

// The app's name and ids are the operator's settings: the config takes them
// from src/config.ts, each held to its platform's rules.
describe("the app's identity", () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  before(async () => {
    project = await copyProject('identity-', OPERATOR_SETTINGS);
  }, { timeout: HANG_MS });
  after(() => project?.remove(), { timeout: HANG_MS });

  it("is the operator's, in every place a build reads it, with the version from package.json alone", { timeout: HANG_MS }, async () => {
    await writeSettings(project.dir, OPERATOR_SETTINGS);
    const own = JSON.parse((await expo(['config', '--json'], project.dir)).stdout);
    const { APP_NAME, ANDROID_PACKAGE, IOS_BUNDLE_ID, EAS_OWNER, EAS_PROJECT_ID } = OPERATOR_SETTINGS;
    assert.partialDeepStrictEqual(own, { name: APP_NAME, owner: EAS_OWNER, extra: { eas: { projectId: EAS_PROJECT_ID } }, version: packageJson.version });
    assert.partialDeepStrictEqual(own, { android: { package: ANDROID_PACKAGE }, ios: { bundleIdentifier: IOS_BUNDLE_ID }, web: { name: APP_NAME, shortName: OPERATOR_SETTINGS.APP_SHORT_NAME } });
    // EAS counts the build numbers (eas.json's appVersionSource), so the config holds none.
    assert.deepEqual([own.android.versionCode, own.ios.buildNumber], [undefined, undefined]);
    const appJson = JSON.parse(await readFile(path.join(project.dir, 'app.json'), 'utf8')).expo;
    assert.deepEqual([appJson.name, appJson.version, appJson.android.package, appJson.ios.bundleIdentifier, appJson.web.name, appJson.web.shortName], Array(6).fill(undefined));
  });

  it('leaves the EAS project out until it is set', { timeout: HANG_MS }, async () => {
    await writeSettings(project.dir, { ...OPERATOR_SETTINGS, EAS_OWNER: '', EAS_PROJECT_ID: '' });
    const config = JSON.parse((await expo(['config', '--json'], project.dir)).stdout);
    assert.deepEqual([config.owner, config.extra?.eas?.projectId], [undefined, undefined]);
  });

  for (const [name, value, mend] of [
    ['ANDROID_PACKAGE', 'reports', 'it needs two parts or more'],
    ['ANDROID_PACKAGE', 'com.1desk.reports', 'each part must start with a letter, and "1desk" does not'],
    ['ANDROID_PACKAGE', 'com.cricket-desk.reports', 'write _ or nothing in its place, as "com.cricket_desk.reports"'],
    ['ANDROID_PACKAGE', 'com.desk.package', '"package" is a word that Java reserves'],
    ['IOS_BUNDLE_ID', 'com.cricket_desk.reports', 'write - in its place, as "com.cricket-desk.reports"'],
    ['IOS_BUNDLE_ID', 'com.cricketdesk reports', 'use only the letters A to Z, digits, - and .'],
    ['APP_NAME', 'CricketDesk Match Reports for India', 'the stores take 30 at most'],
    ['EAS_OWNER', '@cricketdesk', 'leave out the @, as "cricketdesk"'],
    ['EAS_PROJECT_ID', '3F2A9C1E-5B7D-4E8F-9A0B-1C2D3E4F5A6B', 'write it in lower case'],
  ]) {
    it(`stops on ${name} ${JSON.stringify(value)}, naming it, its value and the mend, once and with no stack`, { timeout: HANG_MS }, async () => {
      await writeSettings(project.dir, { ...OPERATOR_SETTINGS, [name]: value });
      const { failed, said } = await expo(['config', '--json'], project.dir);
      assert.equal(failed, true);
      assert.equal(said.split(`${name} is ${JSON.stringify(value)}, which is not `).length, 2, said);
      assert.ok(said.includes(mend), said);
      assert.doesNotMatch(said, /\n\s+at /);
    });
  }

  it('stops on a src/config.ts that does not parse, in one line with its place and what is wrong', { timeout: HANG_MS }, async () => {
    await writeFile(path.join(project.dir, 'src', 'config.ts'), "export const N1 = '9812345601';\nexport const N2 = '9812345602;\n");
    const { failed, said } = await expo(['config', '--json'], project.dir);
    assert.equal(failed, true);
    assert.ok(said.includes('src/config.ts:2:31: Unterminated string literal.'), said);
    assert.doesNotMatch(said, /\n\s+at /);
  });
});

// Expo's own web export makes a page without this project's policy, 404 page,
// manifest or hosting files; the phones' exports go on as they are.
describe('npx expo export', () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  before(async () => {
    project = await copyProject('expo-export-', OPERATOR_SETTINGS);
  }, { timeout: HANG_MS });
  after(() => project?.remove(), { timeout: HANG_MS });

  for (const platform of [['-p', 'web'], ['--platform=web'], ['--platform', 'all'], []]) {
    it(`with ${JSON.stringify(platform)} stops at once, naming npm run build:web, and writes nothing`, { timeout: HANG_MS }, async () => {
      const run = await expo(['export', ...platform, '--output-dir', 'dist-expo'], project.dir);
      assert.equal(run.failed, true);
      assert.ok(run.said.includes('build the page with npm run build:web'), run.said);
      assert.doesNotMatch(run.said, /\n\s+at /);
      assert.equal(existsSync(path.join(project.dir, 'dist-expo')), false);
    });
  }

  it('for Android alone makes its bundle', { timeout: HANG_MS }, async () => {
    assert.partialDeepStrictEqual(await expo(['export', '-p', 'android', '--output-dir', 'dist-android'], project.dir), { failed: false });
    assert.equal(existsSync(path.join(project.dir, 'dist-android', 'metadata.json')), true);
  });
});
