/*
 * Exercises the settings cache through its static methods: what getters answer with nothing
 * stored, that a write shows before it is persisted, and what a clear leaves behind. The class
 * keeps its copy in static fields, so the tests share one cache and freshInstallation runs before
 * each of them. Persistence is proved by relaunch, which makes the cache read storage again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CachedHelper, LOCALE_ENTRY } from './cached_helper';
import { freshInstallation } from '../testing/test_support';

// Simulates a new process reading what the previous one persisted.
async function relaunch(): Promise<void> {
  // init hands back the promise of its first load, so without this reset it would not read storage
  // again. load then replaces the whole in-memory map, dropping values that were never persisted.
  (CachedHelper as unknown as { loading: Promise<void> | null }).loading = null;
  await CachedHelper.init();
}

beforeEach(freshInstallation);

describe('CachedHelper', () => {
  it('answers the defaults on a fresh installation', () => {
    expect(CachedHelper.getUserToken()).toBe('');
    expect(CachedHelper.getLanguage()).toBe('ar');
    expect(CachedHelper.getHasSeenOnboarding()).toBe(false);
  });

  it('shows a write at once and keeps it across launches', async () => {
    void CachedHelper.setUserToken('tok');
    void CachedHelper.setLanguage('en');
    void CachedHelper.setHasSeenOnboarding();
    expect([
      CachedHelper.getUserToken(),
      CachedHelper.getLanguage(),
      CachedHelper.getHasSeenOnboarding(),
    ]).toEqual(['tok', 'en', true]);
    // The setters were not awaited, so their writes get a turn of the event loop before relaunch
    // reads storage.
    await new Promise((r) => setTimeout(r, 0));
    await relaunch();
    expect([
      CachedHelper.getUserToken(),
      CachedHelper.getLanguage(),
      CachedHelper.getHasSeenOnboarding(),
    ]).toEqual(['tok', 'en', true]);
  });

  it('never writes the token to the plain preferences store', async () => {
    await CachedHelper.setUserToken('secret-token');
    const values = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(values)).not.toContain('secret-token');
  });

  it('clearUserToken leaves the language and the onboarding flag', async () => {
    await CachedHelper.setUserToken('tok');
    await CachedHelper.setLanguage('en');
    await CachedHelper.setHasSeenOnboarding();
    await CachedHelper.clearUserToken();
    await relaunch();
    expect(CachedHelper.getUserToken()).toBe('');
    expect(CachedHelper.getLanguage()).toBe('en');
    expect(CachedHelper.getHasSeenOnboarding()).toBe(true);
  });

  it("clear forgets the student's token and entries but keeps the device's language and onboarding", async () => {
    await CachedHelper.setUserToken('tok');
    await CachedHelper.setLanguage('en');
    await CachedHelper.setHasSeenOnboarding();
    await CachedHelper.setEntry(LOCALE_ENTRY, 'en-US');
    await CachedHelper.setEntry('mentova.draft.7', 'half a message');
    await CachedHelper.clear();
    // Runs before and after a relaunch: a key dropped from memory but left in storage would
    // reappear the second time.
    const check = () =>
      expect([
        CachedHelper.getUserToken(),
        CachedHelper.getLanguage(),
        CachedHelper.getHasSeenOnboarding(),
        CachedHelper.getEntry(LOCALE_ENTRY),
        CachedHelper.getEntry('mentova.draft.7'),
      ]).toEqual(['', 'en', true, 'en-US', undefined]);
    check();
    await relaunch();
    check();
  });

  it('fails a getter whose stored value has the wrong type', async () => {
    // The stored JSON decodes to the string "yes", which load accepts. The type is checked in the
    // getter, so relaunch succeeds and the read throws.
    await AsyncStorage.setItem('has_seen_onboarding', JSON.stringify('yes'));
    await relaunch();
    expect(() => CachedHelper.getHasSeenOnboarding()).toThrow(TypeError);
  });
});
