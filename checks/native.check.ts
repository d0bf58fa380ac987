// Generates the Android and iOS projects as a native build would, in
// throw-away copies, the project's own and one with an operator's name and
// ids, and checks what the config plugins made of them
// (npm run check:native; needs the npm registry for the template).
import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parse as parseToml } from 'smol-toml';

import appJson from '../app.json';
import easJson from '../eas.json';
import { runExpo } from '../tools/shared/expo';
import { ANDROID_PACKAGE, APP_NAME, IOS_BUNDLE_ID } from '../src/config';
import { copyProject, OPERATOR_SETTINGS } from '../e2e/harness/project';

// Without the pin, prebuild takes the newest SDK's template from the registry.
const TEMPLATE = 'expo-template-bare-minimum@58.0.8';
// The API levels and the iOS release that a build of this SDK gets, as the
// phone builds' manual (docs/phone-builds.md) states them: a template or an app
// setting that moves one fails here, so that the manual moves with it.
const LEVELS = { minSdk: 24, targetSdk: 36, compileSdk: 37, iosDeploymentTarget: '16.4' };
const APP = appJson.expo;
const FONT = 'Roboto-Medium.ttf';

let work: string;
let remove: () => Promise<void> = async () => {};

const prebuild = (dir: string) => runExpo(['prebuild', '--no-install', '--clean', '--template', TEMPLATE], { cwd: dir, stdio: 'pipe' });

before(async () => {
  ({ dir: work, remove } = await copyProject('native-check-'));
  prebuild(work);
});
after(() => remove());

async function iosApp(dir = work): Promise<string> {
  const entries = await readdir(path.join(dir, 'ios'));
  const project = entries.find((e) => e.endsWith('.xcodeproj'));
  assert.ok(project, 'ios/ holds an Xcode project');
  return path.join(dir, 'ios', project.replace(/\.xcodeproj$/, ''));
}

type Node = { $?: Record<string, string> } & Record<string, unknown>;
const attr = (node: Node | undefined, name: string) => node?.$?.[`android:${name}`];
const androidMain = (dir: string) => path.join(dir, 'android', 'app', 'src', 'main');
const appName = async (dir: string) => {
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({ path: path.join(androidMain(dir), 'res', 'values', 'strings.xml') });
  return (strings.resources.string ?? []).find((s) => s.$.name === 'app_name')?._;
};
const infoPlistOf = async (dir: string) => plist.parse(await readFile(path.join(await iosApp(dir), 'Info.plist'), 'utf8'));

/** The schemes that the generated manifest's <queries> let the app ask about. */
async function queriedSchemes(dir: string): Promise<string[]> {
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(androidMain(dir), 'AndroidManifest.xml'));
  return (manifest.queries ?? [])
    .flatMap((q) => (q.intent ?? []) as { data?: Node[] }[])
    .flatMap((intent) => intent.data ?? [])
    .map((data) => attr(data, 'scheme') ?? '');
}

/** The app's id as Gradle builds it, and its namespace. */
async function androidIds(dir: string): Promise<{ applicationId?: string; namespace?: string }> {
  const gradle = await readFile(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  return { applicationId: /^\s*applicationId ['"]([^'"]+)['"]/m.exec(gradle)?.[1], namespace: /^\s*namespace ['"]([^'"]+)['"]/m.exec(gradle)?.[1] };
}

/** The bundle id that the Info.plist takes: its own, or the app target's build setting that it names. */
async function iosBundleIds(dir: string): Promise<string[]> {
  const own = String((await infoPlistOf(dir)).CFBundleIdentifier);
  if (own !== '$(PRODUCT_BUNDLE_IDENTIFIER)') {
    return [own];
  }
  const configurations = Object.values(IOSConfig.XcodeUtils.getPbxproj(dir).pbxXCBuildConfigurationSection())
    .filter((entry): entry is { buildSettings: Record<string, unknown> } => typeof entry === 'object' && entry !== null && 'buildSettings' in entry)
    .flatMap(({ buildSettings }) => (buildSettings.PRODUCT_BUNDLE_IDENTIFIER === undefined ? [] : [String(buildSettings.PRODUCT_BUNDLE_IDENTIFIER).replace(/^"(.*)"$/, '$1')]));
  return [...new Set(configurations)];
}

describe('the generated Android project', () => {
  const main = () => androidMain(work);
  const manifest = async () => (await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main(), 'AndroidManifest.xml'))).manifest;

  it('carries the font in its assets', () => {
    assert.ok(existsSync(path.join(main(), 'assets', 'fonts', FONT)));
  });

  it('names the app', async () => {
    assert.equal(await appName(work), APP_NAME);
  });

  // The Telegram hand-off asks whether an https link can open, which Android 11 and later answer only for a declared query.
  it('may ask about https links and the whatsapp scheme', async () => {
    const schemes = await queriedSchemes(work);
    for (const scheme of ['https', 'whatsapp']) {
      assert.ok(schemes.includes(scheme), `queries: ${schemes.join(', ')}`);
    }
  });

  it('removes every blocked permission and asks for the network only', async () => {
    const permissions = ((await manifest())['uses-permission'] ?? []) as Node[];
    const removed = permissions.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => attr(p, 'name'));
    const kept = permissions.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => attr(p, 'name'));
    assert.deepEqual(removed.sort(), [...APP.android.blockedPermissions].sort());
    assert.deepEqual(kept, ['android.permission.INTERNET']);
  });

  it('backs nothing up and never mirrors the layout', async () => {
    const application = (await manifest()).application?.[0] as Node | undefined;
    assert.equal(attr(application, 'allowBackup'), 'false');
    assert.equal(attr(application, 'supportsRtl'), 'false');
  });

  it('has launcher icons', () => {
    assert.ok(existsSync(path.join(main(), 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp')));
  });
});

async function gradleProperties(): Promise<Record<string, string>> {
  const items = AndroidConfig.Properties.parsePropertiesFile(await readFile(path.join(work, 'android', 'gradle.properties'), 'utf8'));
  return Object.fromEntries(items.flatMap((item) => (item.type === 'property' ? [[item.key, item.value]] : [])));
}

describe('the Android API levels', () => {
  // Gradle takes each level from gradle.properties where an app setting put
  // it there, and otherwise from React Native's version catalog, which the
  // generated settings.gradle hands to Expo's plugin.
  const levels = async () => {
    const settings = await readFile(path.join(work, 'android', 'settings.gradle'), 'utf8');
    assert.match(settings, /expoAutolinking\.useExpoVersionCatalog\(\)/);
    const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [work] }));
    const catalog = parseToml(await readFile(path.join(reactNative, 'gradle', 'libs.versions.toml'), 'utf8')) as {
      versions: Record<string, string>;
    };
    const props = await gradleProperties();
    const level = (name: 'minSdk' | 'targetSdk' | 'compileSdk') => Number(props[`android.${name}Version`] ?? catalog.versions[name]);
    return { minSdk: level('minSdk'), targetSdk: level('targetSdk'), compileSdk: level('compileSdk') };
  };

  it('are the ones docs/phone-builds.md states', async () => {
    const { minSdk, targetSdk, compileSdk } = LEVELS;
    assert.deepEqual(await levels(), { minSdk, targetSdk, compileSdk });
  });

  it('reach the app module as the root project sets them', async () => {
    const gradle = await readFile(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /compileSdk rootProject\.ext\.compileSdkVersion/);
    assert.match(gradle, /minSdkVersion rootProject\.ext\.minSdkVersion/);
    assert.match(gradle, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });
});

describe('the release packages', () => {
  const properties = gradleProperties;

  it('shrink code with R8 and drop unused resources, as the app module reads it', async () => {
    const props = await properties();
    assert.equal(props['android.enableMinifyInReleaseBuilds'], 'true');
    assert.equal(props['android.enableShrinkResourcesInReleaseBuilds'], 'true');
    const gradle = await readFile(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
    assert.match(gradle, /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/);
    assert.match(gradle, /minifyEnabled enableMinifyInReleaseBuilds/);
    assert.match(gradle, /def enableShrinkResources = findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
    assert.match(gradle, /shrinkResources enableShrinkResources\.toBoolean\(\)/);
  });

  it('leave out the GIF and WebP decoders that no picture of the app needs', async () => {
    const props = await properties();
    assert.equal(props['expo.gif.enabled'], 'false');
    assert.equal(props['expo.webp.enabled'], 'false');
  });

  it('build the preview APK for phones only, and development builds for emulators too', async () => {
    const props = await properties();
    assert.equal(props.reactNativeArchitectures, 'armeabi-v7a,arm64-v8a,x86,x86_64');
    assert.match(easJson.build.preview.android.gradleCommand, /-PreactNativeArchitectures=arm64-v8a,armeabi-v7a(\s|$)/);
    assert.equal(easJson.build.preview.android.buildType, 'apk');
    assert.doesNotMatch(easJson.build.development.android.gradleCommand, /reactNativeArchitectures/);
  });
});

describe('the generated iOS project', () => {
  const infoPlist = async () => plist.parse(await readFile(path.join(await iosApp(), 'Info.plist'), 'utf8'));

  it('registers the font and bundles its file', async () => {
    assert.deepEqual((await infoPlist()).UIAppFonts, [FONT]);
    const { objects } = IOSConfig.XcodeUtils.getPbxproj(work).hash.project;
    const entries = <T,>(section: Record<string, T | string> | undefined) =>
      Object.entries(section ?? {}).filter((entry): entry is [string, T] => typeof entry[1] === 'object');
    const unquote = (value: string) => value.replace(/^"(.*)"$/, '$1');
    const references = entries<{ path: string }>(objects.PBXFileReference).filter(([, ref]) => unquote(ref.path).endsWith(FONT));
    assert.equal(references.length, 1, 'the Xcode project references the font file once');
    const [[referenceId, reference]] = references;
    assert.ok(existsSync(path.resolve(work, 'ios', unquote(reference.path))), `${reference.path} exists`);
    const buildFiles = Object.fromEntries(entries<{ fileRef: string }>(objects.PBXBuildFile));
    const resources = entries<{ files: { value: string }[] }>(objects.PBXResourcesBuildPhase).flatMap(([, phase]) => phase.files);
    assert.ok(
      resources.some(({ value }) => buildFiles[value]?.fileRef === referenceId),
      'the font is among the app target\'s resources',
    );
  });

  it('names the app', async () => {
    assert.equal((await infoPlist()).CFBundleDisplayName, APP_NAME);
  });

  it('may ask about the web links it opens', async () => {
    assert.deepEqual((await infoPlist()).LSApplicationQueriesSchemes, ['https']);
  });

  it('builds for the iOS release the README states, in every configuration', async () => {
    const project = IOSConfig.XcodeUtils.getPbxproj(work);
    const deploymentTargets = Object.values(project.pbxXCBuildConfigurationSection())
      .filter((entry): entry is { buildSettings: Record<string, unknown> } => typeof entry === 'object' && entry !== null && 'buildSettings' in entry)
      .map((entry) => entry.buildSettings.IPHONEOS_DEPLOYMENT_TARGET);
    assert.ok(deploymentTargets.length > 0, 'the Xcode project has build configurations');
    assert.deepEqual(new Set(deploymentTargets.map(String)), new Set([LEVELS.iosDeploymentTarget]));
    const podfile = await readFile(path.join(work, 'ios', 'Podfile'), 'utf8');
    assert.match(podfile, new RegExp(`platform :ios, podfile_properties\\['ios\\.deploymentTarget'\\] \\|\\| '${LEVELS.iosDeploymentTarget}'`));
    assert.equal(JSON.parse(await readFile(path.join(work, 'ios', 'Podfile.properties.json'), 'utf8'))['ios.deploymentTarget'], undefined);
  });

  it('has an app icon', async () => {
    const icons = path.join(await iosApp(), 'Images.xcassets', 'AppIcon.appiconset');
    assert.ok((await readdir(icons)).some((f) => f.endsWith('.png')));
  });
});

// What an operator sets reaches what the stores read: the name on the home
// screen, Gradle's applicationId and the bundle id the Info.plist takes.
describe("the generated projects with an operator's own name and ids", () => {
  let own: string;
  let removeOwn: () => Promise<void> = async () => {};
  before(async () => {
    ({ dir: own, remove: removeOwn } = await copyProject('native-check-own-', OPERATOR_SETTINGS));
    prebuild(own);
  });
  after(() => removeOwn());

  it(`build Android's app as ${OPERATOR_SETTINGS.ANDROID_PACKAGE}, named "${OPERATOR_SETTINGS.APP_NAME}"`, async () => {
    assert.deepEqual(await androidIds(own), { applicationId: OPERATOR_SETTINGS.ANDROID_PACKAGE, namespace: OPERATOR_SETTINGS.ANDROID_PACKAGE });
    assert.equal(await appName(own), OPERATOR_SETTINGS.APP_NAME);
    assert.ok(existsSync(path.join(androidMain(own), 'java', ...OPERATOR_SETTINGS.ANDROID_PACKAGE.split('.'), 'MainActivity.kt')), 'MainActivity under the package');
  });

  it(`give iOS's Info.plist the bundle id ${OPERATOR_SETTINGS.IOS_BUNDLE_ID} and the name "${OPERATOR_SETTINGS.APP_NAME}"`, async () => {
    assert.deepEqual(await iosBundleIds(own), [OPERATOR_SETTINGS.IOS_BUNDLE_ID]);
    assert.equal((await infoPlistOf(own)).CFBundleDisplayName, OPERATOR_SETTINGS.APP_NAME);
  });

  it('keep the queries for https links and the whatsapp scheme', async () => {
    const schemes = await queriedSchemes(own);
    assert.ok(schemes.includes('https') && schemes.includes('whatsapp'), `queries: ${schemes.join(', ')}`);
  });

  it("leave this checkout's own ids in its own copy", async () => {
    assert.deepEqual(await androidIds(work), { applicationId: ANDROID_PACKAGE, namespace: ANDROID_PACKAGE });
    assert.deepEqual(await iosBundleIds(work), [IOS_BUNDLE_ID]);
  });
});
