import type { DeviceSettings } from '../../core/kernel';
import type { PreferencesPart, WebStoragePart } from './capacitor-plugins';

/**
 * Set in the phone's store once the web view's storage has been moved over, so that what
 * the web view still holds (or refills) is never read again.
 */
export const SETTINGS_MOVED_KEY = 'belvane.settingsMovedFromWebStorage';

/**
 * The app's plain settings on the phone's own store (Android's shared preferences), which
 * the system never reclaims as it may the web view's storage. Reads come from memory, so
 * the app reads synchronously as in a browser; every change is written through at once, in
 * the order the app made it.
 */
export class PreferencesSettings implements DeviceSettings {
  /** Told of every write the phone's store refused; the memory copy keeps the value meanwhile. */
  writeFailed: (error: unknown) => void = () => undefined;

  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesPart,
    private readonly items: Map<string, string>,
  ) {}

  /**
   * Reads every setting into memory. At the first start after an update, the settings the
   * web view's storage holds move over: copied, marked as moved, then removed from there.
   */
  static async load(
    preferences: PreferencesPart,
    webStorage: WebStoragePart | null,
  ): Promise<PreferencesSettings> {
    const { keys } = await preferences.keys();
    if (!keys.includes(SETTINGS_MOVED_KEY)) {
      const moved = webStorage ? webStorageItems(webStorage) : [];
      for (const [key, value] of moved) {
        await preferences.set({ key, value });
      }
      await preferences.set({ key: SETTINGS_MOVED_KEY, value: 'true' });
      moved.forEach(([key]) => webStorage?.removeItem(key));
      return PreferencesSettings.load(preferences, null);
    }
    const items = new Map<string, string>();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (key !== SETTINGS_MOVED_KEY && value !== null) {
        items.set(key, value);
      }
    }
    return new PreferencesSettings(preferences, items);
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    this.items.set(key, text);
    this.write(() => this.preferences.set({ key, value: text }));
  }

  removeItem(key: string): void {
    this.items.delete(key);
    this.write(() => this.preferences.remove({ key }));
  }

  /** Settles once every change made so far has been written (or refused). */
  written(): Promise<void> {
    return this.writes;
  }

  private write(action: () => Promise<void>): void {
    this.writes = this.writes.then(action).catch((error: unknown) => this.writeFailed(error));
  }
}

function webStorageItems(storage: WebStoragePart): [string, string][] {
  const items: [string, string][] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null) {
      items.push([key, value]);
    }
  }
  return items;
}
