/*
 * Feeds debugLog lines holding different kinds of credentials and inspects what reaches
 * console.debug, which a spy replaces for each test. One ordinary line guards against masking too
 * much.
 */
import { debugLog, MASK } from './debug_log';

const TOKEN = 'Qm9vdHN0cmFwVG9rZW4tZm9yLXRlc3RzLW9ubHkxMjM'; // 43 characters, as the backend's

let printed: jest.SpyInstance;
beforeEach(() => {
  printed = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => printed.mockRestore());

/**
 * Reads the most recent call, so it has to follow debugLog within the same test.
 */
const line = () => String(printed.mock.calls.at(-1)?.[0]);

describe('debugLog', () => {
  it.each([
    ['an Authorization header', `headers: {"Authorization":"Bearer ${TOKEN}"}`, TOKEN],
    ['a bare bearer value', `sent Bearer abc.DEF-123`, 'abc.DEF-123'],
    ['a token alone', `cached ${TOKEN}`, TOKEN],
    ['a web token', 'id eyJhbGciOi.eyJzdWIiOiIxIn0.sig', 'eyJzdWIiOiIxIn0'],
    ['a client secret', 'PaymentWebView: egy_csk_test_4f3e2d1c0b', '4f3e2d1c0b'],
    ['a checkout address', '/unifiedcheckout/?publicKey=pk&clientSecret=s3cr3t', 's3cr3t'],
    ['a password pair', 'login password: hunter22', 'hunter22'],
    ['a token member', '{"access_token":"short1"}', 'short1'],
  ])('masks %s', (_case, text, secret) => {
    debugLog(text);
    // Both checks are needed: the first alone would pass if nothing were printed, the second alone
    // if only part of the secret were replaced.
    expect(line()).not.toContain(secret);
    expect(line()).toContain(MASK);
  });

  it('prints an ordinary line as it is', () => {
    debugLog('onChange -- HomeCubit, next: HomeLoaded (transaction 42, 8 hours)');
    expect(line()).toBe('onChange -- HomeCubit, next: HomeLoaded (transaction 42, 8 hours)');
  });
});
