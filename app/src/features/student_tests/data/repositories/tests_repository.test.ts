/*
 * The repository is exercised here against a mocked backend, from the request it sends to the
 * model or error text that comes out. Each test registers a reply for one path, calls the
 * repository and compares the result or the failure's text. The three groups differ in how they
 * treat errors: the list passes a client error on unchanged, the details wrap whatever goes wrong,
 * and a purchase prefers the reason given by the server.
 */
import { TestDetailModel } from '../models/test_detail_model';
import { TestModel } from '../models/test_model';
import { TestsRepository } from './tests_repository';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { mockBackend } from '@core/testing/mock_backend';

const server = mockBackend();
const repo = TestsRepository._instance;

const TEST = {
  id: 4,
  title: 'اختبار',
  image: 'https://c.eg/t.png',
  price: '150.00',
  has_access: true,
  purchase_status: null,
};
const DETAIL = {
  id: 4,
  course_id: 1,
  title: 'اختبار',
  description: 'وصف',
  price: '150.00',
  created_at: '2026-03-01 10:00:00',
  updated_at: '2026-03-01 10:00:00',
  questions: [],
};
/**
 * The envelope a successful reply must have; the cases vary the status code or the data inside it.
 */
const ok = (data: unknown) => ({ status: 'success', message: 'ok', data });

/** The fields of a sent form, in order. */
const formFields = (data: unknown): [string, FormDataEntryValue][] => [...(data as FormData).entries()];

beforeAll(startAppServices);

describe('the tests list', () => {
  it('reads each test from a plain GET, in order', async () => {
    server.onGet('/tests').reply(200, ok([TEST, { ...TEST, id: 5 }]));
    const tests = await repo.getTests();
    expect(tests.map((t) => [t instanceof TestModel, t.id])).toEqual([
      [true, 4],
      [true, 5],
    ]);
    // The list is asked for without any query parameters.
    expect(server.history.get[0].params).toBeUndefined();
  });

  it.each([
    ['a refusal', 200, { status: 'error', message: 'M' }, 'Exception: Failed to fetch tests'],
    ['data that is not a list', 200, ok({}), 'Exception: Failed to fetch tests'],
    ['a 201 answer', 201, ok([]), 'Exception: Failed to fetch tests'],
    [
      'a malformed test',
      200,
      ok([TEST, { ...TEST, price: 5 }]),
      'Exception: data[1].price: Invalid input: expected string, received number',
    ],
    ['a failed status', 500, ok([]), 'Request failed with status code 500'],
  ])('fails on %s', async (_case, status, body, text) => {
    server.onGet('/tests').reply(status, body);
    // Texts with "Exception: " come from an AppException, raised by the repository or by decoding.
    // The 500 has no prefix because the client's own error passes through. One malformed test is
    // enough to lose the whole list, and its index is named.
    expect(await failureOf(() => repo.getTests())).toBe(text);
  });
});

describe("a test's details", () => {
  it('reads the record under data.test from the test of the given id', async () => {
    server.onGet('/tests/4').reply(200, ok({ test: DETAIL }));
    // The id goes into the path, so asking for 4 must meet the reply registered for "/tests/4".
    const test = await repo.getTestById(4);
    expect(test).toBeInstanceOf(TestDetailModel);
    expect(test.title).toBe('اختبار');
  });

  it.each([
    [
      'a refusal',
      200,
      { status: 'error', message: 'M' },
      'Exception: Error fetching test details: Exception: Failed to load test details',
    ],
    [
      'no test',
      200,
      ok({}),
      'Exception: Error fetching test details: Exception: data.test: Invalid input: expected object, received undefined',
    ],
    [
      'a failed status',
      404,
      ok(null),
      'Exception: Error fetching test details: Request failed with status code 404',
    ],
  ])('wraps every failure, %s too', async (_case, status, body, text) => {
    server.onGet('/tests/4').reply(status, body);
    // A refusal shows the prefix twice, since the inner AppException is turned into text and
    // placed inside a second one. The 404 shows it once, because the client's error text carries
    // none.
    expect(await failureOf(() => repo.getTestById(4))).toBe(text);
  });

  it('wraps a time-out', async () => {
    server.onGet('/tests/4').timeout();
    // The number of milliseconds is left open, so changing the time limit does not break this
    // test.
    expect(await failureOf(() => repo.getTestById(4))).toMatch(
      /^Exception: Error fetching test details: timeout of \d+ms exceeded$/,
    );
  });
});

describe('a purchase request', () => {
  it('sends the test id as the one field of a form', async () => {
    server.onPost('/tests/purchase').reply(200, ok({}));
    await repo.purchaseTest(12);
    // Form values are text, so the number 12 arrives as "12".
    expect(formFields(server.history.post[0].data)).toEqual([['test_id', '12']]);
  });

  it.each([
    [
      'a refusal with a message',
      200,
      { status: 'error', message: 'تحت المراجعة' },
      'Exception: تحت المراجعة',
    ],
    ['a refusal without one', 200, { status: 'error' }, 'Exception: Failed to purchase test'],
    [
      'a 422 with the reason',
      422,
      { status: 'error', message: 'Already under review' },
      'Exception: Already under review',
    ],
    ['a failed status without a reason', 500, 'oops', 'Request failed with status code 500'],
  ])('fails on %s', async (_case, status, body, text) => {
    server.onPost('/tests/purchase').reply(status, body);
    // The body "oops" is no object and has no message to read, so the client's error is rethrown
    // as it is.
    expect(await failureOf(() => repo.purchaseTest(12))).toBe(text);
  });
});
