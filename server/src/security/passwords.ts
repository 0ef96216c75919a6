import { randomBytes, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
// Bounds the memory of one derivation, also for a cost read back from a stored hash.
const MAX_MEMORY = 64 * 1024 * 1024;

/** scrypt's N for new hashes unless a setting says otherwise. */
export const DEFAULT_SCRYPT_COST = 16384;
/** The highest N whose derivation fits in MAX_MEMORY (128 · N · r bytes, and a little more). */
const MAX_SCRYPT_COST = 32768;

/** N as a setting gives it: a power of two from 2 to 32768, or null when it is not one. */
export function scryptCostOf(value: string | undefined): number | null {
  const text = value?.trim() ?? '';
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 2 && n <= MAX_SCRYPT_COST && (n & (n - 1)) === 0 ? n : null;
}

let cost = DEFAULT_SCRYPT_COST;

/**
 * The cost of the hashes made from now on. Stored hashes carry their own cost and stay
 * verifiable whatever this is; the process's tests lower it because every sign-in pays it.
 */
export function setScryptCost(n: number): void {
  if (scryptCostOf(String(n)) === null)
    throw new RangeError(`scrypt cost ${n} is not a power of two in 2..32768`);
  if (n !== cost) dummyHash = undefined;
  cost = n;
}

export function scryptCost(): number {
  return cost;
}

const params = (): ScryptOptions => ({ N: cost, r: BLOCK_SIZE, p: PARALLELISM, maxmem: MAX_MEMORY });

/**
 * Derivations run one at a time, on a thread of their own at the lowest priority. Each holds
 * 16 MB and a core for tens of milliseconds: on libuv's pool a stream of guesses left no thread
 * for file reads and compression, and four of them at once took the caches and cores the event
 * loop runs on, so every other student's reads slowed. At the lowest priority a derivation
 * gives way whenever the event loop has work. The sign-in limits bound how many can wait.
 */
const DERIVATIONS_AT_ONCE = 1;
let running = 0;
// A student's own device goes before strangers' attempts, so a flood of guesses delays it least.
const waiting: { first: (() => void)[]; rest: (() => void)[] } = { first: [], rest: [] };

/** Hands the finished derivation's place to the next waiting, or frees it. */
function release(): void {
  const next = waiting.first.shift() ?? waiting.rest.shift();
  if (next) next();
  else running--;
}

async function inTurn<T>(first: boolean, work: () => Promise<T>): Promise<T> {
  if (running < DERIVATIONS_AT_ONCE) running++;
  else await new Promise<void>((resolve) => (first ? waiting.first : waiting.rest).push(resolve));
  try {
    return await work();
  } finally {
    release();
  }
}

/** Derivations running and waiting; for tests. */
export function derivationsInFlight(): { running: number; waiting: number } {
  return { running, waiting: waiting.first.length + waiting.rest.length };
}

// Plain JavaScript, evaluated in the thread. Linux gives each thread a priority of its own;
// where that cannot be set the thread runs at the process's.
const DERIVER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(thread, 19);
} catch {}
parentPort.on('message', ({ secret, salt, length, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(secret, salt, length, options) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Derived {
  key?: Uint8Array;
  error?: string;
}

let deriver: Worker | undefined;
/** The one derivation the thread is working on (they run one at a time). */
let current: { resolve: (key: Buffer) => void; reject: (error: Error) => void } | undefined;

function deriverThread(): Worker {
  if (deriver) return deriver;
  const thread = new Worker(DERIVER_SOURCE, { eval: true });
  // A server that closes does not wait for it.
  thread.unref();
  thread.on('message', ({ key, error }: Derived) => {
    const asked = current;
    current = undefined;
    if (key) asked?.resolve(Buffer.from(key));
    else asked?.reject(new Error(error ?? 'scrypt failed'));
  });
  // A thread that died fails the derivation it had, never leaves it waiting; the next one
  // starts a new thread.
  const lost = (error: Error) => {
    if (deriver === thread) deriver = undefined;
    const asked = current;
    current = undefined;
    asked?.reject(error);
  };
  thread.on('error', lost);
  thread.on('exit', (code) => lost(new Error(`the password thread stopped (${code})`)));
  deriver = thread;
  return thread;
}

/** Ends the derivation thread, as a crash would; for tests. */
export async function stopDerivationThread(): Promise<void> {
  await deriver?.terminate();
}

function derive(secret: string, salt: Buffer, options: ScryptOptions, first = false): Promise<Buffer> {
  return inTurn(
    first,
    () =>
      new Promise((resolve, reject) => {
        current = { resolve, reject };
        deriverThread().postMessage({ secret, salt, length: KEY_LENGTH, options });
      }),
  );
}

function encode(salt: Buffer, key: Buffer, o: ScryptOptions): string {
  return `scrypt$${o.N}$${o.r}$${o.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Stored form: "scrypt$N$r$p$salt$key", with a fresh random salt per secret. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const options = params();
  return encode(salt, await derive(secret, salt, options), options);
}

export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  const options = params();
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, options), options);
}

/** `first`: the attempt comes from the student's own device and is checked before others waiting. */
export async function verifySecret(secret: string, stored: string, first = false): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await derive(secret, salt, { N, r, p, maxmem: MAX_MEMORY }, first);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Unknown accounts are checked against this hash so that a wrong identifier costs as much
// time as a wrong password and does not reveal which accounts exist; it follows the cost. It is
// made in turn like any other, not synchronously: that held the event loop for a whole derivation.
let dummyHash: Promise<string> | undefined;
export async function burnVerification(secret: string): Promise<void> {
  dummyHash ??= hashSecret('not-a-password');
  await verifySecret(secret, await dummyHash);
}
