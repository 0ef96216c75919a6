import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secure_store';

const TOKEN = 'access_token';
const LANGUAGE = 'app_language';
const ONBOARDING = 'has_seen_onboarding';
/** Where the translation facility remembers the chosen locale between launches. */
export const LOCALE_ENTRY = 'mentova.locale';
// Choices about the device rather than the student: a sign-out, a 401 or a removed account keeps
// them, so the next student is not shown the onboarding again in the other language.
const DEVICE_PREFERENCES: ReadonlySet<string> = new Set([LANGUAGE, ONBOARDING, LOCALE_ENTRY]);
// The secure store is keyed separately so that a clear can find it without listing it.
const SECURE_TOKEN = 'mentova.access_token';

type Value = string | boolean;

/**
 * The app's local settings. Getters read an in-memory copy loaded once by `init`; setters
 * update the copy at once and resolve when the platform has persisted the change, so a getter
 * right after an unawaited setter already sees the new value.
 */
export class CachedHelper {
  private static memory = new Map<string, Value>();
  private static loading: Promise<void> | null = null;
  private static readonly clearListeners = new Set<() => Promise<void> | void>();

  static init(): Promise<void> {
    if (!CachedHelper.loading) CachedHelper.loading = CachedHelper.load();
    return CachedHelper.loading;
  }

  private static async load(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const memory = new Map<string, Value>();
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      memory.set(key, CachedHelper.decode(raw));
    }
    const token = await secureStore.getItem(SECURE_TOKEN);
    if (token) memory.set(TOKEN, token);
    CachedHelper.memory = memory;
  }

  private static decode(raw: string): Value {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === 'string' || typeof parsed === 'boolean') return parsed;
    } catch {
      // Entries written by other components may be plain text.
    }
    return raw;
  }

  private static getString(key: string, fallback: string): string {
    const value = CachedHelper.memory.get(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw new TypeError(`Setting "${key}" is not a text`);
    return value;
  }

  private static async put(key: string, value: Value): Promise<void> {
    CachedHelper.memory.set(key, value);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }

  static getUserToken(): string {
    return CachedHelper.getString(TOKEN, '');
  }

  static async setUserToken(token: string): Promise<void> {
    CachedHelper.memory.set(TOKEN, token);
    await secureStore.setItem(SECURE_TOKEN, token);
  }

  static async clearUserToken(): Promise<void> {
    CachedHelper.memory.delete(TOKEN);
    await secureStore.removeItem(SECURE_TOKEN);
  }

  static getLanguage(): string {
    return CachedHelper.getString(LANGUAGE, 'ar');
  }

  static setLanguage(code: string): Promise<void> {
    return CachedHelper.put(LANGUAGE, code);
  }

  static getHasSeenOnboarding(): boolean {
    const value = CachedHelper.memory.get(ONBOARDING);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw new TypeError(`Setting "${ONBOARDING}" is not a boolean`);
    return value;
  }

  static setHasSeenOnboarding(): Promise<void> {
    return CachedHelper.put(ONBOARDING, true);
  }

  /** A text entry of another component (the remembered locale). */
  static getEntry(key: string): string | undefined {
    const value = CachedHelper.memory.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  static setEntry(key: string, value: string): Promise<void> {
    return CachedHelper.put(key, value);
  }

  /**
   * `listener` runs with every `clear`: a component that holds the student's data in memory
   * forgets it too, and stops what it was about to write. Answers the function that removes it.
   */
  static onClear(listener: () => Promise<void> | void): () => void {
    CachedHelper.clearListeners.add(listener);
    return () => CachedHelper.clearListeners.delete(listener);
  }

  /**
   * Forgets everything of the signed-in student: the token and every entry of other components
   * (whatever they keep per student goes with it), but not the device's preferences.
   */
  static async clear(): Promise<void> {
    const listening = [...CachedHelper.clearListeners].map((listener) => listener());
    for (const key of [...CachedHelper.memory.keys()]) {
      if (!DEVICE_PREFERENCES.has(key)) CachedHelper.memory.delete(key);
    }
    const removeEntries = async () => {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(keys.filter((key) => !DEVICE_PREFERENCES.has(key)));
    };
    await Promise.all([removeEntries(), secureStore.removeItem(SECURE_TOKEN), ...listening]);
  }
}
