import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { LABEL_COLOR } from '@/brand';

import { runExpo } from '../../tools/shared/expo';
import { copyProject } from '../../e2e/support/project';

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

describe('a build with a malformed operator setting', () => {
  let project: Awaited<ReturnType<typeof copyProject>>;
  beforeAll(async () => {
    project = await copyProject('bad-settings-');
    const file = path.join(project.dir, 'src', 'config.ts');
    const text = await readFile(file, 'utf8');
    await writeFile(file, text.replace(/export const N2 = '\d+';/, "export const N2 = '98765 00002';"));
  }, HANG_MS);
  afterAll(() => project?.remove(), HANG_MS);

  // Export, prebuild and EAS all read the app config before anything else.
  it.each([
    ['the app config', ['config', '--json']],
    ['a web export', ['export', '--platform', 'web', '--output-dir', 'dist-refused']],
  ])('stops %s, naming the setting and its value', (_what, args) => {
    let message = '';
    try {
      runExpo(args, { cwd: project.dir, stdio: 'pipe' });
    } catch (error) {
      message = String((error as { stderr?: string }).stderr) + String((error as { stdout?: string }).stdout);
    }
    expect(message).toContain('N2 is "98765 00002"');
  }, HANG_MS);
});
