/*
 * Checks through HTTP requests that one student's writes are limited per minute and per hour. Each
 * test gets its own harness and a signed-in token, and moves the harness clock by hand instead of
 * waiting. Bursts are sent in parallel, so the count must hold when requests overlap.
 */
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { harness, type Harness } from '../testing/harness';
import { LIMITS } from './limits';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

const MINUTE = 60_000;

async function firstConversation(as: string): Promise<number> {
  return (await h.get('/api/chats', as)).json().data.conversations.data[0].conversation.id;
}

/**
 * Looks up the conversation with a GET first, which must not use up the write limit, or fewer than
 * 30 messages of a burst would be stored.
 */
const message = async (as: string, lang = 'en') =>
  h.app.inject({
    method: 'POST',
    url: '/api/chats/send',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${as}`, 'accept-language': lang },
    payload: JSON.stringify({ receiver_id: await firstConversation(as), message: 'hello' }),
  });

describe('writes per student', () => {
  it('stores a flood of chat messages only up to the rate, then answers 429 in the request’s language', async () => {
    const conversation = await firstConversation(token);
    // Stored messages are compared with this starting count, so the test also catches a message
    // that was saved although its request was answered 429.
    const before = h.ctx.q.chats.messagesOf(conversation).length;
    // Languages alternate, 50 requests each. With 30 accepted, 70 are refused, more than one
    // language can fill, so both texts must appear whichever requests win.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => message(token, i % 2 ? 'en' : 'ar')),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(LIMITS.writesPerMinute.max);
    expect(h.ctx.q.chats.messagesOf(conversation).length - before).toBe(LIMITS.writesPerMinute.max);
    const refused = answers.filter((a) => a.statusCode === 429);
    expect(refused).toHaveLength(100 - LIMITS.writesPerMinute.max);
    const texts = new Set(refused.map((a) => a.json().message));
    expect(texts).toEqual(
      new Set([
        'You are sending too fast, wait a minute and try again',
        'ترسل بسرعة كبيرة، انتظر دقيقة ثم حاول مرة أخرى',
      ]),
    );
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
    // Another student writes on; the same student does again a minute later.
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    expect((await message(other)).statusCode).toBe(200);
    // A full minute is just enough: an attempt made at T is kept only while T is later than now
    // minus the window, and at T + 60,000 it no longer is.
    h.clock.now += MINUTE;
    expect((await message(token)).statusCode).toBe(200);
  });

  it('bounds a steady flood by the hour too', async () => {
    let stored = 0;
    // Eight a minute stays under the limit of 30, so only the hourly limit can refuse. Of 480
    // attempts 300 pass: 37 full minutes give 296, and the 38th adds 4. The first attempts are 59
    // minutes old at the end, so none leaves the window.
    for (let minute = 0; minute < 60; minute++) {
      h.clock.now += MINUTE;
      const answers = await Promise.all(Array.from({ length: 8 }, () => message(token)));
      stored += answers.filter((a) => a.statusCode === 200).length;
    }
    expect(stored).toBe(LIMITS.writesPerHour.max);
  });

  it.each([
    ['an apology', '/api/appointment/lesson/1/apology'],
    ['a homework answer', '/api/homeworks/answer'],
    ['a profile update with a picture', '/api/user-profile-update'],
    ['student notes', '/api/reports/notes'],
  ])('counts %s the same way, before its body is read', async (_case, url) => {
    const post = () => h.postJson(url, {}, token, { 'accept-language': 'en' });
    // The empty body may be rejected for other reasons, so any status but 429 will do; these
    // attempts must still count, which makes the 31st post the refused one.
    for (let i = 0; i < LIMITS.writesPerMinute.max; i++) expect((await post()).statusCode).not.toBe(429);
    const refused = await post();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 'error', message: expect.stringMatching(/too fast/) });
  });
});
