// Validators of the signed-in reads: an unchanged poll is a 304 without a body.
import zlib from 'node:zlib';
import { harness, type Harness } from '../testing/harness';
import { noneMatchHits } from './validators';

/**
 * Shared by the tests below and renewed before each one, since reads and sent messages change what
 * the next read answers.
 */
let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

describe('read validators', () => {
  it.each(['/api/notifications', '/api/chats', '/api/chats/1', '/api/appointment/index'])(
    '%s answers 304 without a body while it is unchanged, still no-store',
    async (url) => {
      // A conversation's first read marks its replies seen, which the next read shows.
      await h.get(url, token);
      const first = await h.get(url, token);
      expect(first.statusCode).toBe(200);
      const tag = String(first.headers.etag);
      // A SHA-256 digest is 32 bytes, which base64url writes as 43 characters without padding. No
      // W/ stands before the quotes, so the tag is a strong one.
      expect(tag).toMatch(/^"[A-Za-z0-9_-]{43}"$/);

      // Compression is offered too, so that an encoding chosen for the body cannot leave bytes or
      // another tag on the 304.
      const again = await h.get(url, token, { 'if-none-match': tag, 'accept-encoding': 'br, gzip' });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe('no-store');
    },
  );

  it('the tag is that of the body, so a new message is a full answer', async () => {
    // Settles the seen marks first; otherwise they could change the tag by themselves and the new
    // message would prove nothing.
    await h.get('/api/chats/1', token);
    const before = await h.get('/api/chats/1', token);
    const tag = String(before.headers.etag);

    expect(
      (await h.postForm('/api/chats/send', { receiver_id: '1', message: 'hello' }, token)).statusCode,
    ).toBe(200);
    const after = await h.get('/api/chats/1', token, { 'if-none-match': tag, 'accept-encoding': 'br' });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(tag);
    // The tag names the body itself, whatever encoding carried it.
    const body = zlib.brotliDecompressSync(after.rawPayload).toString();
    expect(JSON.stringify(JSON.parse(body).data).includes('hello')).toBe(true);
    // The tag came with a brotli answer and is sent back without accepting any encoding; the 304
    // shows that both share one tag.
    const plain = await h.get('/api/chats/1', token, { 'if-none-match': String(after.headers.etag) });
    expect(plain.statusCode).toBe(304);
  });

  it('a refusal or a write is never answered "unchanged"', async () => {
    const tag = String((await h.get('/api/chats', token)).headers.etag);
    const refused = await h.get('/api/chats', 'not-a-token', { 'if-none-match': tag });
    expect([refused.statusCode, refused.headers.etag]).toEqual([401, undefined]);
    // "*" matches whatever tag there is, so the comparison cannot prevent a 304 here; the hook's
    // check of the method does.
    const write = await h.postJson('/api/debug/log', { event: 'X' }, token, { 'if-none-match': '*' });
    expect(write.statusCode).not.toBe(304);
    expect(write.headers.etag).toBeUndefined();
  });

  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('If-None-Match %p names "abc": %p', (header, hit) => {
    // Both sides lose a leading W/ before they are compared whole, so "abcd" does not match by its
    // prefix.
    expect(noneMatchHits(header, '"abc"')).toBe(hit);
  });
});
