/*
 * Checks how send() turns a backend answer into a value or a failure, and what wrapped() adds to
 * that failure. The tests set the mocked answer for /x, send a request through ApiService's
 * client, and compare either the failure's text or the value returned. The reader hands the body
 * back untouched, so a passing answer is seen exactly as it came.
 */
import i18n from '../localization/i18n';
import { mockBackend } from '../testing/mock_backend';
import { failureOf, startAppServices } from '../testing/test_support';
import { ApiService } from './api_service';
import { send, wrapped, type SuccessRule } from './repository_support';
import type { TranslationKey } from '../localization/i18n';

const server = mockBackend();
const read = (rule: SuccessRule, fallbackKey: TranslationKey | null) =>
  send(
    () => ApiService._instance.http.get('/x'),
    rule,
    fallbackKey,
    (body) => body,
  );

beforeAll(startAppServices);

describe('answer rules shared by every repository', () => {
  // The last column is the text expected from failureOf(). A rule that is missed gives an
  // AppException, whose text starts with "Exception: ", while a status of 500 rejects inside the
  // client and keeps the client's own wording.
  it.each<[string, number, unknown, SuccessRule, TranslationKey | null, string]>([
    [
      'a refusal with a message',
      200,
      { status: 'error', message: 'X' },
      'status200AndSuccess',
      'unknown_error',
      'Exception: X',
    ],
    [
      'a refusal with a list message',
      200,
      { status: 'error', message: ['a', 'b'] },
      'status200AndSuccess',
      'unknown_error',
      'Exception: ["a","b"]',
    ],
    [
      'a refusal without a message',
      200,
      { status: 'fail' },
      'status200AndSuccess',
      'unknown_error',
      `Exception: ${'FALLBACK'}`,
    ],
    [
      'a refusal without a message or fallback',
      200,
      { status: 'fail' },
      'status200AndSuccess',
      null,
      'Exception: null',
    ],
    ['a 2xx other than 200', 201, { status: 'success' }, 'status200', 'unknown_error', 'Exception: FALLBACK'],
    [
      'a refused status, whatever its body says',
      500,
      { message: 'down' },
      'status200',
      'unknown_error',
      'Request failed with status code 500',
    ],
  ])('fails on %s', async (_case, status, body, rule, fallbackKey, text) => {
    server.onGet('/x').reply(status, body);
    // The table is built before beforeAll runs, so the translation is looked up here rather than
    // in the rows. The row with a null key holds no FALLBACK to replace.
    const expected = text.replace('FALLBACK', fallbackKey ? i18n.t(fallbackKey) : '');
    expect(await failureOf(() => read(rule, fallbackKey))).toBe(expected);
  });

  it('passes an answer that meets its rule to the reader', async () => {
    server.onGet('/x').reply(200, { data: [1] });
    expect(await read('status200', null)).toEqual({ data: [1] });
  });

  it('keeps the client description when no answer came, and a wrap key prefixes any failure', async () => {
    server.onGet('/x').networkError();
    expect(await failureOf(() => read('status200', 'unknown_error'))).toBe('Network Error');
    server.onGet('/x').reply(200, { status: 'error', message: 'X' });
    // Both layers add their prefix: the inner failure reads "Exception: X", and wrapped() puts the
    // translated key before that whole text in a new AppException.
    expect(await failureOf(() => wrapped('unknown_error', () => read('status200AndSuccess', null)))).toBe(
      `Exception: ${i18n.t('unknown_error')}: Exception: X`,
    );
  });
});
