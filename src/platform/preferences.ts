import { Preferences } from '@capacitor/preferences';

/** What the preference store needs of the platform's key-value plugin. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

/** Tells the developer, once, that preferences are kept for this run only. */
export type StoreFailureReport = (error: unknown) => void;

/** A platform that keeps nothing: the store over it lives in memory for the run. */
const NOWHERE: PreferencesBackend = {
  keys: () => Promise.resolve({ keys: [] }),
  get: () => Promise.resolve({ value: null }),
  set: () => Promise.resolve(),
};

/**
 * The app's stored preferences, held in memory and written through to the
 * platform. Reads answer from memory; writes reach the platform in the order
 * they were made.
 */
export class PreferenceStore {
  /** The last write in the queue; each write waits for the one before it. */
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    private readonly entries: Map<string, string>,
    private readonly reportFailure: StoreFailureReport = () => undefined,
  ) {}

  /**
   * The number stored under a key, or undefined when there is none or it is
   * not a finite number in the form setDouble writes: "0x10", " 20 ", "2.2e1"
   * or "20.0" were not written by this app and count as nothing stored.
   */
  getDouble(key: string): number | undefined {
    const text = this.entries.get(key);
    if (text === undefined) return undefined;
    const value = Number(text);
    return Number.isFinite(value) && String(value) === text ? value : undefined;
  }

  /**
   * Stores a number as its shortest round-trip decimal text. Memory changes at
   * once, so the value serves the rest of the run whatever the platform does;
   * the promise gives whether the platform has it. A failed write loses only
   * its own value on the platform, and is reported, not thrown: every move of
   * a slider writes, and a full disk would otherwise fail each one.
   */
  setDouble(key: string, value: number): Promise<boolean> {
    const text = String(value);
    this.entries.set(key, text);
    const write = this.lastWrite.then(() => this.backend.set({ key, value: text }));
    const written = write.then(
      () => true,
      (error: unknown) => {
        this.reportFailure(error);
        return false;
      },
    );
    this.lastWrite = written;
    return written;
  }
}

/**
 * Makes the function that obtains the store: the first call loads every entry
 * into memory, later calls get the same store. When the platform's store
 * cannot be loaded (storage disabled, say), a store in memory serves the rest
 * of the run instead, so that a choice still carries from one screen to the
 * next. The first failure, of the load or of a write, is reported; the rest
 * are the same story and are not.
 */
export function storeLoader(
  backend: PreferencesBackend,
  report: StoreFailureReport = reportToConsole,
): () => Promise<PreferenceStore> {
  let reported = false;
  const reportOnce: StoreFailureReport = (error) => {
    if (reported) return;
    reported = true;
    report(error);
  };
  let loading: Promise<PreferenceStore> | undefined;
  return () => {
    loading ??= loadStore(backend, reportOnce).catch((error: unknown) => {
      reportOnce(error);
      return new PreferenceStore(NOWHERE, new Map());
    });
    return loading;
  };
}

function reportToConsole(error: unknown): void {
  console.error('The preferences cannot be stored on this device; they are kept until the app closes:', error);
}

async function loadStore(backend: PreferencesBackend, report: StoreFailureReport): Promise<PreferenceStore> {
  const { keys } = await backend.keys();
  const values = await Promise.all(keys.map((key) => backend.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const { value } = values[i];
    if (value !== null) entries.set(key, value);
  });
  return new PreferenceStore(backend, entries, report);
}

/** The app's preference store, on the device's own storage. */
export const obtainPreferences = storeLoader(Preferences);
