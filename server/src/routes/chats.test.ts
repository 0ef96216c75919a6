/*
 * Exercises the student's chat routes through a whole server built by the test harness, sending
 * requests with `inject` and reading the JSON, headers and bytes that come back. One server, its
 * temporary data folder and its movable clock are shared by all tests; the data is reset and a
 * fresh token taken before each, so a test may change conversations freely. Reading a conversation
 * is itself a change, since it marks the staff's messages as seen, and several tests depend on how
 * many reads came before. The last group calls the time conversion directly, without the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../app';
import { centreLocalTime } from './chats';
import { MAX_UPLOAD_BYTES } from '../http/body';
import {
  ADMIN_CONVERSATION_ID,
  EMPTY_CONVERSATION_ID,
  LONG_CONVERSATION_ID,
  LONG_CONVERSATION_LENGTH,
  MATHS_CONVERSATION_ID,
  OTHER_STUDENT_CONVERSATION_ID,
} from '../seed/chats';
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { wallTime } from '../time/centre_time';
import { harness, type Harness } from '../testing/harness';

/**
 * Only the beginnings of pictures, not files a viewer could open. The send route reads at most 16
 * bytes and compares the leading 8 for a PNG and 3 for a JPEG, so this is enough to be accepted.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
const PDF = Buffer.from('%PDF-1.4\n%…', 'latin1');
/**
 * Anchored at both ends, so a trailing "Z", an offset or milliseconds would fail the match.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * A string value becomes an ordinary form field; an object becomes a file part, sent as image/png
 * unless it names another type.
 */
interface Part {
  name: string;
  value: string | { bytes: Buffer; filename: string; type?: string };
}

/**
 * Assigned in the hooks below, so these may be read only inside tests and helpers, not while the
 * `describe` blocks are being collected.
 */
let dataDir: string;
let h: Harness;
let token: string;

// A real folder lets the tests list what was written to disk, and a fixed public origin lets them
// compare whole addresses.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mentova-chats-'));
  h = harness({ dataDir, publicOrigin: 'https://api.centre.example' });
});
afterAll(async () => {
  // The server is closed before its data folder is removed from under it.
  await h.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
// Every test starts from the demo data; the reset signs everybody out.
beforeEach(async () => {
  // The order matters: a token taken before the reset would be refused afterwards.
  await h.app.inject({ method: 'POST', url: '/__test__/reset' });
  token = await h.signIn();
});

const uploads = () => fs.readdirSync(path.join(dataDir, 'uploads'));

/**
 * The default for `as` is evaluated at each call, so it is the token of the current test and not
 * the one that existed when the function was defined. Tests that match the wording of a refusal
 * pass "en", as the default language is Arabic.
 */
async function postParts(parts: Part[], as = token, language = 'ar') {
  const form = new FormData();
  for (const { name, value } of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes], { type: value.type ?? 'image/png' }), value.filename);
  }
  // `Response` does the multipart encoding. The boundary is chosen here and appears both in the
  // content type and between the parts, so header and body must come from this same object.
  const encoded = new Response(form);
  return h.app.inject({
    method: 'POST',
    url: '/api/chats/send',
    headers: {
      'content-type': encoded.headers.get('content-type')!,
      authorization: `Bearer ${as}`,
      'accept-language': language,
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

/**
 * Answers the whole paginator object; the conversations are in its `data`, each wrapped as `{
 * conversation }`.
 */
const list = async (as = token) => (await h.get('/api/chats', as)).json().data.conversations;
/**
 * Not a neutral look: each successful call also marks the staff's messages in that conversation as
 * seen, so a second call can answer a different "is_seen".
 */
const messagesOf = async (id: number, as = token) =>
  (await h.get(`/api/chats/${id}`, as)).json().data.messages.data;
/**
 * Builds the expected time from the calendar parts of `wallTime`, whereas the route adds an offset
 * and cuts an ISO string. `padStart` keeps the two digits per part that the format needs: month 3
 * becomes "03".
 */
const centreTime = (ms: number) => {
  const w = wallTime(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${w.year}-${p(w.month)}-${p(w.day)}T${p(w.hour)}:${p(w.minute)}:${p(w.second)}`;
};

describe('GET /api/chats', () => {
  it("pages the student's own conversations, the latest activity first", async () => {
    const res = await h.get('/api/chats', token);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.status).toBe('success');
    const page = body.data.conversations;
    // With 15 to a page, 4 conversations give ceil(4 / 15) = 1 page; "from" is 0 * 15 + 1 = 1 and
    // "to" is 1 + 4 - 1 = 4.
    expect(page).toMatchObject({
      current_page: 1,
      last_page: 1,
      total: 4,
      from: 1,
      to: 4,
      next_page_url: null,
    });
    expect(page.data.map((e: { conversation: { id: number } }) => e.conversation.id)).toEqual([
      ADMIN_CONVERSATION_ID,
      MATHS_CONVERSATION_ID,
      LONG_CONVERSATION_ID,
      EMPTY_CONVERSATION_ID,
    ]);
  });

  it('names the staff member first, with a name and a picture address, then the student', async () => {
    const [admin, maths, long] = (await list()).data.map((e: { conversation: unknown }) => e.conversation);
    expect(admin.participants).toEqual([
      {
        id: expect.any(Number),
        conversation_id: ADMIN_CONVERSATION_ID,
        messageable_id: 1,
        messageable_type: 'admin',
        messageable: {
          id: 1,
          name: 'إدارة منتوفا',
          image: 'https://api.centre.example/media/chat/admin.jpg',
        },
      },
      expect.objectContaining({
        messageable_type: 'student',
        messageable: { id: 1, name: 'يوسف أحمد', image: 'https://api.centre.example/media/avatar.png' },
      }),
    ]);
    expect(maths.participants[0].messageable_type).toBe('teacher');
    // A staff member without a picture has none, rather than an address of nothing.
    expect(long.participants[0].messageable.image).toBeNull();
  });

  it('carries the last message with its unseen mark, and none for an empty conversation', async () => {
    // Keyed by id so that the checks below don't depend on the order of the list.
    const byId = new Map(
      (await list()).data.map((e: { conversation: { id: number } }) => [e.conversation.id, e.conversation]),
    );
    const admin = byId.get(ADMIN_CONVERSATION_ID) as { last_message: object; updated_at: string };
    // A staff message counts as seen only once it has a time of being seen, and nothing has read
    // this conversation since the reset. The student's own message in the next check counts as
    // seen without one.
    expect(admin.last_message).toMatchObject({ is_sender: 0, is_seen: 0, data: [], type: 'text' });
    expect((byId.get(MATHS_CONVERSATION_ID) as { last_message: object }).last_message).toMatchObject({
      is_sender: 1,
      is_seen: 1,
    });
    expect((byId.get(EMPTY_CONVERSATION_ID) as { last_message: unknown }).last_message).toBeNull();
    // The centre's wall-clock time of the last activity, twenty minutes ago, without a zone.
    expect(admin.updated_at).toMatch(LOCAL_TIME);
    expect(admin.updated_at).toBe(centreTime(h.clock.now - 20 * 60_000));
  });

  it('answers later pages empty, and reads a page that is no number as the first', async () => {
    // Page 2 would start at offset 15, beyond the total of 4, so no rows are fetched. The total is
    // still reported, and the previous page is simply the page number less one.
    const second = (await h.get('/api/chats?page=2', token)).json().data.conversations;
    expect(second).toMatchObject({ current_page: 2, data: [], from: null, total: 4 });
    expect(second.prev_page_url).toBe('https://api.centre.example/api/chats?page=1');
    for (const page of ['abc', '0', '-1']) {
      const res = (await h.get(`/api/chats?page=${page}`, token)).json().data.conversations;
      // The page text is put into the compared array so that a failure shows which of the three
      // values caused it.
      expect([page, res.current_page, res.data.length]).toEqual([page, 1, 4]);
    }
  });

  it('shows another student only her own conversation', async () => {
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    expect((await list(other)).data.map((e: { conversation: { id: number } }) => e.conversation.id)).toEqual([
      OTHER_STUDENT_CONVERSATION_ID,
    ]);
  });

  it('refuses a request without a valid token', async () => {
    for (const url of ['/api/chats', `/api/chats/${ADMIN_CONVERSATION_ID}`]) {
      expect((await h.get(url)).statusCode).toBe(401);
      expect((await h.get(url, 'not-a-token')).statusCode).toBe(401);
    }
    // The token is the second argument here, so this one replaces the valid default.
    expect((await postParts([{ name: 'message', value: 'x' }], 'nope')).statusCode).toBe(401);
  });
});

describe('GET /api/chats/:id', () => {
  it('answers the messages oldest first, with numbers for "is_sender" and "is_seen"', async () => {
    const res = await h.get(`/api/chats/${MATHS_CONVERSATION_ID}`, token);
    expect(res.statusCode).toBe(200);
    const { conversation, messages } = res.json().data;
    expect(conversation.id).toBe(MATHS_CONVERSATION_ID);
    const ids = messages.data.map((m: { message_id: number }) => m.message_id);
    // The ids are copied before sorting, because `sort` works in place: without the copy the list
    // would be compared with itself and the check could not fail. The comparator is needed too, as
    // the default order is by text and puts 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const m of messages.data) {
      // `toEqual` on the whole object also fails on a key that is not listed. `expect.anything()`
      // takes both shapes of "data", the empty list of a text and the object of a file, but not
      // null.
      expect(m).toEqual({
        message_id: expect.any(Number),
        conversation_id: MATHS_CONVERSATION_ID,
        messageable_id: expect.any(Number),
        messageable_type: expect.stringMatching(/^(student|teacher)$/),
        body: expect.any(String),
        type: expect.stringMatching(/^(text|attachment)$/),
        data: expect.anything(),
        is_sender: m.messageable_type === 'student' ? 1 : 0,
        is_seen: expect.any(Number),
        created_at: expect.stringMatching(LOCAL_TIME),
      });
    }
  });

  it('gives files of each kind, leaving the kind to the name where the staff did not set one', async () => {
    const attachments = [
      ...(await messagesOf(ADMIN_CONVERSATION_ID)),
      ...(await messagesOf(MATHS_CONVERSATION_ID)),
    ]
      .filter((m) => !Array.isArray(m.data))
      .map((m) => m.data);
    const origin = 'https://api.centre.example/media/chat/';
    // The last two have no "type" key at all: a message stored without a kind leaves the key out
    // instead of sending null. The capitals of an extension stay as they are in the address.
    expect(attachments).toEqual([
      { attachment: `${origin}term_timetable.jpg`, type: 'image' },
      { attachment: `${origin}wallet_receipt.pdf`, type: 'document' },
      { attachment: `${origin}centre_rules.txt`, type: 'file' },
      { attachment: `${origin}whiteboard.JPG` },
      { attachment: `${origin}worksheet_derivatives.PDF` },
    ]);
  });

  it('marks the staff messages as seen once read, and answers them as they stood', async () => {
    // The route builds the messages before it marks them, so the first read still answers 0 and
    // only the second answers 1. Swapping those two steps in the route would break the next line.
    const before = await messagesOf(ADMIN_CONVERSATION_ID);
    expect(before.at(-1).is_seen).toBe(0);
    expect((await messagesOf(ADMIN_CONVERSATION_ID)).at(-1).is_seen).toBe(1);
    const admin = (await list()).data.find(
      (e: { conversation: { id: number } }) => e.conversation.id === ADMIN_CONVERSATION_ID,
    );
    expect(admin.conversation.last_message.is_seen).toBe(1);
  });

  it('answers the long conversation whole, on one page', async () => {
    const res = await h.get(`/api/chats/${LONG_CONVERSATION_ID}`, token);
    const { messages } = res.json().data;
    // The page size is the number of messages, so there is one page however long the conversation
    // is. For an empty conversation the size is held at 1, which avoids dividing zero by zero.
    expect(messages).toMatchObject({ current_page: 1, last_page: 1, total: LONG_CONVERSATION_LENGTH });
    expect(messages.data).toHaveLength(LONG_CONVERSATION_LENGTH);
    expect((await messagesOf(EMPTY_CONVERSATION_ID)).length).toBe(0);
  });

  it('answers a kept long conversation in each encoding the client accepts, under one validator', async () => {
    const read = (headers: Record<string, string>) =>
      h.get(`/api/chats/${LONG_CONVERSATION_ID}`, token, headers);
    await read({}); // the first read marks the staff's messages as seen
    await read({}); // the second keeps the answer's bytes
    // By now the list has stopped changing and an earlier answer has passed the serialisation
    // hook, so this read is sent from kept bytes. Its body and validator are the reference for
    // every encoding below.
    const plain = await read({});
    // Each row is the header sent, the encoding expected back and the way to undo it. In the third
    // row "q=0" rules brotli out, so gzip is expected; "identity" must come back with no encoding
    // header.
    const decoders: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip, deflate', 'gzip', zlib.gunzipSync],
      ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (b) => b],
    ];
    for (const [accepted, encoding, decode] of decoders) {
      // The elements are awaited one after the other, so the second request starts after the first
      // has been answered and can reuse its compressed form.
      const [first, again] = [
        await read({ 'accept-encoding': accepted }),
        await read({ 'accept-encoding': accepted }),
      ];
      expect(first.headers['content-encoding']).toBe(encoding);
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(decode(again.rawPayload).toString()).toBe(plain.body);
      // The validator stands for the content and not for its encoding, so a client that changes
      // what it accepts can still be told that nothing changed.
      expect(again.headers.etag).toBe(plain.headers.etag);
      expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
      // The validator from the uncompressed answer is offered with each encoding in turn; a match
      // sends neither a body nor a header describing one.
      const unchanged = await read({
        'accept-encoding': accepted,
        'if-none-match': String(plain.headers.etag),
      });
      expect(unchanged.statusCode).toBe(304);
      expect(unchanged.rawPayload.length).toBe(0);
      expect(unchanged.headers['content-encoding']).toBeUndefined();
    }
  });

  it('answers repeated reads with the same bytes in each language, and anew once a message is sent', async () => {
    const read = (language: string) =>
      h.get(`/api/chats/${LONG_CONVERSATION_ID}`, token, { 'accept-language': language });
    // For a new version of the answer, the first read goes through Fastify's ordinary
    // serialisation and the second is sent from kept bytes. Comparing type and body between the
    // two proves that both ways answer the same.
    const seen = async (language: string) => {
      const [first, again] = [await read(language), await read(language)];
      expect(again.statusCode).toBe(200);
      expect(again.headers['content-type']).toBe(first.headers['content-type']);
      expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(again.body).toBe(first.body);
      return again.json();
    };
    await read('ar'); // the first read marks the staff's messages as seen
    const [ar, en] = [await seen('ar'), await seen('en')];
    // Only the message text depends on the language. The languages share one list of messages but
    // must keep separate answers, or the second reader would get the first one's wording.
    expect(ar.message).not.toBe(en.message);
    expect(ar.data).toEqual(en.data);

    expect(
      (
        await postParts([
          { name: 'receiver_id', value: String(LONG_CONVERSATION_ID) },
          { name: 'message', value: 'سؤال جديد' },
        ])
      ).statusCode,
    ).toBe(200);
    // One message was sent, yet both kept answers have to be replaced: each language is read again
    // and must show the new message, both in the list and as the conversation's last message.
    for (const [language, before] of [
      ['ar', ar],
      ['en', en],
    ] as const) {
      const after = await seen(language);
      expect(after.message).toBe(before.message);
      expect(after.data.messages.total).toBe(LONG_CONVERSATION_LENGTH + 1);
      expect(after.data.messages.data.at(-1)).toMatchObject({ body: 'سؤال جديد', is_sender: 1 });
      expect(after.data.conversation.last_message.body).toBe('سؤال جديد');
    }
  });

  it('answers what changed since the last read: a new message, and the data seeded anew', async () => {
    const before = await messagesOf(LONG_CONVERSATION_ID);
    await h.app.inject({
      method: 'POST',
      url: '/__test__/chats/reply',
      payload: { conversation_id: LONG_CONVERSATION_ID, body: 'new' },
    });
    const after = await messagesOf(LONG_CONVERSATION_ID);
    expect([after.length, after.at(-1).body]).toEqual([before.length + 1, 'new']);

    // Moving the clock an hour before seeding gives the new demo messages other times than the old
    // ones. The count is back to the seeded length, so the differing time of the first message
    // shows that the list is not the earlier one.
    h.clock.now += 3_600_000;
    await h.app.inject({ method: 'POST', url: '/__test__/reset' });
    token = await h.signIn();
    const reseeded = await messagesOf(LONG_CONVERSATION_ID);
    expect(reseeded.length).toBe(LONG_CONVERSATION_LENGTH);
    expect(reseeded[0].created_at).not.toBe(before[0].created_at);
  });

  // The last two ids are turned down before any lookup and the first two by the lookup, yet all
  // end in the same 404, so a student cannot tell a conversation of someone else from one that
  // does not exist.
  it.each([
    ["another student's conversation", OTHER_STUDENT_CONVERSATION_ID],
    ['a conversation that does not exist', 999],
    ['an id that is no number', 'abc'],
    ['an id that is no whole number', '1.5'],
  ])('answers 404 for %s', async (_case, id) => {
    const res = await h.get(`/api/chats/${id}`, token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });
});

describe('POST /api/chats/send', () => {
  it('adds a text, trimmed, as the newest message and moves the conversation to the top', async () => {
    // A minute later than the seeded activity, so that the new message alone is the latest and the
    // conversation's place at the top is not a tie.
    h.clock.now += 60_000;
    const res = await postParts([
      { name: 'receiver_id', value: String(EMPTY_CONVERSATION_ID) },
      { name: 'message', value: '  Good evening, Miss Sara\nI have a question  ' },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success', data: { message: { is_sender: 1 } } });
    const [last] = (await messagesOf(EMPTY_CONVERSATION_ID)).slice(-1);
    expect(last).toMatchObject({
      body: 'Good evening, Miss Sara\nI have a question',
      is_sender: 1,
      is_seen: 1,
      data: [],
      created_at: centreTime(h.clock.now),
    });
    // The message and its conversation must carry the same time, as the list is ordered by the
    // latest activity.
    const top = (await list()).data[0].conversation;
    expect([top.id, top.updated_at]).toEqual([EMPTY_CONVERSATION_ID, centreTime(h.clock.now)]);
  });

  it('keeps a picture under a name of its own with the extension of what it is', async () => {
    const res = await postParts([
      { name: 'receiver_id', value: String(MATHS_CONVERSATION_ID) },
      { name: 'message', value: '' },
      // A name and a type that say otherwise do not decide how it is kept and served.
      { name: 'attachment', value: { bytes: PNG, filename: '../../page.html', type: 'text/html' } },
    ]);
    expect(res.statusCode).toBe(200);
    const data = res.json().data.message.data;
    // 32 hexadecimal digits replace the client's name altogether, and ".png" comes from the
    // leading bytes, not from "page.html". The link names the student it was signed for and when
    // it ends.
    expect(data).toEqual({
      attachment: expect.stringMatching(
        /^https:\/\/api\.centre\.example\/api\/chats\/files\/[0-9a-f]{32}\.png\?user=1&expires=\d+&signature=[\w-]+$/,
      ),
      type: 'image',
    });
    const name = new URL(data.attachment).pathname.split('/').pop()!;
    // Not in the public folder: only the signed link serves it.
    expect(uploads()).not.toContain(name);
    expect((await h.get(`/uploads/${name}`)).statusCode).toBe(404);
    // Only the origin is cut off, as `inject` needs just a path; the query with the signature has
    // to stay. No token is passed, because the signed link alone gives access to the picture.
    const served = await h.get(data.attachment.replace(/^https:\/\/[^/]+/, ''));
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([
      200,
      'image/png',
      true,
    ]);
  });

  it('sends a picture with a text too', async () => {
    const res = await postParts([
      { name: 'receiver_id', value: String(MATHS_CONVERSATION_ID) },
      { name: 'message', value: 'السبورة' },
      { name: 'attachment', value: { bytes: JPEG, filename: 'IMG_0001.JPG', type: 'image/jpeg' } },
    ]);
    expect(res.json().data.message).toMatchObject({
      body: 'السبورة',
      data: { attachment: expect.stringMatching(/\.jpg\?user=/), type: 'image' },
    });
  });

  // Each row holds the case, the parts to send, the expected status and a pattern for the English
  // message. The pattern matters because most rows share status 422 and would otherwise pass when
  // refused for another reason.
  it.each<[string, Part[], number, RegExp]>([
    ['no conversation', [{ name: 'message', value: 'hi' }], 422, /conversation/],
    ['a conversation id that is no number', [{ name: 'receiver_id', value: 'x' }], 422, /conversation/],
    [
      "another student's conversation",
      [
        { name: 'receiver_id', value: String(OTHER_STUDENT_CONVERSATION_ID) },
        { name: 'message', value: 'hi' },
      ],
      404,
      /does not exist/,
    ],
    [
      'neither a text nor a picture',
      [
        { name: 'receiver_id', value: String(ADMIN_CONVERSATION_ID) },
        { name: 'message', value: '   ' },
      ],
      422,
      /Write a message/,
    ],
    [
      'a file that is no picture, whatever its name says',
      [
        { name: 'receiver_id', value: String(ADMIN_CONVERSATION_ID) },
        { name: 'attachment', value: { bytes: PDF, filename: 'photo.png', type: 'image/png' } },
      ],
      422,
      /must be a picture/,
    ],
    [
      'an empty file',
      [
        { name: 'receiver_id', value: String(ADMIN_CONVERSATION_ID) },
        { name: 'attachment', value: { bytes: Buffer.alloc(0), filename: 'a.png' } },
      ],
      422,
      /must be a picture/,
    ],
    [
      'two pictures',
      [
        { name: 'receiver_id', value: String(ADMIN_CONVERSATION_ID) },
        { name: 'attachment', value: { bytes: PNG, filename: 'a.png' } },
        { name: 'attachment', value: { bytes: PNG, filename: 'b.png' } },
      ],
      422,
      /one picture/,
    ],
    [
      'a file under another name',
      [
        { name: 'receiver_id', value: String(ADMIN_CONVERSATION_ID) },
        { name: 'image', value: { bytes: PNG, filename: 'a.png' } },
      ],
      422,
      /one picture/,
    ],
    [
      'a text over 4,000 characters',
      [
        { name: 'receiver_id', value: String(ADMIN_CONVERSATION_ID) },
        { name: 'message', value: 'x'.repeat(4001) },
      ],
      422,
      /at most 4000/,
    ],
  ])('refuses %s and keeps no file', async (_case, parts, status, message) => {
    const before = uploads();
    // Most cases aim at the admin conversation, so its count shows whether a refused message was
    // stored after all. This read comes before the request, since the count is compared
    // afterwards.
    const count = (await messagesOf(ADMIN_CONVERSATION_ID)).length;
    const res = await postParts(parts, token, 'en');
    expect([res.statusCode, res.json().status]).toEqual([status, 'error']);
    expect(res.json().message).toMatch(message);
    expect(uploads()).toEqual(before);
    expect((await messagesOf(ADMIN_CONVERSATION_ID)).length).toBe(count);
  });

  it('refuses a picture over 10 MB', async () => {
    const before = uploads();
    // Begins as a valid PNG, so its kind gives no reason to refuse it, and is 16 bytes over the
    // limit: the full limit in zeros plus the 16 bytes of the header.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]);
    const res = await postParts([
      { name: 'receiver_id', value: String(ADMIN_CONVERSATION_ID) },
      { name: 'attachment', value: { bytes: big, filename: 'big.png' } },
    ]);
    expect(res.statusCode).toBe(422);
    expect(uploads()).toEqual(before);
  });
});

describe('the demo files', () => {
  // The third column is how the file's content must begin, or null for plain text, which has no
  // fixed beginning to check. Capitals in the extension must not change the type.
  it.each([
    ['whiteboard.JPG', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['worksheet_derivatives.PDF', 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    ['centre_rules.txt', 'text/plain; charset=utf-8', null],
  ])('serves %s as %s', async (name, type, magic) => {
    const res = await h.get(`/media/chat/${name}`);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, type]);
    if (magic) expect([...res.rawPayload.subarray(0, magic.length)]).toEqual(magic);
  });

  // Names are keys into a table of demo files. "..%2Fchats.ts" may decode to a path, but it has no
  // entry there and is never opened as a file.
  it.each(['nothing.png', '..%2Fchats.ts', '%2e%2e'])('has no file %s', async (name) => {
    expect((await h.get(`/media/chat/${name}`)).statusCode).toBe(404);
  });
});

describe('the staff reply of test mode', () => {
  // Takes `unknown` so that the refusal cases below can send incomplete input without type errors.
  const reply = (body: unknown) =>
    h.app.inject({ method: 'POST', url: '/__test__/chats/reply', payload: body as object });

  it('adds an unseen message from the first staff member', async () => {
    // Five minutes make this reply newer than the seeded activity of the other conversations,
    // which the check for the top of the list relies on.
    h.clock.now += 5 * 60_000;
    const res = await reply({ conversation_id: MATHS_CONVERSATION_ID, body: 'برافو يا يوسف' });
    expect(res.statusCode).toBe(200);
    const [last] = (await messagesOf(MATHS_CONVERSATION_ID)).slice(-1);
    // Still unseen in this answer, although the same read marks it as seen: the answer shows the
    // messages as they stood before.
    expect(last).toMatchObject({
      body: 'برافو يا يوسف',
      is_sender: 0,
      is_seen: 0,
      messageable_type: 'teacher',
    });
    expect((await list()).data[0].conversation.id).toBe(MATHS_CONVERSATION_ID);
  });

  it('may carry a demo file', async () => {
    await reply({ conversation_id: EMPTY_CONVERSATION_ID, attachment: 'worksheet_derivatives.PDF' });
    // The conversation starts empty, so the first message is the one just added. Staff replies are
    // stored without a kind, hence only the address in its "data".
    const [last] = await messagesOf(EMPTY_CONVERSATION_ID);
    expect(last.data).toEqual({
      attachment: 'https://api.centre.example/media/chat/worksheet_derivatives.PDF',
    });
  });

  // In order: no conversation, an unknown one, neither text nor file, and a file that is not among
  // the demo files.
  it.each([
    [{ body: 'x' }],
    [{ conversation_id: 999, body: 'x' }],
    [{ conversation_id: ADMIN_CONVERSATION_ID }],
    [{ conversation_id: ADMIN_CONVERSATION_ID, attachment: '../app.ts' }],
  ])('refuses %j', async (input) => {
    expect((await reply(input)).statusCode).toBe(400);
  });

  it('does not exist outside test mode', async () => {
    // A second server, built without the harness's settings, so the route is absent rather than
    // forbidden. It is closed here because `afterAll` closes only the shared one.
    const production = buildServer();
    const res = await production.inject({
      method: 'POST',
      url: '/__test__/chats/reply',
      payload: { conversation_id: 1, body: 'x' },
    });
    expect(res.statusCode).toBe(404);
    await production.close();
  });
});

describe("the centre's time of an instant", () => {
  // The offset is that of the instant itself. At 21:59:59 UTC on 23 April it is two hours, giving
  // 23:59:59; a second later it is three, giving 01:00:00. In October it falls from three to two
  // at 21:00 UTC, so the hour from 23:00 occurs twice and two instants can share one local time.
  it.each([
    // Winter: two hours ahead of UTC; summer time, from the last Friday of April: three.
    ['2026-01-15T10:00:00.000Z', '2026-01-15T12:00:00'],
    ['2026-07-01T21:30:05.000Z', '2026-07-02T00:30:05'],
    // The night summer time begins (00:00 becomes 01:00), and the night it ends.
    ['2026-04-23T21:59:59.000Z', '2026-04-23T23:59:59'],
    ['2026-04-23T22:00:00.000Z', '2026-04-24T01:00:00'],
    ['2026-10-29T20:59:59.000Z', '2026-10-29T23:59:59'],
    ['2026-10-29T21:00:00.000Z', '2026-10-29T23:00:00'],
  ])('%s is %s in Cairo', (instant, local) => {
    expect(centreLocalTime(instant)).toBe(local);
    // Ties the helper used for expected times above to the same fixed values, so the two ways of
    // computing them cannot drift apart unnoticed.
    expect(centreLocalTime(instant)).toBe(centreTime(Date.parse(instant)));
  });
});
