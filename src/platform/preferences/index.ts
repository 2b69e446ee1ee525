import { Preferences } from '@capacitor/preferences';
import { defineFacility } from '../facility';

/**
 * The key-value preferences store. Values are kept as text; typed accessors
 * read back what the typed setters wrote. A write is visible to every later
 * read at once, even before it has reached storage.
 */
export interface PreferencesStore {
  /** The stored text under `key`, or null when absent. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`. */
  remove(key: string): Promise<void>;
}

/** @capacitor/preferences: localStorage on the web, the platform store on devices. */
class CapacitorPreferences implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** An in-memory store with the same behaviour (tests, and the worker contexts). */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

// One plugin serves both platforms: its web side is localStorage.
const facility = defineFacility<PreferencesStore>('preferences', async () => new CapacitorPreferences());

/** Writes not yet acknowledged, so reads in this process see them at once. */
const pending = new Map<string, string | null>();

/** Puts a stand-in in place of the platform's store (tests); null goes back to the platform's. */
export function setPreferencesStore(next: PreferencesStore | null): void {
  facility.set(next);
  pending.clear();
}

/** Typed access over the store, in the shapes the app keeps: integers and booleans. */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    if (pending.has(key)) return pending.get(key) ?? null;
    return (await facility.get()).get(key);
  },
  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    if (text === null) return null;
    const n = Number.parseInt(text, 10);
    return Number.isFinite(n) ? n : null;
  },
  async getBool(key: string): Promise<boolean | null> {
    const text = await this.getString(key);
    return text === null ? null : text === 'true';
  },
  setString(key: string, value: string): Promise<void> {
    pending.set(key, value);
    return facility
      .get()
      .then((store) => store.set(key, value))
      .finally(() => {
        if (pending.get(key) === value) pending.delete(key);
      });
  },
  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  },
  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  },
};
