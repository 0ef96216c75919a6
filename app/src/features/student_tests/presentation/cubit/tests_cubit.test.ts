/*
 * Checks which states TestsCubit emits, and in what order, for reading the list, reading one test
 * and asking to buy one. Each case builds its cubit through cubitWith, which puts fake reads
 * behind the repository's methods and records the emitted states in seen. The reads still go
 * through a query client, so keeping, staleness and rereading take part in what is checked. Cases
 * compare either the whole run of states or only the last one in cubit.state.
 */
import type { QueryClient } from '@tanstack/query-core';

import { AppException } from '@core/error/app_exception';
import { readFrom, testQueryClient } from '@core/testing/test_queries';
import { TestDetailModel } from '../../data/models/test_detail_model';
import { TestModel } from '../../data/models/test_model';
import type { TestsRepository } from '../../data/repositories/tests_repository';
import { TestsCubit, type TestsState } from './tests_cubit';

const TESTS = [new TestModel(1, 't', '1.00', '', true, null)];
const DETAIL = new TestDetailModel(1, 't', '1.00', 'd', '', '', []);

interface Fakes {
  getTests?: () => Promise<TestModel[]>;
  getTestById?: (id: number) => Promise<TestDetailModel>;
  purchaseTest?: (id: number) => Promise<void>;
}

/**
 * Any fake left out succeeds: the list gives TESTS, a test gives DETAIL and a purchase resolves.
 * Pass the same client to two calls to let the second cubit find what the first one read.
 */
function cubitWith(fakes: Fakes, client: QueryClient = testQueryClient()) {
  const { getTests = async () => TESTS, getTestById = async () => DETAIL } = fakes;
  // Picks just the three methods the cubit uses; a plain object could not stand for the whole
  // class, which has private members.
  const repository: Pick<TestsRepository, 'getTestsRead' | 'getTestByIdRead' | 'purchaseTest'> = {
    getTestsRead: () => readFrom(['/tests'], getTests),
    getTestByIdRead: (id) => readFrom(['/tests', id], () => getTestById(id)),
    purchaseTest: fakes.purchaseTest ?? (async () => undefined),
  };
  const cubit = new TestsCubit(repository, client);
  const seen: TestsState[] = [];
  // Subscribing comes after construction and the initial state is not replayed, so seen starts
  // with the first state emitted by a call.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

const fresh = expect.objectContaining({ failure: null, refreshing: false });

describe('TestsCubit', () => {
  it('starts empty and loads the list', async () => {
    const { cubit, seen } = cubitWith({});
    expect(cubit.state).toEqual({ kind: 'TestsInitial' });
    await cubit.fetchTests();
    expect(seen).toEqual([{ kind: 'TestsLoading' }, { kind: 'TestsLoaded', tests: TESTS, freshness: fresh }]);
  });

  it('reports any failure of the list with one fixed text', async () => {
    // The exception's text must not reach the message, which stays fixed for the list; only the
    // failure kind is taken from the error.
    const { cubit } = cubitWith({ getTests: () => Promise.reject(new AppException('data[0].id: bad')) });
    await cubit.fetchTests();
    expect(cubit.state).toEqual({
      kind: 'TestsError',
      message: 'Failed to load tests',
      failure: expect.objectContaining({ kind: 'other' }),
    });
  });

  it("loads a test's details, and reports their failure with its cause", async () => {
    const { cubit, seen } = cubitWith({});
    await cubit.fetchTestDetails(1);
    expect(seen).toEqual([{ kind: 'TestsLoading' }, { kind: 'TestLoaded', test: DETAIL, freshness: fresh }]);

    const failing = cubitWith({
      getTestById: () => Promise.reject(new AppException('Error fetching test details: Exception: gone')),
    });
    await failing.cubit.fetchTestDetails(1);
    // Unlike the list, details keep the cause: failureText puts "Exception: " before the thrown
    // message, and the cubit puts its own prefix before that. The failure field is left unchecked
    // by toMatchObject.
    expect(failing.cubit.state).toMatchObject({
      kind: 'TestsError',
      message: 'Failed to load test details: Exception: Error fetching test details: Exception: gone',
    });
  });

  it('keeps the list shown when a later read fails, telling the failure', async () => {
    let calls = 0;
    const { cubit } = cubitWith({
      getTests: async () => {
        calls += 1;
        // Only the second read fails, so there is already a list to keep; the failure then arrives
        // inside freshness and not as a TestsError.
        if (calls === 2) throw new AppException('offline');
        return TESTS;
      },
    });
    await cubit.fetchTests();
    await cubit.fetchTests();
    expect(cubit.state).toEqual({
      kind: 'TestsLoaded',
      tests: TESTS,
      freshness: expect.objectContaining({ failure: expect.objectContaining({ kind: 'other' }) }),
    });
  });

  it('shows a list read within its stale time at once, without asking again', async () => {
    const client = testQueryClient();
    const getTests = jest.fn(async () => TESTS);
    await cubitWith({ getTests }, client).cubit.fetchTests();
    const { cubit, seen } = cubitWith({ getTests }, client);
    await cubit.fetchTests();
    // No TestsLoading comes first, because the second cubit finds the list in the shared client.
    expect(seen).toEqual([{ kind: 'TestsLoaded', tests: TESTS, freshness: fresh }]);
    expect(getTests).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accepted', () => Promise.resolve(), { kind: 'TestsPurchaseSuccess' }],
    [
      'refused',
      () => Promise.reject(new AppException('Already under review')),
      {
        kind: 'TestsPurchaseFailure',
        message: 'Exception: Already under review',
        failure: expect.objectContaining({ kind: 'other' }),
      },
    ],
  ])(
    'a request that is %s is sent once, then the list is read again',
    async (_case, purchaseTest, outcome) => {
      const purchase = jest.fn(purchaseTest);
      const getTests = jest.fn(async () => TESTS);
      const { cubit, seen } = cubitWith({ purchaseTest: purchase, getTests });
      await cubit.fetchTests();
      // Empties the array in place, since the subscriber keeps pushing to this same one; the
      // states of the first read are dropped.
      seen.length = 0;
      // The first call sets its purchasing flag before it awaits anything, so the second one
      // returns at once without sending.
      await Promise.all([cubit.purchaseTest(7), cubit.purchaseTest(7)]);
      expect(purchase).toHaveBeenCalledTimes(1);
      expect(purchase).toHaveBeenCalledWith(7);
      // The third state is the earlier list shown again, emitted before the reread starts. The
      // slice leaves out whatever the reread emits after it.
      expect(seen.slice(0, 3)).toEqual([
        { kind: 'TestsPurchaseLoading' },
        outcome,
        { kind: 'TestsLoaded', tests: TESTS, freshness: fresh },
      ]);
      // One read before the purchase and one after it: invalidation causes the second when the
      // request was accepted, a direct fetchTests when it was refused.
      expect(getTests).toHaveBeenCalledTimes(2);
      expect(cubit.state).toEqual({ kind: 'TestsLoaded', tests: TESTS, freshness: fresh });
    },
  );
});
