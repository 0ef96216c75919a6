/*
 * Exercises the scrypt cost setting and the queue that runs derivations one by one on a worker
 * thread. Cost, queue and thread are module state shared by all tests here, so each test must
 * leave the cost at 16 and no derivation pending. The queue tests start several verifications
 * without awaiting them, then observe the order, failures and counts that result.
 */
import {
  DEFAULT_SCRYPT_COST,
  derivationsInFlight,
  hashSecret,
  hashSecretSync,
  scryptCost,
  scryptCostOf,
  setScryptCost,
  stopDerivationThread,
  verifySecret,
} from './passwords';

afterEach(() => setScryptCost(16));

describe('scrypt cost', () => {
  it("is today's N=16384 in a process that sets none", () => {
    expect(DEFAULT_SCRYPT_COST).toBe(16384);
    // A separate module registry gives a second copy with its own cost variable, so the default
    // shows even though this copy has been lowered.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy untouched by the suites' setting
      const fresh = require('./passwords') as typeof import('./passwords');
      expect(fresh.scryptCost()).toBe(16384);
      expect(fresh.hashSecretSync('secret')).toMatch(/^scrypt\$16384\$8\$1\$/);
    });
  });

  // Only whole digits survive the first test, which drops "-16" and "16.0". Then the range drops 1
  // and 65536, and the power-of-two test drops 1000, since 1000 & 999 is not 0.
  it.each([
    ['1024', 1024],
    [' 32768 ', 32768],
    ['2', 2],
    ['1', null],
    ['65536', null],
    ['1000', null],
    ['-16', null],
    ['16.0', null],
    ['', null],
    [undefined, null],
  ])('reads %p as %p', (text, cost) => {
    expect(scryptCostOf(text)).toBe(cost);
  });

  it('refuses a cost scrypt cannot take', () => {
    expect(() => setScryptCost(1000)).toThrow(RangeError);
    // The check throws before the assignment, so a refused value leaves the earlier cost in force.
    expect(scryptCost()).toBe(16);
  });

  it('verifies a hash made at another cost, which it carries', async () => {
    setScryptCost(1024);
    const stored = await hashSecret('secret');
    expect(stored).toMatch(/^scrypt\$1024\$/);
    setScryptCost(16);
    expect(hashSecretSync('secret')).toMatch(/^scrypt\$16\$/);
    expect(await verifySecret('secret', stored)).toBe(true);
    expect(await verifySecret('Secret', stored)).toBe(false);
  });
});

describe('derivations', () => {
  it('run one at a time, the own device before strangers waiting, each with its own result', async () => {
    const stored = hashSecretSync('secret');
    const done: string[] = [];
    const check = (name: string, secret: string, first = false) =>
      verifySecret(secret, stored, first).then((ok) => {
        done.push(name);
        return ok;
      });
    // Each call runs synchronously as far as the queue, so the first takes the only place and the
    // other three wait before anything is awaited. The own device therefore overtakes strangers 2
    // and 3, but not stranger 1, which is already running.
    const all = Promise.all([
      check('stranger 1', 'guess'),
      check('stranger 2', 'guess'),
      check('stranger 3', 'secret'),
      check('own device', 'secret', true),
    ]);
    expect(derivationsInFlight()).toEqual({ running: 1, waiting: 3 });
    expect(await all).toEqual([false, false, true, true]);
    expect(done).toEqual(['stranger 1', 'own device', 'stranger 2', 'stranger 3']);
    expect(derivationsInFlight()).toEqual({ running: 0, waiting: 0 });
  });

  it('free their place when one fails', async () => {
    const stored = hashSecretSync('secret');
    // A cost over the memory bound is refused by scrypt itself.
    const refused = verifySecret('secret', stored.replace(/^scrypt\$\d+/, 'scrypt$1048576'));
    // Queued behind the refused derivation, this one gets its turn only because the place is
    // released in a finally block.
    const next = verifySecret('secret', stored);
    await expect(refused).rejects.toThrow();
    expect(await next).toBe(true);
    expect(derivationsInFlight()).toEqual({ running: 0, waiting: 0 });
  });

  it('fail the one under way when their thread dies, and go on in a new thread', async () => {
    // The higher cost keeps the derivation busy long enough for the thread to be stopped in the
    // middle of it.
    setScryptCost(16384);
    const stored = hashSecretSync('secret');
    const cut = verifySecret('secret', stored);
    const next = verifySecret('secret', stored);
    await stopDerivationThread();
    await expect(cut).rejects.toThrow(/stopped/);
    // The exit handler forgets the dead thread before rejecting, so the waiting derivation starts
    // a new one.
    expect(await next).toBe(true);
  });
});
