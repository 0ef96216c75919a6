import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * What a student may leave half done: a homework question's answer, an apology's reason for a
 * lesson, the message typed in a conversation, the notes on a level report and the personal
 * information being edited. Nothing else is kept: never a password, a code or a token.
 */
export type DraftKind = 'homework' | 'apology' | 'chat' | 'report' | 'profile';

/** A draft as it is stored: plain data, read back as written. */
export type DraftValue = string | { readonly [field: string]: string | DraftValue | undefined };

const ENTRY_PREFIX = 'mentova.draft.';
const OWNER_ENTRY = 'mentova.drafts.owner';
/** How long typing may pause before what was typed goes to the device. */
export const DRAFT_WRITE_DELAY_MS = 500;

type Storage = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'getItem' | 'setItem' | 'removeItem' | 'multiRemove'
>;

const memoryKey = (kind: DraftKind, id: string | number) => `${kind}.${id}`;

const isEmpty = (value: DraftValue | undefined): boolean => {
  if (value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Object.values(value).every((field) => field === undefined || isEmpty(field));
};

/**
 * The drafts of the signed-in student, by kind and by the thing they belong to. Reads come from
 * memory, loaded once by `init`; writes land in memory at once and reach the device after a short
 * pause in the typing, so a keystroke does not cost a write. Entries are named after the student's
 * id, which stays readable on the device, never after the token, which must not.
 */
export class DraftStore {
  private owner: string | null = null;
  private memory = new Map<string, DraftValue>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly storage: Storage = AsyncStorage,
    private readonly delayMs: number = DRAFT_WRITE_DELAY_MS,
  ) {}

  init(): Promise<void> {
    if (!this.loading) this.loading = this.load().catch(() => undefined);
    return this.loading;
  }

  private async load(): Promise<void> {
    const owner = await this.storage.getItem(OWNER_ENTRY);
    if (!owner) return;
    this.owner = owner;
    const prefix = `${ENTRY_PREFIX}${owner}.`;
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(prefix));
    for (const [key, raw] of await this.storage.multiGet(keys)) {
      if (raw === null) continue;
      try {
        this.memory.set(key.slice(prefix.length), JSON.parse(raw) as DraftValue);
      } catch {
        // A damaged entry is of no use to anyone; the rest still are.
        void this.storage.removeItem(key);
      }
    }
  }

  /**
   * The student whose drafts these are. A different student than the one the device remembers
   * finds none of the other's: those are dropped. What was typed before anyone was known (a start
   * without a connection, before the profile could be read) is the student's, and is kept.
   */
  signIn(studentId: number | string): void {
    const owner = String(studentId);
    if (owner === this.owner) return;
    const previous = this.owner;
    if (previous !== null) this.forget();
    this.owner = owner;
    void this.storage.setItem(OWNER_ENTRY, owner);
    if (previous !== null) void this.removeEntries(`${ENTRY_PREFIX}${previous}.`);
    else for (const key of this.memory.keys()) this.schedule(key);
  }

  get<T extends DraftValue>(kind: DraftKind, id: string | number): T | undefined {
    return this.memory.get(memoryKey(kind, id)) as T | undefined;
  }

  /** Every draft of one kind, by the id of what it belongs to. */
  entries<T extends DraftValue>(kind: DraftKind): [string, T][] {
    const prefix = `${kind}.`;
    return [...this.memory]
      .filter(([key]) => key.startsWith(prefix))
      .map(([key, value]) => [key.slice(prefix.length), value as T]);
  }

  /** Keeps a draft; one with nothing in it is no draft and goes at once. */
  put(kind: DraftKind, id: string | number, value: DraftValue | undefined): void {
    if (isEmpty(value)) return this.remove(kind, id);
    const key = memoryKey(kind, id);
    this.memory.set(key, value!);
    this.schedule(key);
  }

  /** Drops a draft at once: it was sent, or the student discarded it. */
  remove(kind: DraftKind, id: string | number): void {
    const key = memoryKey(kind, id);
    this.memory.delete(key);
    this.cancel(key);
    void this.write(key);
  }

  /** Writes every draft still waiting for its pause, as when the app goes to the background. */
  async flush(): Promise<void> {
    const waiting = [...this.timers.keys()];
    for (const key of waiting) this.cancel(key);
    await Promise.all(waiting.map((key) => this.write(key)));
  }

  /**
   * Forgets every draft of every student, in memory and on the device, and what was about to be
   * written: after a sign-out, a refused sign-in or a removed account nothing of theirs remains.
   */
  async clear(): Promise<void> {
    this.forget();
    this.owner = null;
    await this.removeEntries(ENTRY_PREFIX, OWNER_ENTRY);
  }

  private forget(): void {
    for (const key of [...this.timers.keys()]) this.cancel(key);
    this.memory = new Map();
  }

  private async removeEntries(prefix: string, ...more: string[]): Promise<void> {
    try {
      const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(prefix));
      await this.storage.multiRemove([...keys, ...more]);
    } catch {
      // The device refused; the memory is clear and nothing of it is shown any more.
    }
  }

  private schedule(key: string): void {
    this.cancel(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        void this.write(key);
      }, this.delayMs),
    );
  }

  private cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
  }

  private async write(key: string): Promise<void> {
    // Before anyone signed in there is no one to keep a draft for on the device.
    if (this.owner === null) return;
    const entry = `${ENTRY_PREFIX}${this.owner}.${key}`;
    const value = this.memory.get(key);
    try {
      if (value === undefined) await this.storage.removeItem(entry);
      else await this.storage.setItem(entry, JSON.stringify(value));
    } catch {
      // A full or refused store keeps the draft in memory for as long as the app runs.
    }
  }
}

/** The app's one store of drafts. */
export const drafts = new DraftStore();
