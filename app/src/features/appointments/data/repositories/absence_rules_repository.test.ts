/*
 * Sets an answer for the rules path on the mock backend, calls `getAbsenceRules` and checks the
 * Arabic text or the failure's text. The cases follow the steps of the call: the HTTP status, the
 * `status` member of the body, then the shape of `data`.
 */
import { mockBackend } from '@core/testing/mock_backend';
import { failureOf, startAppServices } from '@core/testing/test_support';
import { AbsenceRulesRepository } from './absence_rules_repository';

const server = mockBackend();
const repo = new AbsenceRulesRepository();
const answer = (data: unknown) => ({ status: 'success', message: 'ok', data });

beforeAll(startAppServices);

describe('reading the absence rules', () => {
  it('keeps the Arabic text, from a plain GET', async () => {
    server
      .onGet('/absent-rules')
      .reply(200, answer({ rules: { ar: '<h2>القواعد</h2>', en: '<h2>Rules</h2>' } }));
    expect((await repo.getAbsenceRules()).ar).toBe('<h2>القواعد</h2>');
    expect(server.history.get[0].params).toBeUndefined();
  });

  it.each([
    ['only English', { rules: { en: '<p>Rules</p>' } }],
    ['no texts at all', { rules: {} }],
  ])('reads %s as an empty text', async (_name, data) => {
    // A missing `ar` passes the schema and becomes an empty string, so callers cannot tell it from
    // rules that were sent empty.
    server.onGet('/absent-rules').reply(200, answer(data));
    expect((await repo.getAbsenceRules()).ar).toBe('');
  });

  // A 500 is rejected by the HTTP client before the repository reads the body, so its message M is
  // lost and the text has no `Exception: ` prefix. The English text is not kept, yet a null there
  // fails the read, as the schema takes only text or no member.
  it.each<[string, number, unknown, string]>([
    ['a refusal with a message', 200, { status: 'error', message: 'M' }, 'Exception: M'],
    ['a refusal without one', 200, { status: 'error' }, 'Exception: Failed to fetch rules'],
    ['a failed status', 500, { message: 'M' }, 'Request failed with status code 500'],
    [
      'data that is not an object',
      200,
      answer([]),
      'Exception: data: Invalid input: expected object, received array',
    ],
    [
      'no rules',
      200,
      answer({}),
      'Exception: data.rules: Invalid input: expected object, received undefined',
    ],
    [
      'an Arabic text that is not text',
      200,
      answer({ rules: { ar: 1 } }),
      'Exception: data.rules.ar: Invalid input: expected string, received number',
    ],
    [
      'an English text that is not text',
      200,
      answer({ rules: { ar: '', en: null } }),
      'Exception: data.rules.en: Invalid input: expected string, received null',
    ],
  ])('fails on %s', async (_name, status, body, text) => {
    server.onGet('/absent-rules').reply(status, body);
    expect(await failureOf(() => repo.getAbsenceRules())).toBe(text);
  });
});
