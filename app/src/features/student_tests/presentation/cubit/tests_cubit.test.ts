import { AppException } from '@core/error/app_exception';
import { TestDetailModel } from '../../data/models/test_detail_model';
import { TestModel } from '../../data/models/test_model';
import type { TestsRepository } from '../../data/repositories/tests_repository';
import {
  TestLoaded,
  TestsCubit,
  TestsError,
  TestsInitial,
  TestsLoaded,
  TestsLoading,
  TestsPurchaseFailure,
  TestsPurchaseLoading,
  TestsPurchaseSuccess,
  type TestsState,
} from './tests_cubit';

const TESTS = [new TestModel(1, 't', '1.00', '', true, null)];
const DETAIL = new TestDetailModel(1, 't', '1.00', 'd', '', '', []);

function cubitWith(repo: Partial<TestsRepository>) {
  // The list always loads unless a test overrides it, which matters for purchases because they
  // reload it. Other methods are undefined until a test supplies them.
  const cubit = new TestsCubit({ getTests: async () => TESTS, ...repo } as TestsRepository);
  const seen: TestsState[] = [];
  // The recorded states begin with the first one emitted after subscribing; the initial state is
  // not among them.
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

const kinds = (seen: TestsState[]) => seen.map((s) => s.constructor);

describe('TestsCubit', () => {
  it('starts empty and loads the list', async () => {
    const { cubit, seen } = cubitWith({});
    expect(cubit.state).toBeInstanceOf(TestsInitial);
    await cubit.fetchTests();
    expect(kinds(seen)).toEqual([TestsLoading, TestsLoaded]);
    expect((cubit.state as TestsLoaded).tests).toBe(TESTS);
  });

  it('reports any failure of the list with one fixed text', async () => {
    const { cubit } = cubitWith({ getTests: () => Promise.reject(new AppException('data[0].id: bad')) });
    await cubit.fetchTests();
    // The detailed cause must not show up in this state, unlike for a single test below.
    expect((cubit.state as TestsError).message).toBe('Failed to load tests');
  });

  it("loads a test's details, and reports their failure with its cause", async () => {
    const { cubit, seen } = cubitWith({ getTestById: async () => DETAIL });
    await cubit.fetchTestDetails(1);
    expect(kinds(seen)).toEqual([TestsLoading, TestLoaded]);
    expect((cubit.state as TestLoaded).test).toBe(DETAIL);

    const failing = cubitWith({
      getTestById: () =>
        Promise.reject(
          new AppException('Error fetching test details: Exception: Failed to load test details'),
        ),
    });
    await failing.cubit.fetchTestDetails(1);
    // Two layers add their own prefix: the cubit's text comes first, then the repository's message
    // with the "Exception: " that failureText puts before it.
    expect((failing.cubit.state as TestsError).message).toBe(
      'Failed to load test details: Exception: Error fetching test details: Exception: Failed to load test details',
    );
  });

  it.each([
    [
      'accepted',
      () => Promise.resolve(),
      [TestsPurchaseLoading, TestsPurchaseSuccess, TestsLoading, TestsLoaded],
    ],
    [
      'refused',
      () => Promise.reject(new AppException('Already under review')),
      [TestsPurchaseLoading, TestsPurchaseFailure, TestsLoading, TestsLoaded],
    ],
  ])('a request that is %s is followed by a reload of the list', async (_case, purchaseTest, states) => {
    const purchase = jest.fn(purchaseTest);
    const { cubit, seen } = cubitWith({ purchaseTest: purchase });
    await cubit.purchaseTest(7);
    // The cubit starts the reload without awaiting it, so its promise may still be open here.
    // Waiting for the next tick lets the settled promises run through; without it the final
    // TestsLoaded could be missing from the record.
    await new Promise(process.nextTick);
    expect(purchase).toHaveBeenCalledWith(7);
    expect(kinds(seen)).toEqual(states);
    // Index 1 is the outcome, right after TestsPurchaseLoading. The message is compared only in
    // the refused case.
    const result = seen[1];
    if (result instanceof TestsPurchaseFailure)
      expect(result.message).toBe('Exception: Already under review');
  });
});
