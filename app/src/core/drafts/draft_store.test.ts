/*
 * Checks a draft store against the device's key-value storage: what it keeps per student and
 * thing, when it writes, and what makes it forget. Each test starts from a fresh installation with
 * its own store, tied to `CachedHelper`'s clearing through a listener. Most tests put drafts,
 * flush or let the write delay pass, then look either at the raw entries or at a second store
 * opened on the same storage, which stands for the next start of the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiService } from '../api/api_service';
import { Environment } from '../config/environment';
import { mockBackend } from '../testing/mock_backend';
import { freshInstallation } from '../testing/test_support';
import { CachedHelper } from '../utils/cached_helper';
import { DRAFT_WRITE_DELAY_MS, DraftStore } from './draft_store';

Environment.baseUrl = 'https://centre.example/api';
const server = mockBackend();
// These reactions do nothing, so in the 401 case below the emptying of the drafts cannot come from
// them.
ApiService.reactions = { onUnauthorized: jest.fn(), onServerMessage: jest.fn() };

let store: DraftStore;
/**
 * Does nothing at first, so that the first `beforeEach` can call it before a listener exists.
 */
let stopListening: () => void = () => undefined;

/** A new process reading what the previous one left on the device. */
async function relaunch(): Promise<DraftStore> {
  // The new store is given no `signIn`: after `init` alone it must know whose drafts to return.
  const next = new DraftStore();
  await next.init();
  return next;
}

async function onDevice(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs.filter(([, v]) => v !== null) as [string, string][]);
}

beforeEach(async () => {
  // A test that fails while its timers are faked would otherwise leave the next one's waits
  // hanging.
  jest.useRealTimers();
  await freshInstallation();
  server.reset();
  store = new DraftStore();
  await store.init();
  // The listener looks up `store` when it runs, so one left from an earlier test would clear the
  // current store a second time.
  stopListening();
  stopListening = CachedHelper.onClear(() => store.clear());
});

afterAll(() => stopListening());

describe('DraftStore', () => {
  it('keeps drafts per student and per thing, and one student never finds another one’s', async () => {
    store.signIn(7);
    store.put('homework', 11, { essay: 'answer of 11' });
    store.put('homework', 12, { essay: 'answer of 12' });
    store.put('chat', 11, 'hello');
    expect(store.get('homework', 11)).toEqual({ essay: 'answer of 11' });
    expect(store.get('chat', 11)).toBe('hello');
    // Ids put as numbers are listed as text: 11 comes back as '11'.
    expect(store.entries('homework').map(([id]) => id)).toEqual(['11', '12']);
    await store.flush();

    store.signIn(8);
    expect(store.get('homework', 11)).toBeUndefined();
    expect(store.entries('chat')).toEqual([]);
    // Gives storage work begun by `signIn(8)` a turn before the relaunch reads.
    await new Promise((r) => setTimeout(r, 0));
    expect((await relaunch()).get('chat', 11)).toBeUndefined();
  });

  it('keeps what was typed before the student was known, once they are', async () => {
    store.put('chat', 4, 'typed while the profile could not be read');
    store.signIn(7);
    await store.flush();
    expect((await relaunch()).get('chat', 4)).toBe('typed while the profile could not be read');
  });

  it('writes after a pause in the typing, and a reload of the store finds the last text', async () => {
    jest.useFakeTimers();
    store.signIn(7);
    store.put('report', 3, 'first');
    store.put('report', 3, 'first words');
    // The faked clock stands still here, so only a write that skipped the delay could have reached
    // the device.
    await Promise.resolve();
    expect(await onDevice()).not.toHaveProperty('mentova.draft.7.report.3');
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    // The zero wait below needs the real clock: on the faked one it would never end.
    jest.useRealTimers();
    await new Promise((r) => setTimeout(r, 0));
    expect((await relaunch()).get('report', 3)).toBe('first words');
  });

  it.each([
    ['sent', async (s: DraftStore) => s.remove('apology', 5)],
    ['emptied', async (s: DraftStore) => s.put('apology', 5, '   ')],
  ])('forgets a draft once it is %s, also on the device', async (_case, drop) => {
    store.signIn(7);
    store.put('apology', 5, 'ill');
    // Written out first, so that the drop has to remove a stored entry and not merely cancel a
    // waiting write.
    await store.flush();
    await drop(store);
    await store.flush();
    expect(store.get('apology', 5)).toBeUndefined();
    expect((await relaunch()).get('apology', 5)).toBeUndefined();
  });

  it.each([
    ['a sign-out or an account removal', () => CachedHelper.clear()],
    [
      'a 401',
      async () => {
        await CachedHelper.setUserToken('t0k');
        server.onGet('/user-profile').reply(401, { message: 'Unauthenticated.' });
        await ApiService._instance.http.get('/user-profile').catch(() => undefined);
      },
    ],
  ])(
    'is emptied by %s, with the writes still waiting, and keeps the device’s choices',
    async (_case, leave) => {
      await CachedHelper.setLanguage('en');
      await CachedHelper.setHasSeenOnboarding();
      store.signIn(7);
      store.put('chat', 2, 'kept on the device');
      await store.flush();
      // Not flushed on purpose: its write is still waiting when the student leaves.
      store.put('profile', 'personal_info', { name: 'typed just before' });
      await leave();
      // Waits 50 ms beyond the write delay, so that a write not cancelled would show up below.
      await new Promise((r) => setTimeout(r, DRAFT_WRITE_DELAY_MS + 50));

      expect([store.get('chat', 2), store.get('profile', 'personal_info')]).toEqual([undefined, undefined]);
      // The filter also matches the owner's entry, which must be gone too.
      expect(Object.keys(await onDevice()).filter((key) => key.includes('draft'))).toEqual([]);
      expect([CachedHelper.getLanguage(), CachedHelper.getHasSeenOnboarding()]).toEqual(['en', true]);
    },
  );

  it('names its entries by the student’s id and never holds the token', async () => {
    const token = 'secret-token-4f9a';
    await CachedHelper.setUserToken(token);
    store.signIn(7);
    store.put('chat', 2, 'see you');
    store.put('profile', 'personal_info', { email: 'a@b.example' });
    await store.flush();
    const stored = Object.entries(await onDevice()).filter(([key]) => key.includes('draft'));
    expect(stored.map(([key]) => key).sort()).toEqual([
      'mentova.draft.7.chat.2',
      'mentova.draft.7.profile.personal_info',
      'mentova.drafts.owner',
    ]);
    expect(stored.filter(([key, value]) => key.includes(token) || value.includes(token))).toEqual([]);
  });
});
