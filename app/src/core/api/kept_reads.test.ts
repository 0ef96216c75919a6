/*
 * Runs reads through the app's one HTTP client against a mocked server and judges them by two
 * things: the If-None-Match header each GET went out with, and what the caller got back. Replies
 * are queued first, then the calls are awaited in turn, since a tag can be sent only after an
 * earlier answer brought it. The client is shared by the tests, so its kept answers, token and
 * request history are put back before each one.
 */
import { Environment } from '../config/environment';
import { CachedHelper } from '../utils/cached_helper';
import { ApiService } from './api_service';
import { mockBackend } from '../testing/mock_backend';
import { freshInstallation } from '../testing/test_support';

// Set before the first use of `_instance`, whose constructor copies the base address into the
// client.
Environment.baseUrl = 'https://centre.example/api';
const api = ApiService._instance;
const server = mockBackend();
ApiService.reactions = { onUnauthorized: () => undefined, onServerMessage: () => undefined };

const CONVERSATION = { status: 'success', data: { messages: { data: [{ id: 1, message: 'أهلا' }] } } };
const tagged = (tag: string) => ({ etag: tag });
/** The validator each GET of the test went out with. */
const sentTags = () => server.history.get.map((request) => request.headers?.['If-None-Match']);

beforeEach(async () => {
  await freshInstallation();
  // Without a token, requests are not registered for keeping, so the tests would find no tags.
  await CachedHelper.setUserToken('student-a');
  server.reset();
  server.resetHistory();
  api.keptReads.clear();
});

describe('kept reads', () => {
  it('sends the last validator and turns a 304 into the kept answer', async () => {
    server
      .onGet('/chats/4')
      .replyOnce(200, CONVERSATION, tagged('"v1"'))
      .onGet('/chats/4')
      .reply(304, '', tagged('"v1"'));
    const first = await api.http.get('/chats/4');
    const second = await api.http.get('/chats/4');
    const third = await api.http.get('/chats/4');
    // The first read has nothing kept and goes out bare; its 200 brings "v1", which both later
    // reads send.
    expect(sentTags()).toEqual([undefined, '"v1"', '"v1"']);
    expect([second.status, third.status]).toEqual([200, 200]);
    // The kept body is handed out by reference, hence `toBe`: a caller that changed it would
    // change later answers too.
    expect(second.data).toBe(first.data);
    expect(third.data).toEqual(CONVERSATION);
  });

  it('keeps one answer per address, query included, and the newest of each', async () => {
    server.onGet('/notifications', { params: { page: 1 } }).reply(200, { page: 1 }, tagged('"p1"'));
    server.onGet('/notifications', { params: { page: 2 } }).reply(200, { page: 2 }, tagged('"p2"'));
    server.onGet('/chats/4').replyOnce(200, { n: 1 }, tagged('"v1"'));
    server.onGet('/chats/4').replyOnce(200, { n: 2 }, tagged('"v2"'));
    server.onGet('/chats/4').replyOnce(304, '');
    await api.http.get('/notifications', { params: { page: 1 } });
    await api.http.get('/notifications', { params: { page: 2 } });
    await api.http.get('/notifications', { params: { page: 1 } });
    await api.http.get('/chats/4');
    await api.http.get('/chats/4');
    expect((await api.http.get('/chats/4')).data).toEqual({ n: 2 });
    // The two pages differ in `params`, so page 2 does not send "p1". The second chat read sends
    // "v1" but gets a 200 with "v2", which replaces it for the third.
    expect(sentTags()).toEqual([undefined, undefined, '"p1"', undefined, '"v1"', '"v2"']);
  });

  it.each([
    ['another student signs in', () => CachedHelper.setUserToken('student-b')],
    ['the student signs out', () => CachedHelper.clear()],
    [
      'a call is refused with 401',
      async () => {
        server.onGet('/user-profile').replyOnce(401, { message: 'Unauthenticated.' });
        await api.http.get('/user-profile').catch(() => undefined);
        // The same token is put back, so the next request sees no change of owner; only the 401
        // itself can have emptied the store.
        await CachedHelper.setUserToken('student-a');
      },
    ],
  ])('forgets every kept answer when %s', async (_case, change) => {
    server.onGet('/chats/4').reply(200, CONVERSATION, tagged('"v1"'));
    await api.http.get('/chats/4');
    await change();
    server.resetHistory();
    await api.http.get('/chats/4');
    expect(sentTags()).toEqual([undefined]);
  });

  it('forgets them with the sign-out itself, before any request', async () => {
    server.onGet('/chats/4').reply(200, CONVERSATION, tagged('"v1"'));
    await api.http.get('/chats/4');
    expect(api.keptReads.size).toBe(1);
    await CachedHelper.clear();
    // No request runs in between, so the callback registered with `CachedHelper.onClear` must have
    // done it.
    expect(api.keptReads.size).toBe(0);
  });

  it('keeps nothing without a validator, for writes, or without a sign-in', async () => {
    server.onGet('/about_us').reply(200, { text: 'x' });
    server.onPost('/chats/send').reply(200, { status: 'success' }, tagged('"w"'));
    await api.http.get('/about_us');
    await api.http.get('/about_us');
    await api.http.post('/chats/send', {});
    expect(server.history.post[0].headers?.['If-None-Match']).toBeUndefined();
    await CachedHelper.clearUserToken();
    server.onGet('/all-auth-data').reply(200, {}, tagged('"r"'));
    await api.http.get('/all-auth-data');
    await api.http.get('/all-auth-data');
    // Two untagged reads, then two tagged ones without a token; the tagged POST is not a GET and
    // is passed over.
    expect(sentTags()).toEqual([undefined, undefined, undefined, undefined]);
    expect(api.keptReads.size).toBe(0);
  });

  it('a 304 the app did not ask for stays a failure', async () => {
    // Nothing is kept for this address, so there is no body to put in place of the empty one.
    server.onGet('/chats/4').reply(304, '');
    await expect(api.http.get('/chats/4')).rejects.toMatchObject({ response: { status: 304 } });
  });
});
