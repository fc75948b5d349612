/*
 * Holds the web theme, the Android resources and the Android build files to the values in
 * APP_SETTINGS, so that a colour, name or id changed in one place alone fails here. The web side
 * is compared with the theme's rules as text. The Android side is resolved through
 * AndroidResources for a given API level, with both sides of each colour comparison normalised
 * first. The last test derives the system bars' icon shade from the colours' lightness and
 * compares it with the theme's flags.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { APP_SETTINGS } from '../../src/platform/app_settings';
import { ANDROID_DIR, AndroidResources, MAIN_DIR, layers, normaliseColor } from './android_resources';
import { cssRules } from './css_rules';

const THEME = cssRules(resolve(import.meta.dirname, '../../src/shell/theme.css'));

/** The value a custom property is given in theme.css. */
function cssProperty(name: string): string | undefined {
  // A missing rule or property gives undefined, which fails the caller's comparison instead of
  // throwing.
  return THEME.get(':root')?.get(name);
}

/** Whether a colour is light: dark text and icons go on it. */
function isLight(color: string): boolean {
  // Indices 1, 3 and 5 skip the "#" and take red, green and blue, so the colour must be opaque: in
  // #aarrggbb the first pair would be the alpha.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(normaliseColor(color).slice(i, i + 2), 16) / 255);
  // The weights add up to 1, so a grey's result is its own level: #808080 gives 0.502 and is
  // light, #7f7f7f gives 0.498 and is dark.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5;
}

describe("the app's colours and names, as src/platform/app_settings.ts gives them", () => {
  test("are the web theme's", () => {
    // Compared as written, so even a difference in letter case fails.
    expect(cssProperty('--zudera-accent')).toBe(APP_SETTINGS.accent);
    expect(cssProperty('--zudera-on-accent')).toBe(APP_SETTINGS.onAccent);
    // The page's background, before Material's own surface token is defined.
    expect(THEME.get('body')?.get('background')).toBe(`var(--md-sys-color-surface, ${APP_SETTINGS.surface})`);
  });

  // The navigation bar is the surface from Android 8.1, which first draws dark icons on it.
  for (const api of [26, 35]) {
    test(`are the Android package's, on Android API ${api}`, () => {
      const res = new AndroidResources(api);
      const accent = normaliseColor(APP_SETTINGS.accent);
      const surface = normaliseColor(APP_SETTINGS.surface);
      const named = (names: string[]) => Object.fromEntries(names.map((name) => [name, res.color(name)]));

      const accents = ['colorPrimary', 'colorPrimaryDark', 'colorAccent', 'status_bar', 'ic_launcher_background'];
      expect(named(accents)).toEqual(Object.fromEntries(accents.map((name) => [name, accent])));
      expect(named(['surface', 'splash_background'])).toEqual({ surface, splash_background: surface });
      if (api >= 27) expect(res.color('navigation_bar')).toBe(surface);
      // Behind the WebView: the surface, with the accent across the top under the status bar.
      expect(layers(res, 'window_background').map((l) => [l.color, l.gravity])).toEqual([
        [surface, 'fill'],
        [accent, 'top'],
      ]);
      expect(layers(res, 'splash')[0].color).toBe(surface);

      expect({ app: res.string('app_name'), activity: res.string('title_activity_main') }).toEqual({
        app: APP_SETTINGS.name,
        activity: APP_SETTINGS.name,
      });
      expect({ packageName: res.string('package_name'), scheme: res.string('custom_url_scheme') }).toEqual({
        packageName: APP_SETTINGS.id,
        scheme: APP_SETTINGS.id,
      });
    });
  }

  test('name the Android build and its activity', () => {
    const gradle = readFileSync(join(ANDROID_DIR, 'app/build.gradle'), 'utf8');
    expect(/namespace "([^"]+)"/.exec(gradle)?.[1]).toBe(APP_SETTINGS.id);
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(APP_SETTINGS.id);
    // The id's dots become folders, "a.b.c" giving java/a/b/c, so an activity in another folder
    // fails at this read, before its package line is compared.
    const activity = readFileSync(join(MAIN_DIR, 'java', ...APP_SETTINGS.id.split('.'), 'MainActivity.java'), 'utf8');
    expect(/^package ([\w.]+);/m.exec(activity)?.[1]).toBe(APP_SETTINGS.id);
  });

  test("decide the system bars' icons: the on-accent colour on the status bar, dark on the surface", () => {
    const res = new AndroidResources(35);
    // Android's flag describes the bar, not the icons: "false" means a dark bar with light icons.
    const lightStatusIcons = res.styleItem('AppTheme', 'android:windowLightStatusBar') === 'false';
    expect(lightStatusIcons).toBe(isLight(APP_SETTINGS.onAccent));
    expect(isLight(APP_SETTINGS.accent)).toBe(!isLight(APP_SETTINGS.onAccent));
    expect(res.styleItem('AppTheme', 'android:windowLightNavigationBar')).toBe(String(isLight(APP_SETTINGS.surface)));
  });
});
