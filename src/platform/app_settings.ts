// platform/: the device and the web around the app: settings, preferences, back button, offline.

/**
 * The app's name, id and colours, defined once: the web manifest, the page's
 * policy and icons, the Capacitor config and the Android resources follow
 * these, and a unit test holds src/shell/theme.css and the Android resources to them.
 */
export const APP_SETTINGS = {
  /** What the launcher and the task switcher show; no screen shows it. */
  name: 'Zudera',
  /** The list screen's top bar title, which also names its list. */
  listTitle: 'Kavrento',
  /** The Android application id. */
  id: 'app.zudera.reader',
  /** Material palette deep purple A200: the top bars, the status bar and the icon. */
  accent: '#7c4dff',
  /** What is drawn on the accent. */
  onAccent: '#ffffff',
  /** The baseline Material 3 light surface: the screens' background. */
  surface: '#fef7ff',
} as const;
