import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { LABEL_COLOR } from '@/brand';
import { PLACEHOLDERS } from '@/operatorSettings';

import { EXPO_CLI, OFFLINE_ENV, runExpo } from '../../tools/shared/expo';
import { HANG_BOUNDS_MS } from '../../tools/shared/hang';
import { copyProject, OPERATOR_HANDS_OFF_TO, OPERATOR_SETTINGS } from '../../e2e/harness/project';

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
const HANG_MS = HANG_BOUNDS_MS.builds;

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
    ['a web export', ['export', '--platform', 'web', '--output-dir', 'dist-refused']],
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
  beforeAll(async () => {
    work = await mkdtemp(path.join(os.tmpdir(), 'release-'));
    placeholders = await copyProject('release-placeholders-', { ...PLACEHOLDERS, PUBLIC_PAGE_URL: '' });
    own = await copyProject('release-own-', OPERATOR_SETTINGS);
  }, HANG_MS);
  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
    await placeholders?.remove();
    await own?.remove();
  }, HANG_MS);

  const EAS = { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' };
  const embed = (out: string) => ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', path.join(out, 'index.android.bundle'), '--assets-dest', out];

  it.each([
    ['an EAS build', () => ['config', '--json'], EAS, 'An EAS build (EAS_BUILD=true, android) makes the app for a store'],
    ["Gradle's release bundle", () => embed(path.join(work, 'refused')), {}, 'A native release build (expo export:embed --dev false) makes the app for a store'],
  ])('stops %s on the placeholders, naming them and docs/settings.md', (_what, args, env, said) => {
    const run = expo(args(), placeholders.dir, env);
    expect(run.failed).toBe(true);
    expect(run.said).toContain(`${said}, and N1, N2, N3 and TELEGRAM_GROUP_LINK in src/config.ts are still the placeholders`);
    expect(run.said).toContain('docs/settings.md');
    expect(run.said).not.toMatch(/\n\s+at /);
  }, HANG_MS);

  it.each([
    ['an EAS build', () => ['config', '--json'], EAS],
    ["Gradle's release bundle", () => embed(path.join(work, 'own')), {}],
  ])("lets %s go on with an operator's own settings, saying once what it hands off to", (_what, args, env) => {
    const run = expo(args(), own.dir, env);
    expect(run).toMatchObject({ failed: false });
    for (const line of OPERATOR_HANDS_OFF_TO) {
      expect(run.said.split(line)).toHaveLength(2);
    }
  }, HANG_MS);

  // EAS reads the config as JSON from the CLI: a word on the way must not break it.
  it('keeps the JSON of an EAS build\'s config whole', () => {
    const run = expo(['config', '--json'], own.dir, EAS);
    expect(JSON.parse(run.stdout)).toMatchObject({ name: 'Cricket Match Reports' });
  }, HANG_MS);

  it('leaves development and the project\'s own exports alone', () => {
    expect(expo(['config', '--json'], placeholders.dir)).toMatchObject({ failed: false });
  }, HANG_MS);
});
