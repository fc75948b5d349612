import { Preferences } from '@capacitor/preferences';

/** What the preference store needs of the platform's key-value plugin. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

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
   * once; the promise resolves when the platform has it, and rejects when the
   * platform failed to write it.
   */
  setDouble(key: string, value: number): Promise<void> {
    const text = String(value);
    this.entries.set(key, text);
    const write = this.lastWrite.then(() => this.backend.set({ key, value: text }));
    // A failed write loses only its own value: the next one still goes ahead.
    this.lastWrite = write.catch(() => undefined);
    return write;
  }
}

/**
 * Makes the function that obtains the store: the first call loads every entry
 * into memory, later calls get the same store. A failed load fails its callers,
 * and the next call loads again.
 */
export function storeLoader(backend: PreferencesBackend): () => Promise<PreferenceStore> {
  let loading: Promise<PreferenceStore> | undefined;
  return () => {
    loading ??= loadStore(backend).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

async function loadStore(backend: PreferencesBackend): Promise<PreferenceStore> {
  const { keys } = await backend.keys();
  const values = await Promise.all(keys.map((key) => backend.get({ key })));
  const entries = new Map<string, string>();
  keys.forEach((key, i) => {
    const { value } = values[i];
    if (value !== null) entries.set(key, value);
  });
  return new PreferenceStore(backend, entries);
}

/** The app's preference store, on the device's own storage. */
export const obtainPreferences = storeLoader(Preferences);
