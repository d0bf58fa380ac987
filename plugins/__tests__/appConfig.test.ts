import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { LABEL_COLOR } from '@/brand';
import { PLACEHOLDERS } from '@/operatorSettings';

import { EXPO_CLI, OFFLINE_ENV, runExpo } from '../../tools/shared/expo';
import { HANG_BOUNDS_MS } from '../../tools/shared/hang';
import { copyProject, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS } from '../../e2e/harness/project';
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
    ['a web export', ['export', '--platform', 'web', '--output-dir', 'dist-refused']],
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
  before(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'release-'));
    placeholders = await copyProject('release-placeholders-', { ...PLACEHOLDERS, PUBLIC_PAGE_URL: '' });
    own = await copyProject('release-own-', OPERATOR_SETTINGS);
  }, { timeout: HANG_MS });
  after(async () => {
    await rm(work, { recursive: true, force: true });
    await placeholders?.remove();
    await own?.remove();
  }, { timeout: HANG_MS });

  const EAS = { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' };
  const embed = (out: string) => ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', path.join(out, 'index.android.bundle'), '--assets-dest', out];

  for (const [what, args, env, said] of [
    ['an EAS build', () => ['config', '--json'], EAS, 'An EAS build (EAS_BUILD=true, android) makes the app for a store'],
    ["Gradle's release bundle", () => embed(path.join(work, 'refused')), {}, 'A native release build (expo export:embed --dev false) makes the app for a store'],
  ] as const) it(`stops ${what} on the placeholders, naming them and docs/settings.md`, { timeout: HANG_MS }, async () => {
    const run = await expo(args(), placeholders.dir, env);
    assert.equal(run.failed, true);
    assert.ok(run.said.includes(`${said}, and N1, N2, N3 and TELEGRAM_GROUP_LINK in src/config.ts are still the placeholders`));
    assert.ok(run.said.includes('docs/settings.md'));
    assert.doesNotMatch(run.said, /\n\s+at /);
  });

  for (const [what, args, env] of [
    ['an EAS build', () => ['config', '--json'], EAS],
    ["Gradle's release bundle", () => embed(path.join(work, 'own')), {}],
  ] as const) it(`lets ${what} go on with an operator's own settings, saying once what it hands off to`, { timeout: HANG_MS }, async () => {
    const run = await expo(args(), own.dir, env);
    assert.partialDeepStrictEqual(run, { failed: false });
    for (const line of OPERATOR_HANDS_OFF_TO) {
      assert.equal(run.said.split(line).length, 2);
    }
  });

  // EAS reads the config as JSON from the CLI: a word on the way must not break it.
  it('keeps the JSON of an EAS build\'s config whole', { timeout: HANG_MS }, async () => {
    const run = await expo(['config', '--json'], own.dir, EAS);
    assert.partialDeepStrictEqual(JSON.parse(run.stdout), { name: 'Cricket Match Reports' });
  });

  it('leaves development and the project\'s own exports alone', { timeout: HANG_MS }, async () => {
    assert.partialDeepStrictEqual(await expo(['config', '--json'], placeholders.dir), { failed: false });
  });
});
