import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { describe, expect, test } from 'vitest';
import capacitorConfig from '../../capacitor.config';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSIONS = ['uses-permission', 'uses-permission-sdk-23'];

const ANDROID_DIR = resolve(import.meta.dirname, '../../android');
const APP_MANIFEST = join(ANDROID_DIR, 'app/src/main/AndroidManifest.xml');

function parse(xml: string): Document {
  return new DOMParser().parseFromString(xml, 'text/xml');
}

function elements(doc: Document | Element, tag: string): Element[] {
  return Array.from(doc.getElementsByTagName(tag));
}

/** Whether the manifest merger drops this element from the package. */
function isRemoved(element: Element): boolean {
  return element.getAttributeNS(TOOLS_NS, 'node') === 'remove';
}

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
  let launcherSeen = false;
  for (const tag of COMPONENTS) {
    for (const component of elements(doc, tag)) {
      if (isRemoved(component)) continue;
      const exported = component.getAttributeNS(ANDROID_NS, 'exported');
      const hasFilter = elements(component, 'intent-filter').length > 0;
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
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(ANDROID_DIR, m[1]));
  return dirs.map((dir) => join(dir, 'src/main/AndroidManifest.xml'));
}

/** The value of a @string/ reference in the app's resources. */
function stringResource(reference: string | null): string | undefined {
  const name = reference?.replace(/^@string\//, '');
  const strings = parse(readFileSync(join(dirname(APP_MANIFEST), 'res/values/strings.xml'), 'utf8'));
  return elements(strings, 'string').find((s) => s.getAttribute('name') === name)?.textContent ?? undefined;
}

describe('the check of what a manifest opens', () => {
  const receiver = '<receiver android:name=".Boot" android:exported="true" />';
  const service = '<service android:name=".Sync"><intent-filter><action android:name="x.SYNC" /></intent-filter></service>';
  const otherLauncher = `<activity android:name=".Other" android:exported="true">${LAUNCHER_FILTER}</activity>`;
  const provider = (exported: boolean) =>
    `<provider android:name=".Files" android:authorities="a.b" android:exported="${exported}" />`;
  const internet = '<uses-permission android:name="android.permission.INTERNET" />';
  const camera = '<uses-permission-sdk-23 android:name="android.permission.CAMERA" />';
  const removed = '<receiver android:name="x.Profile" android:exported="true" tools:node="remove" />';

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
    expect(manifests.length).toBeGreaterThanOrEqual(4);
    for (const path of manifests) {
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
    expect(application.hasAttributeNS(ANDROID_NS, 'networkSecurityConfig')).toBe(false);
    expect(application.hasAttributeNS(ANDROID_NS, 'debuggable')).toBe(false);
    expect(elements(doc, 'provider')).toEqual([]);
  });

  test('serves the web build from the package over https, with nothing that widens the WebView', () => {
    const { appId, appName, webDir, server = {}, android = {}, plugins = {} } = capacitorConfig;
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
