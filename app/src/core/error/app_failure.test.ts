/*
 * Checks that failureOf gives a failed call its kind, and the server's words only for a refusal.
 * The table cases install one answer on the shared mock server, run a read through send and
 * wrapped, and pass what it threw to failureOf, so the kind has to survive the wrapping. The
 * remaining cases check the log text and errors that come without that wrapping.
 */
import { send, wrapped } from '../api/repository_support';
import { ApiService } from '../api/api_service';
import { mockBackend } from '../testing/mock_backend';
import { startAppServices } from '../testing/test_support';
import { decode } from '../utils/decode';
import * as schema from '../utils/schema';
import { failureOf, type AppFailure } from './app_failure';
import { failureText } from './app_exception';

const server = mockBackend();
beforeAll(startAppServices);

// A list read as the repositories make it: rule, fallback, decoder and their own wrapping.
const readList = () =>
  wrapped('unknown_repository_error', () =>
    send(
      () => ApiService._instance.http.get('/x'),
      'status200AndSuccess',
      'unknown_repository_error',
      (body) => decode(schema.object({ data: schema.array(schema.int()) }), body).data,
    ),
  );

/**
 * Turns the expected rejection into a value. The last throw stands outside the try, so a read that
 * succeeds fails the test; inside, it would be returned as an error and count as 'other', the very
 * kind the 404 case expects.
 */
async function caught(): Promise<unknown> {
  try {
    await readList();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('the kind of a failed read', () => {
  // Each row holds a title, a function that installs the answer and the expected failure. The 503
  // row sends a message yet expects null, because a status of 500 or more is decided before the
  // body is searched for one.
  it.each<[string, (s: typeof server) => unknown, AppFailure]>([
    ['no connection', (s) => s.onGet('/x').networkError(), { kind: 'noConnection', serverMessage: null }],
    ['a time-out', (s) => s.onGet('/x').timeout(), { kind: 'timeout', serverMessage: null }],
    ['a 500', (s) => s.onGet('/x').reply(500, 'oops'), { kind: 'serverFault', serverMessage: null }],
    [
      'a 503 with a message',
      (s) => s.onGet('/x').reply(503, { message: 'down' }),
      { kind: 'serverFault', serverMessage: null },
    ],
    [
      'a 401',
      (s) => s.onGet('/x').reply(401, { message: 'Unauthenticated' }),
      { kind: 'signedOut', serverMessage: null },
    ],
    [
      'a 422 with a message',
      (s) => s.onGet('/x').reply(422, { message: 'الرقم مستخدم' }),
      { kind: 'refused', serverMessage: 'الرقم مستخدم' },
    ],
    [
      'a 429 of the write limit, in the server’s words',
      (s) => s.onGet('/x').reply(429, { status: 'error', message: 'طلبات كثيرة، حاول بعد دقيقة' }),
      { kind: 'refused', serverMessage: 'طلبات كثيرة، حاول بعد دقيقة' },
    ],
    ['a 404 without one', (s) => s.onGet('/x').reply(404, {}), { kind: 'other', serverMessage: null }],
    [
      'a body that is no JSON',
      (s) => s.onGet('/x').reply(200, '<html>'),
      { kind: 'malformed', serverMessage: null },
    ],
    [
      'a wrong type inside',
      (s) => s.onGet('/x').reply(200, { status: 'success', data: ['1'] }),
      { kind: 'malformed', serverMessage: null },
    ],
    [
      'a refusal in a 200',
      (s) => s.onGet('/x').reply(200, { status: 'error', message: 'closed' }),
      { kind: 'refused', serverMessage: 'closed' },
    ],
  ])('%s', async (_case, answer, expected) => {
    answer(server);
    const error = await caught();
    expect(failureOf(error)).toEqual(expected);
  });

  it('keeps the text form for the log, prefix and all', async () => {
    server.onGet('/x').reply(200, { status: 'error', message: 'closed' });
    // The second prefix belongs to the inner refusal, whose text the wrapping puts into its own
    // message.
    expect(failureText(await caught())).toMatch(/^Exception: .+: Exception: closed$/);
  });

  it('takes a 401 to the password change for a refusal in the server’s words, not a lost session', async () => {
    server.onPost('/update-password-profile').reply(401, { message: 'The current password is incorrect' });
    const error = await ApiService._instance.http
      .post('/update-password-profile', {})
      .catch((e: unknown) => e);
    // On this path a 401 skips the signed-out branch and falls through to the 4xx one, where its
    // message makes it a refusal.
    expect(failureOf(error)).toEqual({ kind: 'refused', serverMessage: 'The current password is incorrect' });
  });

  it('counts an error thrown while reading an answer as a malformed answer, anything else as other', () => {
    // The error's class decides here, not its text.
    expect(failureOf(new TypeError("Cannot read properties of undefined (reading 'map')")).kind).toBe(
      'malformed',
    );
    expect(failureOf('nothing').kind).toBe('other');
  });
});
