/*
 * Checks the Android app from its sources, without building it: manifests and resources are
 * parsed, while the Gradle script and the Java activities are matched as text, so rewording those
 * can fail a test even where the behaviour stays the same. The manifest check is first tried on
 * small made-up manifests and then run on the app's own and the merged libraries'. The version
 * rule is lifted out of the Gradle script and run here on sample versions, so the numbers tested
 * are the script's own. The release command runs as a child process in its check mode, each time
 * with a new home folder and environment.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import {
  ANDROID_DIR,
  ANDROID_NS,
  AndroidResources,
  MAIN_DIR,
  elements,
  layers,
  parseXml as parse,
} from './android_resources';

const TOOLS_NS = 'http://schemas.android.com/tools';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSIONS = ['uses-permission', 'uses-permission-sdk-23'];

const APP_MANIFEST = join(MAIN_DIR, 'AndroidManifest.xml');

/** Whether the manifest merger drops this element from the package. */
function isRemoved(element: Element): boolean {
  // The attribute is looked up by namespace, so the prefix a manifest binds to the tools namespace
  // doesn't matter.
  return element.getAttributeNS(TOOLS_NS, 'node') === 'remove';
}

/**
 * Action and category must sit in the same intent filter. An activity with MAIN in one filter and
 * LAUNCHER in another is no launcher here.
 */
function isLauncher(activity: Element): boolean {
  return elements(activity, 'intent-filter').some(
    (filter) =>
      elements(filter, 'action').some((a) => a.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.action.MAIN') &&
      elements(filter, 'category').some(
        (c) => c.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.category.LAUNCHER',
      ),
  );
}

/**
 * What a manifest opens to the rest of the device: every exported component but
 * one launcher activity, and every permission asked for. A component without
 * android:exported counts as exported when it has an intent filter, as Android
 * decided before it made the attribute compulsory.
 */
function openDoors(xml: string): string[] {
  const doc = parse(xml);
  const doors: string[] = [];
  // Lets one launcher through per manifest, the first in document order. A second is reported like
  // any other exported component, which the ".Other" case below relies on.
  let launcherSeen = false;
  for (const tag of COMPONENTS) {
    for (const component of elements(doc, tag)) {
      if (isRemoved(component)) continue;
      const exported = component.getAttributeNS(ANDROID_NS, 'exported');
      const hasFilter = elements(component, 'intent-filter').length > 0;
      // An explicit value wins over the filter: "false" closes a component that has an intent
      // filter, "true" opens one that has none. With the attribute absent the filter decides, so
      // ".Sync" below counts as open.
      if (exported === 'false' || (exported !== 'true' && !hasFilter)) continue;
      if (tag === 'activity' && !launcherSeen && isLauncher(component)) {
        launcherSeen = true;
        continue;
      }
      doors.push(`${tag} ${component.getAttributeNS(ANDROID_NS, 'name')}`);
    }
  }
  for (const tag of PERMISSIONS) {
    for (const permission of elements(doc, tag)) {
      if (!isRemoved(permission)) doors.push(`permission ${permission.getAttributeNS(ANDROID_NS, 'name')}`);
    }
  }
  return doors;
}

/** A manifest with these elements inside <application>, and optionally around it. */
function manifest(inApplication: string, outside = ''): string {
  return `<manifest xmlns:android="${ANDROID_NS}" xmlns:tools="${TOOLS_NS}">
    <application>${inApplication}</application>${outside}</manifest>`;
}

const LAUNCHER_FILTER = `<intent-filter>
    <action android:name="android.intent.action.MAIN" />
    <category android:name="android.intent.category.LAUNCHER" />
  </intent-filter>`;
const LAUNCHER = `<activity android:name=".MainActivity" android:exported="true">${LAUNCHER_FILTER}</activity>`;

/** The manifests that the Gradle build merges into the app's: Capacitor's and each plugin's. */
function libraryManifests(): string[] {
  const settings = readFileSync(join(ANDROID_DIR, 'capacitor.settings.gradle'), 'utf8');
  // Takes the folders from the projectDir lines of the settings script, so a newly added plugin is
  // checked with no change here. The paths in it are relative to the Android folder.
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(ANDROID_DIR, m[1]));
  return dirs.map((dir) => join(dir, 'src/main/AndroidManifest.xml'));
}

/** The value of a @string/ reference in the app's resources. */
function stringResource(reference: string | null): string | undefined {
  // A null reference leaves the name undefined, which matches no string, so the result is
  // undefined and a comparison with the expected label fails instead of throwing.
  const name = reference?.replace(/^@string\//, '');
  const strings = parse(readFileSync(join(dirname(APP_MANIFEST), 'res/values/strings.xml'), 'utf8'));
  return elements(strings, 'string').find((s) => s.getAttribute('name') === name)?.textContent ?? undefined;
}

describe('the check of what a manifest opens', () => {
  const receiver = '<receiver android:name=".Boot" android:exported="true" />';
  const service =
    '<service android:name=".Sync"><intent-filter><action android:name="x.SYNC" /></intent-filter></service>';
  const otherLauncher = `<activity android:name=".Other" android:exported="true">${LAUNCHER_FILTER}</activity>`;
  const provider = (exported: boolean) =>
    `<provider android:name=".Files" android:authorities="a.b" android:exported="${exported}" />`;
  const internet = '<uses-permission android:name="android.permission.INTERNET" />';
  const camera = '<uses-permission-sdk-23 android:name="android.permission.CAMERA" />';
  const removed = '<receiver android:name="x.Profile" android:exported="true" tools:node="remove" />';

  // Each row gives a manifest and the exact list expected from it, in order: components first,
  // grouped by tag, then permissions. The commented-out permission checks that the manifest is
  // parsed as XML, where a search of its text would find it.
  test.each([
    ['the launcher activity alone', manifest(LAUNCHER), []],
    ['a permission', manifest(LAUNCHER, internet), ['permission android.permission.INTERNET']],
    ['a permission asked for from Android 6 on', manifest('', camera), ['permission android.permission.CAMERA']],
    ['an exported receiver', manifest(LAUNCHER + receiver), ['receiver .Boot']],
    ['a service with an intent filter and no exported attribute', manifest(service), ['service .Sync']],
    ['a second launcher entry', manifest(LAUNCHER + otherLauncher), ['activity .Other']],
    ['an exported provider', manifest(provider(true)), ['provider .Files']],
    ['a private provider and a commented-out permission', manifest(provider(false), `<!-- ${internet} -->`), []],
    ['an exported receiver that the merger removes', manifest(removed), []],
  ])('with %s', (_, xml, doors) => {
    expect(openDoors(xml)).toEqual(doors);
  });
});

describe('the Android package', () => {
  test('exports the launcher activity alone and asks for no permission, nor do the libraries it merges', () => {
    const manifests = [APP_MANIFEST, ...libraryManifests()];
    // Guards the loop below against checking too little: if the pattern for the settings script
    // stopped matching, only the app's own manifest would be left and the rest would pass unread.
    // Four means the app's and at least three libraries'.
    expect(manifests.length).toBeGreaterThanOrEqual(4);
    for (const path of manifests) {
      // The path stands on both sides so that a failure shows which manifest opened something.
      expect({ path, doors: openDoors(readFileSync(path, 'utf8')) }).toEqual({ path, doors: [] });
    }
  });

  test('is called Zudera, backs nothing up and allows no cleartext', () => {
    const doc = parse(readFileSync(APP_MANIFEST, 'utf8'));
    const [application] = elements(doc, 'application');
    const [activity] = elements(application, 'activity');
    expect(stringResource(application.getAttributeNS(ANDROID_NS, 'label'))).toBe('Zudera');
    // The task switcher shows the root activity's own label.
    expect(stringResource(activity.getAttributeNS(ANDROID_NS, 'label'))).toBe('Zudera');
    expect(application.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
    expect(application.getAttributeNS(ANDROID_NS, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 on, a network security config takes the place of usesCleartextTraffic, so the
    // "false" checked above holds only while none is named.
    expect(application.hasAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(false);
    // Left out of the manifest, the flag is set by the build type.
    expect(application.hasAttributeNS(ANDROID_NS, 'debuggable')).toBe(false);
    expect(elements(doc, 'provider')).toEqual([]);
  });

  test('serves the web build from the package over https, with nothing that widens the WebView', () => {
    // Sections missing from the config become empty objects, so the checks below read an absent
    // setting as unset and needn't tell the two apart.
    const { appId, appName, webDir, server = {}, android = {}, plugins = {} } = capacitorConfig;
    // At least two parts joined by dots, each starting with a lower-case letter. Underscores are
    // accepted from the second part on, and hyphens and capitals nowhere.
    expect(appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9_]*)+$/);
    expect({ appName, webDir }).toEqual({ appName: 'Zudera', webDir: 'dist' });
    expect(server).not.toHaveProperty('url');
    expect(server).not.toHaveProperty('allowNavigation');
    expect(server.androidScheme ?? 'https').toBe('https');
    expect(server.cleartext ?? false).toBe(false);
    expect(android.allowMixedContent ?? false).toBe(false);
    // Left unset, debugging follows the build: on in debuggable builds only.
    expect(android).not.toHaveProperty('webContentsDebuggingEnabled');
    expect(plugins.CapacitorHttp?.enabled ?? false).toBe(false);
  });
});

/** The themes the activity is drawn in: at launch (the manifest's), and the one Capacitor's activity sets. */
const LAUNCH_THEME = 'AppTheme.NoActionBarLaunch';
/**
 * Must stay the theme that Capacitor's BridgeActivity sets; the first theme test compares it with
 * that class's source in node_modules, so an update that switches to another theme shows up there.
 */
const RUNNING_THEME = 'AppTheme.NoActionBar';

/** The window attributes that make the system bars, each theme's value compared across the two. */
const BAR_ATTRIBUTES = [
  'android:statusBarColor',
  'android:windowLightStatusBar',
  'android:navigationBarColor',
  'android:windowLightNavigationBar',
  'android:enforceNavigationBarContrast',
];

describe("the activity's theme", () => {
  test("is the manifest's at launch and the one Capacitor's activity switches to", () => {
    const doc = parse(readFileSync(APP_MANIFEST, 'utf8'));
    const [activity] = elements(doc, 'activity');
    expect(activity.getAttributeNS(ANDROID_NS, 'theme')).toBe(`@style/${LAUNCH_THEME}`);
    const bridgeActivity = readFileSync(
      join(
        ANDROID_DIR,
        '../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java',
      ),
      'utf8',
    );
    // Android's generated R class writes the dots of a style name as underscores, so the Java
    // source says AppTheme_NoActionBar.
    expect(bridgeActivity).toContain(`setTheme(R.style.${RUNNING_THEME.replaceAll('.', '_')})`);
  });

  // What a reader sees of the bars on each version: the bar colours paint them up
  // to Android 14; from 15 the strips show the window's background instead.
  test.each([
    [23, '#000000', undefined],
    [26, '#000000', undefined],
    [27, 'surface', 'true'],
    [29, 'surface', 'true'],
    [34, 'surface', 'true'],
    [35, 'surface', 'true'],
  ])(
    'on API %i: light whatever the dark mode, the same at launch and after, accent status bar, navigation bar %s',
    (api, navigation, darkIcons) => {
      const res = new AndroidResources(api);
      const surface = res.color('surface');
      for (const theme of [LAUNCH_THEME, RUNNING_THEME]) {
        // Every style from the theme up to its last ancestor is looked at, since a DayNight parent
        // anywhere in between would make the colours follow the dark mode. The pattern also
        // refuses names such as DarkActionBar, even under a Light theme.
        const chain = res.styleChain(theme);
        expect(chain.filter((name) => /DayNight|Dark/.test(name))).toEqual([]);
        expect(chain.at(-1)).toMatch(/^Theme\.AppCompat\.Light\./);
        expect(res.color(res.styleItem(theme, 'android:statusBarColor')!)).toBe(res.color('colorPrimary'));
        // Light icons on the accent (dark status bar icons are drawn only when this is true).
        expect(res.styleItem(theme, 'android:windowLightStatusBar')).toBe('false');
        expect(res.color(res.styleItem(theme, 'android:navigationBarColor')!)).toBe(
          navigation === 'surface' ? surface : navigation,
        );
        // The platform reads this from 8.1 only: below, the bar keeps its light icons on black.
        if (darkIcons) expect(res.styleItem(theme, 'android:windowLightNavigationBar')).toBe(darkIcons);
      }
      // Compares the values as the themes declare them, not the colours they lead to. Two
      // different references to one colour therefore count as a difference, and an attribute must
      // be set in both themes or in neither.
      const values = (theme: string) => BAR_ATTRIBUTES.map((a) => res.styleItem(theme, a));
      expect(values(LAUNCH_THEME)).toEqual(values(RUNNING_THEME));
      // The attribute exists from API 29. Left on, it lets the system lay a translucent scrim
      // behind the navigation buttons, and the bar would no longer show the plain surface colour.
      if (api >= 29) expect(res.styleItem(RUNNING_THEME, 'android:enforceNavigationBarContrast')).toBe('false');
    },
  );

  test('from Android 15, fills the strips beside the inset WebView: the accent under the status bar, the surface elsewhere', () => {
    const res = new AndroidResources(35);
    // Setting this attribute would opt the window out of edge-to-edge, and the system would go
    // back to painting the bars with the bar colours, not with the window background checked
    // below.
    expect(res.styleItem(RUNNING_THEME, 'android:windowOptOutEdgeToEdgeEnforcement')).toBeUndefined();
    // Capacitor insets the WebView from the bars only when it is configured to.
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge).toMatch(/^(auto|force)$/);
    // Layers are drawn in the order listed, so the surface has to come first and the accent band
    // second. Swapped, the filling surface would cover the band.
    const [under, band] = layers(res, res.styleItem(RUNNING_THEME, 'android:windowBackground')!);
    expect(under).toEqual({ color: res.color('surface'), gravity: 'fill', heightDp: 0 });
    expect(band.color).toBe(res.color('colorPrimary'));
    expect(band.gravity).toBe('top');
    // Taller than a phone's status bar with a camera cutout (some 24 to 52dp).
    expect(band.heightDp).toBeGreaterThanOrEqual(56);
    // The system's splash screen and the launch window are the surface, as the app then is.
    const launch = res.styleItem(LAUNCH_THEME, 'android:windowSplashScreenBackground')!;
    expect(res.color(launch)).toBe(res.color('surface'));
    expect(layers(res, res.styleItem(LAUNCH_THEME, 'android:windowBackground')!)[0].color).toBe(res.color('surface'));
  });

  test("keeps the activity through a change of the font size, which the WebView's text then follows", () => {
    const [activity] = elements(parse(readFileSync(APP_MANIFEST, 'utf8')), 'activity');
    // Without fontScale in this list Android destroys and recreates the activity when the font
    // size changes, and onConfigurationChanged is not called for it.
    expect(activity.getAttributeNS(ANDROID_NS, 'configChanges')?.split('|')).toContain('fontScale');
    const source = readFileSync(join(MAIN_DIR, 'java/app/zudera/reader/MainActivity.java'), 'utf8');
    // Text zoom is a whole percentage: a font scale of 1.15 must become 115, and 2 must become
    // 200. Any variable name is accepted for the configuration.
    const zoom = /setTextZoom\(Math\.round\((\w+)\.fontScale \* 100\)\)/;
    expect(source).toMatch(zoom);
    // Called at start with the current configuration and on every change with the new one.
    expect(source).toMatch(/onCreate\([^)]*\)\s*\{[^}]*followFontScale\(getResources\(\)\.getConfiguration\(\)\)/);
    // The part that excludes closing braces keeps the match inside the method: the call must come
    // before the first closing brace after the method opens. Putting a block ahead of the call
    // fails the test, here and in the onCreate pattern above.
    expect(source).toMatch(/onConfigurationChanged\(Configuration newConfig\)\s*\{[^}]*followFontScale\(newConfig\)/);
  });
});

const APP_GRADLE = join(ANDROID_DIR, 'app/build.gradle');
const PACKAGE_JSON = resolve(ANDROID_DIR, '../package.json');

/** The version rule of the Gradle build, read from its script: the pattern and the code it makes. */
function gradleVersionRule(): { pattern: RegExp; code: (version: string) => number } {
  const gradle = readFileSync(APP_GRADLE, 'utf8');
  // Takes what stands between the slashes of the Groovy match and uses it as a JavaScript pattern,
  // so it has to keep to syntax that both languages read alike. If the script no longer has such a
  // line, exec gives null and the test fails with a TypeError.
  const pattern = new RegExp(/appVersion =~ \/(.+)\/\)/.exec(gradle)![1]);
  // The leading comma drops the whole match and leaves the two multipliers, for major and minor,
  // as strings. The patch has no multiplier and is added as it is.
  const [, ...weights] =
    /group\(1\)\.toInteger\(\) \* (\d+) \+ versionParts\.group\(2\)\.toInteger\(\) \* (\d+) \+ versionParts\.group\(3\)/.exec(
      gradle,
    )!;
  return {
    pattern,
    code: (version) => {
      // The pattern must capture exactly the three numbers, in this order. A version it refuses
      // gives null and throws, so code() is for accepted versions only.
      const [, major, minor, patch] = pattern.exec(version)!.map(Number);
      return major * Number(weights[0]) + minor * Number(weights[1]) + patch;
    },
  };
}

describe('the Android version', () => {
  test("is package.json's: versionName as written and a versionCode from it, with nothing written in Gradle", () => {
    const gradle = readFileSync(APP_GRADLE, 'utf8');
    // Gradle's file() resolves a path against the folder of the script it is written in, so the
    // same is done here before comparing with the package.json at the root.
    expect(resolve(dirname(APP_GRADLE), /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/.exec(gradle)![1])).toBe(
      PACKAGE_JSON,
    );
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    // Counts the lines that set either one anywhere in the script, so a second value, say in a
    // product flavour, fails even though both lines above are still there. A versionNameSuffix
    // line is not counted.
    expect(gradle.match(/^\s*version(Code|Name)\b.*$/gm)).toHaveLength(2);
    const { version } = JSON.parse(readFileSync(PACKAGE_JSON, 'utf8')) as { version: string };
    expect(version).toMatch(gradleVersionRule().pattern);
  });

  test('accepts plain MAJOR.MINOR.PATCH versions only, and gives each later one a larger code', () => {
    const { pattern, code } = gradleVersionRule();
    // Two digits is the limit for minor and patch. As 0.1.0 has to give 100, a minor counts for
    // 100, so 0.1.100 would come to 100 + 100 = 200, the same code as 0.2.0.
    for (const version of ['1.0', '0.1.0-beta.1', 'v1.2.3', '0.100.0', '0.1.100']) expect(version).not.toMatch(pattern);
    const ordered = ['0.1.0', '0.1.1', '0.1.99', '0.2.0', '0.99.99', '1.0.0', '1.2.3', '12.0.0'];
    const codes = ordered.map(code);
    expect(codes[0]).toBe(100);
    // Sorting leaves equal neighbours in place, so this alone would accept two versions with one
    // code; the count of distinct codes after it rules that out.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
    // Google Play's largest version code.
    expect(code('209.99.99')).toBeLessThanOrEqual(2_100_000_000);
  });
});

const BUNDLE_SCRIPT = resolve(ANDROID_DIR, '../tools/dev/android_bundle.mjs');

/** A machine for the release command: which of the SDK, JDK, Gradle and the key it has. */
interface Machine {
  /**
   * "empty" is an SDK folder that exists with nothing in it; "none" leaves ANDROID_HOME unset as
   * well.
   */
  sdk?: 'none' | 'empty' | 'complete';
  java?: number;
  /**
   * checkBundle goes by these words themselves: a kind that starts with "file" sets the path of a
   * signing file, and one that ends with "variables" sets the environment variables. A new kind
   * has to keep to that wording, or it is treated as no signing at all.
   */
  signing?: 'none' | 'file' | 'file in repository' | 'file without passwords' | 'variables' | 'some variables';
  gradle?: boolean;
}

/** Runs `android_bundle.mjs --check` on such a machine, made up in a temporary folder. */
function checkBundle({ sdk = 'none', java, signing = 'none', gradle = false }: Machine) {
  const home = mkdtempSync(join(tmpdir(), 'zudera-bundle-'));
  const bin = join(home, 'bin');
  mkdirSync(bin);
  // The whole environment of the child process. Nothing is inherited, so an SDK, a JDK on the path
  // or signing variables on the machine running the tests can't change the result.
  const env: Record<string, string> = { PATH: bin, HOME: home };
  if (java) {
    writeFileSync(join(bin, 'java'), `#!/bin/sh\necho 'openjdk version "${java}.0.2" 2024-01-16' >&2\n`);
    // A newly written file has no execute permission, and without it the script could not be run
    // as a command.
    chmodSync(join(bin, 'java'), 0o755);
  }
  if (sdk !== 'none') {
    env.ANDROID_HOME = join(home, 'sdk');
    mkdirSync(env.ANDROID_HOME);
    if (sdk === 'complete') {
      mkdirSync(join(env.ANDROID_HOME, 'platforms/android-35'), { recursive: true });
      mkdirSync(join(env.ANDROID_HOME, 'build-tools/35.0.0'), { recursive: true });
    }
  }
  if (gradle) mkdirSync(join(home, '.gradle/wrapper/dists/gradle-8.11.1-all'), { recursive: true });
  // Only has to exist: the ready cases below expect the check to accept this plain text as the
  // keystore.
  writeFileSync(join(home, 'upload.jks'), 'a keystore');
  // The store file is named relative to the signing file, which is written to the same folder.
  const lines = ['storeFile=upload.jks', 'keyAlias=upload'];
  if (signing !== 'file without passwords') lines.push('storePassword=secret', 'keyPassword=secret');
  if (signing.startsWith('file')) {
    const inRepository = signing === 'file in repository';
    // For a signing file in the repository only the path is passed on. Nothing is written there,
    // so the tests leave the working tree as it was, and the check has to object to the location
    // itself.
    env.ZUDERA_SIGNING_PROPERTIES = inRepository
      ? join(ANDROID_DIR, 'signing.properties')
      : join(home, 'signing.properties');
    if (!inRepository) writeFileSync(env.ZUDERA_SIGNING_PROPERTIES, lines.join('\n'));
  }
  if (signing.endsWith('variables')) {
    Object.assign(env, { ZUDERA_KEYSTORE: join(home, 'upload.jks'), ZUDERA_KEY_ALIAS: 'upload' });
    if (signing === 'variables')
      Object.assign(env, { ZUDERA_KEYSTORE_PASSWORD: 'secret', ZUDERA_KEY_PASSWORD: 'secret' });
  }
  // Node is started by its full path, as the PATH given to the child holds at most the made-up
  // java.
  const run = spawnSync(process.execPath, [BUNDLE_SCRIPT, '--check'], { env, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('npm run android:bundle', () => {
  test('on a machine with none of what it needs, stops at once and names each thing, with no stack trace', () => {
    const { status, output } = checkBundle({});
    expect(status).toBe(1);
    expect(output).toContain('cannot be built on this machine');
    for (const needed of [
      'the Android SDK',
      'ANDROID_HOME',
      'a JDK 21',
      'no java found',
      'the release key',
      'ZUDERA_SIGNING_PROPERTIES',
      'gradle-8.11.1-all',
      'Publishing on Android',
    ]) {
      expect(output).toContain(needed);
    }
    // Matches indented lines that begin with "at", the form of the frames in a Node stack trace.
    expect(output).not.toMatch(/^\s+at /m);
  });

  test.each<[string, Machine, string[]]>([
    [
      'an SDK without the platform',
      { sdk: 'empty', java: 21, signing: 'file' },
      ['"platforms;android-35"', '"build-tools;35.0.0"'],
    ],
    ['Java 17', { sdk: 'complete', java: 17, signing: 'file' }, ['is Java 17']],
    ['Java 25, which Gradle 8.11 cannot run on', { sdk: 'complete', java: 25, signing: 'file' }, ['is Java 25']],
    [
      'a signing file inside the repository',
      { sdk: 'complete', java: 21, signing: 'file in repository' },
      ['inside the repository'],
    ],
    [
      'a signing file without its passwords',
      { sdk: 'complete', java: 21, signing: 'file without passwords' },
      ['has no storePassword, keyPassword'],
    ],
    [
      'half the signing variables',
      { sdk: 'complete', java: 21, signing: 'some variables' },
      ['ZUDERA_KEYSTORE_PASSWORD, ZUDERA_KEY_PASSWORD not set'],
    ],
  ])('with %s, names that alone', (_, machine, expected) => {
    // With the Gradle distribution always present, the one fault of each row is all that is left
    // to report.
    const { status, output } = checkBundle({ ...machine, gradle: true });
    expect(status).toBe(1);
    // The script lists each missing thing on a line that starts with two spaces and a dash.
    // Exactly one is allowed, so a fault that also sets off a second complaint fails the row.
    const missing = output.split('\n').filter((line) => line.startsWith('  - '));
    expect(missing).toHaveLength(1);
    for (const text of expected) expect(missing[0]).toContain(text);
  });

  test.each<[string, Machine]>([
    ['a signing file', { signing: 'file' }],
    ['the signing variables', { signing: 'variables' }],
  ])('is ready with the SDK, JDK 21 and %s', (_, machine) => {
    // The output is compared whole, both streams together, so a stray warning on a ready machine
    // fails this too.
    expect(checkBundle({ sdk: 'complete', java: 21, gradle: true, ...machine })).toEqual({
      status: 0,
      output: 'Ready to build the release bundle.\n',
    });
  });
});
