// Where the students' files live, who reaches them and for how long, and that they go with the
// account that sent them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import { buildServer } from '../app';
import { MATHS_CONVERSATION_ID } from '../seed/chats';
import { harness, type Harness } from '../testing/harness';

/**
 * Eighty bytes in all, 16 from the hex string and 64 of filler, so a whole form stays small enough
 * to send at once or to cut just before its end.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);
const MINUTE = 60_000;

let dataDir: string;
let h: Harness;
let token: string;
beforeEach(async () => {
  // A data folder of its own for each test lets the tests below compare whole folder listings, not
  // just look for one name. It is a real folder because the server keeps no files without one.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mentova-files-'));
  h = harness({ dataDir, publicOrigin: 'https://api.centre.example' });
  token = await h.signIn();
});
// The server closes before its folder is deleted. A test that closes `h.app` itself must put a new
// harness in `h`, or this hook would close the same server a second time.
afterEach(async () => {
  await h.app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A folder that does not exist reads as empty, since a folder such as "chat" may be created only
 * when its first file is kept. An empty list therefore means "no files", not "the folder is
 * there".
 */
const folder = (name: string) =>
  fs.existsSync(path.join(dataDir, name)) ? fs.readdirSync(path.join(dataDir, name)) : [];
/**
 * The folder name stays in front of each file, so a file in the wrong folder fails a comparison.
 * The database lies beside these folders and is not listed.
 */
const everyFile = () =>
  ['uploads', 'chat', 'homework', 'incoming'].flatMap((f) => folder(f).map((n) => `${f}/${n}`));
const local = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

async function encode(fields: Record<string, string>, file?: { field: string; name: string }) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append(file.field, new Blob([new Uint8Array(PNG)], { type: 'image/png' }), file.name);
  // The content type carries the boundary that separates the parts, so header and bytes must come
  // from the same `Response`. Encoding the form twice could give a boundary that does not match
  // the body.
  const encoded = new Response(form);
  return { type: encoded.headers.get('content-type')!, body: Buffer.from(await encoded.arrayBuffer()) };
}

async function postForm(url: string, fields: Record<string, string>, file?: { field: string; name: string }) {
  const { type, body } = await encode(fields, file);
  return h.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': type, authorization: `Bearer ${token}`, 'accept-language': 'en' },
    payload: body,
  });
}

const sendChatPicture = async () =>
  (
    await postForm(
      '/api/chats/send',
      { receiver_id: String(MATHS_CONVERSATION_ID), message: '' },
      { field: 'attachment', name: 'a.png' },
    )
  ).json().data.message.data.attachment as string;

/**
 * Goes through the API as a student would: the first homework of group 1, then its first "pdf"
 * question without a file. The seeded data must hold such a question, or `open` is undefined and
 * the helper throws.
 */
async function sendHomeworkPicture(): Promise<string> {
  const [lesson] = (await h.get('/api/homeworks?group_id=1', token)).json().data as { lesson_id: number }[];
  const questions = (await h.get(`/api/homeworks/${lesson.lesson_id}`, token)).json().data as {
    id: number;
    type: string;
    student_answer: string | null;
    answer_file: string | null;
  }[];
  const open = questions.find((q) => q.type === 'pdf' && !q.answer_file)!;
  const res = await postForm(
    '/api/homeworks/answer',
    { homework_id: String(open.id) },
    { field: 'file_completed', name: 'a.png' },
  );
  return res.json().data.answer_file as string;
}

const setPicture = async () =>
  (await postForm('/api/user-profile-update', {}, { field: 'image', name: 'me.png' })).json().data
    .image as string;

/** A form sent slowly: the first half now, the rest when `finish` is called. */
async function slowUpload(
  url: string,
  fields: Record<string, string>,
  file: { field: string; name: string },
) {
  const { type, body } = await encode(fields, file);
  const stream = new PassThrough();
  // Not awaited, because the body has no end yet and waiting here would block before `finish` can
  // send it. For the same reason the promise is handed out through `finish` and not returned from
  // this async function, which would wait for it.
  const answer = h.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': type, authorization: `Bearer ${token}`, 'accept-language': 'en' },
    payload: stream,
  });
  // All but the last 8 bytes go out now. The cut falls inside the closing boundary, so the
  // picture's bytes have been sent but the form is still incomplete.
  stream.write(body.subarray(0, body.length - 8));
  // The file part has begun to arrive once the incoming folder holds it.
  for (let i = 0; i < 200 && !folder('incoming').length; i++) await new Promise((r) => setTimeout(r, 5));
  return {
    finish: () => {
      stream.end(body.subarray(body.length - 8));
      return answer;
    },
  };
}

describe('paid test files', () => {
  it('are not served by their old public address, without a token', async () => {
    expect((await h.get('/media/tests/math_test_answers.pdf')).statusCode).toBe(404);
  });

  it('are served by a link signed for a student whose purchase is approved, never cached', async () => {
    const link = (await h.get('/api/tests/1', token)).json().data.test.answers_pdf_link as string;
    const res = await h.get(local(link));
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      200,
      'application/pdf',
      'private, no-store',
    ]);
    // Each address changes one thing in a working link: the student, the signature, the file, or
    // the whole query taken away. The signature has to cover both the student and the file name
    // for the first and third to fail.
    const forged = [
      local(link).replace('user=1', 'user=2'),
      local(link).replace(/signature=[\w-]+/, 'signature=AAAA'),
      local(link).replace('math_test_answers', 'math_test_questions'),
      local(link).split('?')[0],
    ];
    // The address is compared along with the status so that a failure shows which of the four was
    // let through.
    for (const bad of forged) expect([bad, (await h.get(bad)).statusCode]).toEqual([bad, 404]);
    // The purchase turned down: the link it gave opens nothing any more.
    await h.postJson('/__test__/test-purchase', { test_id: 1, status: 'rejected' });
    // This is the very link that answered 200 above, with the clock unmoved. The purchase must
    // therefore be looked up when the link is opened, not only when it is signed.
    expect((await h.get(local(link))).statusCode).toBe(404);
  });

  it('stop opening when their link expires', async () => {
    const link = (await h.get('/api/tests/1', token)).json().data.test.questions_pdf_link as string;
    // The harness clock is moved instead of waiting. The link was signed before the move, so it is
    // 61 minutes old when it is opened.
    h.clock.now += 61 * MINUTE;
    expect((await h.get(local(link))).statusCode).toBe(404);
  });
});

describe('chat attachments', () => {
  it('lie outside the public folder and open only by their signed link, for a while', async () => {
    const link = await sendChatPicture();
    const name = path.basename(new URL(link).pathname);
    // The name in the link is also the name on disk, which lets the next lines ask for the same
    // file under the public address.
    expect(folder('chat')).toEqual([name]);
    expect(folder('uploads')).toEqual([]);
    expect((await h.get(`/uploads/${name}`)).statusCode).toBe(404);
    const served = await h.get(local(link));
    expect([served.statusCode, served.headers['cache-control']]).toEqual([200, 'private, no-store']);
    expect((await h.get(local(link).replace('user=1', 'user=2'))).statusCode).toBe(404);
    // The conversation read again gives the same link within its step, and a fresh one later.
    const again = async () =>
      (
        (await h.get(`/api/chats/${MATHS_CONVERSATION_ID}`, token)).json().data.messages.data as {
          data: { attachment?: string };
        }[]
      ).at(-1)!.data.attachment!;
    // The message just sent is the last in the list. With the clock unmoved its link must be the
    // same string, signature and all.
    expect(await again()).toBe(link);
    h.clock.now += 71 * MINUTE;
    expect((await h.get(local(link))).statusCode).toBe(404);
    // The old link is dead while a newly read one opens the same file, so it is the link that
    // expires and not the picture.
    expect((await h.get(local(await again()))).statusCode).toBe(200);
  });
});

describe('account removal', () => {
  it('deletes every file of the student: profile, chat and homework pictures', async () => {
    const picture = await setPicture();
    const chat = await sendChatPicture();
    const homework = await sendHomeworkPicture();
    // Checks the starting point: one file from each helper. Without it the empty list after the
    // removal would prove nothing.
    expect(everyFile()).toHaveLength(3);
    expect((await h.postJson('/api/remove-account', undefined, token)).statusCode).toBe(200);
    expect(everyFile()).toEqual([]);
    for (const url of [picture, chat, homework]) expect((await h.get(local(url))).statusCode).toBe(404);
  });

  it.each([
    [
      'a profile update',
      '/api/user-profile-update',
      { name: 'Late name' },
      { field: 'image', name: 'me.png' },
    ],
    [
      'a chat picture',
      '/api/chats/send',
      { receiver_id: String(MATHS_CONVERSATION_ID), message: 'late' },
      { field: 'attachment', name: 'a.png' },
    ],
  ])('lets %s that outlasts the account write nothing and keep no file', async (_case, url, fields, file) => {
    const upload = await slowUpload(url, fields, file);
    // The account must go while the upload is truly under way, so this makes sure its file has
    // begun to arrive.
    expect(folder('incoming')).toHaveLength(1);
    expect((await h.postJson('/api/remove-account', undefined, token)).statusCode).toBe(200);
    const res = await upload.finish();
    // The token was good when the request began and the account is gone when it ends. The 401
    // shows that the student is checked again after the body has arrived.
    expect(res.statusCode).toBe(401);
    // The row of user 1 outlives the removal with its personal fields emptied. A late write would
    // show here as "Late name" or as a picture.
    expect(h.ctx.q.users.find(1)).toMatchObject({ name: '', image: null });
    expect(h.ctx.db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE body = 'late'").get()).toEqual({
      n: 0,
    });
    // Covers the incoming folder too, so the refused upload's own temporary file must be gone as
    // well.
    expect(everyFile()).toEqual([]);
  });
});

describe('uploads on their way', () => {
  it('are written to the incoming folder, never where files are served, and move once complete', async () => {
    const upload = await slowUpload('/api/user-profile-update', {}, { field: 'image', name: 'me.png' });
    expect(folder('incoming')).toHaveLength(1);
    expect(folder('uploads')).toEqual([]);
    expect((await upload.finish()).statusCode).toBe(200);
    expect(folder('incoming')).toEqual([]);
    expect(folder('uploads')).toHaveLength(1);
  });

  it('left behind by a crash are swept at the next start; files that records name stay', async () => {
    const picture = path.basename(await setPicture());
    const chat = path.basename(new URL(await sendChatPicture()).pathname);
    await h.app.close();
    // One stray per folder, none of them named by a record. The sweep empties "incoming" outright,
    // but in the other three it has to compare names with the database.
    const leftovers = {
      incoming: ['0123456789abcdef0123456789abcdef.png'],
      uploads: ['fedcba9876543210fedcba9876543210.jpg'],
      chat: ['00112233445566778899aabbccddeeff.png'],
      homework: ['ffeeddccbbaa99887766554433221100.png'],
    };
    for (const [dir, names] of Object.entries(leftovers)) {
      // No homework was sent in this test, so that folder may not exist yet.
      fs.mkdirSync(path.join(dataDir, dir), { recursive: true });
      for (const n of names) fs.writeFileSync(path.join(dataDir, dir, n), PNG.subarray(0, 20));
    }
    const restarted = buildServer({ dataDir });
    try {
      // Checked straight after the server is built, before any request. The sort is needed because
      // `everyFile` lists "uploads" ahead of "chat".
      expect(everyFile().sort()).toEqual([`chat/${chat}`, `uploads/${picture}`]);
    } finally {
      await restarted.close();
    }
    // The first server is already closed, so `afterEach` gets a new one to close.
    h = harness({ dataDir });
  });

  it('take chat pictures that an older version served publicly out of the public folder', async () => {
    const link = await sendChatPicture();
    const name = path.basename(new URL(link).pathname);
    await h.app.close();
    // As the older version kept it: in the public folder, named by its public address.
    fs.renameSync(path.join(dataDir, 'chat', name), path.join(dataDir, 'uploads', name));
    const db = new Database(path.join(dataDir, 'mentova.sqlite'));
    // The record holds the bare file name until now. The "/uploads/" prefix is what marks it as an
    // old one for the move at start, so file and record must both be changed.
    db.prepare('UPDATE chat_messages SET attachment = ? WHERE attachment = ?').run(`/uploads/${name}`, name);
    db.close();
    h = harness({ dataDir, publicOrigin: 'https://api.centre.example' });
    token = await h.signIn();
    // Building the harness has already moved the file back. The record must have been rewritten
    // with it, or the link read below would not open.
    expect(everyFile()).toEqual([`chat/${name}`]);
    expect((await h.get(`/uploads/${name}`)).statusCode).toBe(404);
    const messages = (await h.get(`/api/chats/${MATHS_CONVERSATION_ID}`, token)).json().data.messages.data;
    expect((await h.get(local(messages.at(-1).data.attachment))).statusCode).toBe(200);
  });
});
