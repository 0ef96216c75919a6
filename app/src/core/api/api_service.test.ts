/*
 * Drives the shared API client against a mocked server and checks what it adds to each request,
 * how long it waits and how it reacts to refusals. The reactions are replaced by two mocks, so
 * navigation and messages show up as calls. Stored settings, server handlers and mock calls are
 * reset before each test, because the client itself is one instance for the whole file.
 */
import { Environment } from '../config/environment';
import { CachedHelper } from '../utils/cached_helper';
import { ApiService } from './api_service';
import { mockBackend } from '../testing/mock_backend';
import { freshInstallation } from '../testing/test_support';

// Set before the first use of `_instance`: the client reads the address once, when it is created.
Environment.baseUrl = 'https://centre.example/api';
const api = ApiService._instance;
const server = mockBackend();

const navigate = jest.fn();
const showMessage = jest.fn();
ApiService.reactions = { onUnauthorized: navigate, onServerMessage: showMessage };

beforeEach(async () => {
  await freshInstallation();
  server.reset();
  navigate.mockClear();
  showMessage.mockClear();
});

describe('shared request headers', () => {
  it('sends the stored token, the language and the JSON headers', async () => {
    await CachedHelper.setUserToken('t0k');
    await CachedHelper.setLanguage('en');
    server.onGet('/user-profile').reply(200, { status: 'success' });
    const response = await api.http.get('/user-profile');
    expect(response.config.headers).toMatchObject({
      Authorization: 'Bearer t0k',
      'Accept-Language': 'en',
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    // The address is the client's own, so callers pass paths alone.
    expect(response.config.baseURL).toBe('https://centre.example/api');
  });

  it('sends no Authorization header without a token and "ar" without a language', async () => {
    server.onGet('/settings/apple-review-status').reply(200, {});
    const response = await api.get('/settings/apple-review-status');
    expect(response.config.headers.Authorization).toBeUndefined();
    // Nothing was stored after the fresh installation, so this is the fallback language.
    expect(response.config.headers['Accept-Language']).toBe('ar');
  });

  it('reads the token anew for every request', async () => {
    server.onGet('/a').reply(200, {});
    await CachedHelper.setUserToken('first');
    const one = await api.http.get('/a');
    await CachedHelper.clearUserToken();
    // The same client and path as before: only the stored token has changed, so a token fixed when
    // the client was created would still show up here.
    const two = await api.http.get('/a');
    expect(one.config.headers.Authorization).toBe('Bearer first');
    expect(two.config.headers.Authorization).toBeUndefined();
  });

  it('sends a form body as multipart, not flattened into JSON', async () => {
    server.onPost('/auth/signup/step-two').reply(200, {});
    const form = new FormData();
    form.append('subjects[0]', '7');
    const response = await api.http.post('/auth/signup/step-two', form);
    expect(response.config.headers['Content-Type']).toBe('multipart/form-data');
    // The very same object must arrive. Under the client's usual JSON content type, axios would
    // turn the form into a JSON text, and files in it would be lost.
    expect(response.config.data).toBe(form);
  });
});

// The calls are wrapped in functions because the table is built while the tests are being
// collected, before any handler is registered.
describe('time-outs', () => {
  // One limit for the whole exchange stands for the connect, send and receive limits of 30 s
  // each: none (0) would let a silent server hold a page for ever, a longer one for minutes.
  it.each([
    ['a read', () => api.http.get('/user-profile')],
    ['a JSON write', () => api.http.post('/update-password-profile', { password: 'x' })],
    ['a form', () => api.http.post('/chats/send', new FormData())],
    ['a change', () => api.http.put('/toggle-notification')],
  ])('gives up on %s after 30 s', async (_case, call) => {
    // An answered call comes first, since its response exposes the configured limit. The reset
    // then removes that handler, so the second call meets the simulated time-out, which fails at
    // once without waiting 30 s.
    server.onAny().reply(200, {});
    expect((await call()).config.timeout).toBe(30_000);
    server.reset();
    server.onAny().timeout();
    await expect(call()).rejects.toMatchObject({
      code: 'ECONNABORTED',
      message: 'timeout of 30000ms exceeded',
    });
  });
});

describe('error reactions', () => {
  it('a 422 shows the server message and still fails the call', async () => {
    server.onPost('/auth/login').reply(422, { message: 'كلمة المرور غير صحيحة' });
    // The message is an addition to the failure, not a replacement: the caller still gets the
    // rejection and can end its own loading state.
    await expect(api.http.post('/auth/login', {})).rejects.toMatchObject({ response: { status: 422 } });
    expect(showMessage).toHaveBeenCalledWith('كلمة المرور غير صحيحة');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a 422 without a text message shows nothing', async () => {
    // `message` is a list here; only a text may reach the message reaction.
    server.onPost('/x').reply(422, { message: ['not', 'text'] });
    await expect(api.http.post('/x', {})).rejects.toBeTruthy();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it("a 401 clears the sign-in, keeps the device's language and onboarding, and makes the sign-in page the only screen", async () => {
    await CachedHelper.setUserToken('t0k');
    await CachedHelper.setLanguage('en');
    await CachedHelper.setHasSeenOnboarding();
    server.onGet('/user-profile').reply(401, { message: 'Unauthenticated.' });
    await expect(api.http.get('/user-profile')).rejects.toMatchObject({ response: { status: 401 } });
    // A cleared token reads as an empty string, not as null.
    expect(CachedHelper.getUserToken()).toBe('');
    expect(CachedHelper.getLanguage()).toBe('en');
    expect(CachedHelper.getHasSeenOnboarding()).toBe(true);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a 401 from the password change keeps the sign-in and the screen', async () => {
    await CachedHelper.setUserToken('t0k');
    // Here a 401 means that the password given was wrong, not that the session has ended, so this
    // path is exempt from the sign-out.
    server.onPost('/update-password-profile').reply(401, { message: 'wrong password' });
    await expect(api.http.post('/update-password-profile', {})).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(CachedHelper.getUserToken()).toBe('t0k');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a transport failure reaches the caller untouched', async () => {
    await CachedHelper.setUserToken('t0k');
    // A network error carries no response and so no status: losing the connection must not sign
    // the student out.
    server.onGet('/user-profile').networkError();
    await expect(api.http.get('/user-profile')).rejects.toThrow('Network Error');
    expect(CachedHelper.getUserToken()).toBe('t0k');
    expect(navigate).not.toHaveBeenCalled();
  });
});
