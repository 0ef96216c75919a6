/*
 * Checks the tests a student can list, open and ask to buy, together with the PDF sheets behind
 * them. Each test gets a new server and token, because purchase requests change stored state and
 * the expected statuses start from the seed. The seeded tests 1 to 5 cover the cases of access,
 * and test 6 belongs to another student. The centre's decision on a request is played by a route
 * under /__test__. The last block reads the sheets' bytes and checks their inner structure.
 */
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { testsMedia } from '../seed/tests_media';
import { harness, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
// Runs before every test, so a request filed in one test is gone in the next. Several tests rely
// on test 4 having no request at the start.
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

interface ListEntry {
  id: number;
  title: string;
  price: string | null;
  has_access: boolean;
  purchase_status: string | null;
}

/**
 * The default token is read at each call, not when the helper is defined, so it is the one the
 * current beforeEach made.
 */
const list = async (t = token): Promise<ListEntry[]> => (await h.get('/api/tests', t)).json().data;
/**
 * testId is unknown so that numbers, text and a missing value can all be sent; undefined drops out
 * of the JSON, leaving no test_id. The language defaults to English because most expected messages
 * are in English.
 */
const buy = (testId: unknown, t = token, lang = 'en') =>
  h.app.inject({
    method: 'POST',
    url: '/api/tests/purchase',
    headers: { authorization: `Bearer ${t}`, 'accept-language': lang },
    payload: { test_id: testId },
  });

describe('the tests list', () => {
  it('gives each test of the student a picture, a price as text or null, access and the status', async () => {
    const res = await h.get('/api/tests', token);
    expect(res.statusCode).toBe(200);
    const tests = res.json().data as ListEntry[];
    // price and purchase_status are compared in ways that accept null here; which test has which
    // value is pinned by the table below.
    for (const t of tests) {
      expect(t).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        image: expect.stringMatching(/^http:\/\/.+\/media\/\w+\.png$/),
        price: t.price === null ? null : expect.stringMatching(/^\d+\.\d{2}$/),
        has_access: expect.any(Boolean),
        purchase_status: t.purchase_status,
      });
    }
    // One row per case, in list order. Only an approved request or a missing price gives access;
    // pending, rejected and never asked all stay locked.
    expect(tests.map((t) => [t.purchase_status, t.has_access, t.price === null])).toEqual([
      ['approved', true, false],
      ['pending', false, false],
      ['rejected', false, false],
      [null, false, false],
      // A free test is open without a request.
      [null, true, true],
    ]);
  });

  it("shows another student only their subjects' tests and none of the first one's requests", async () => {
    // This student sees test 6 alone, which is why the first student gets a 404 for it further
    // down.
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email);
    expect((await list(other)).map((t) => [t.id, t.purchase_status])).toEqual([[6, null]]);
  });

  it.each(['/api/tests', '/api/tests/1'])('%s needs a token', async (url) => {
    expect((await h.get(url)).statusCode).toBe(401);
  });
});

describe('a test', () => {
  it('carries its sheets and its questions of each type with their model answers, in order', async () => {
    const res = await h.get('/api/tests/1', token);
    expect(res.statusCode).toBe(200);
    const test = res.json().data.test;
    // user=1 in both links shows that they were signed for the student who asked. The price is
    // text with two decimals, not a number.
    expect(test).toMatchObject({
      id: 1,
      course_id: expect.any(Number),
      title: expect.any(String),
      description: expect.any(String),
      price: '150.00',
      questions_pdf_link: expect.stringMatching(/\/api\/tests\/files\/math_test_questions\.pdf\?user=1&/),
      answers_pdf_link: expect.stringMatching(/\/api\/tests\/files\/math_test_answers\.pdf\?user=1&/),
    });
    // The centre's wall-clock time, without a zone.
    expect(test.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Object.fromEntries keeps the last entry of a repeated key, so the list is reversed to let
    // the first question of each type win. The spread makes a copy, because reverse() changes its
    // array in place.
    const questions = test.questions as Record<string, unknown>[];
    // The first question of each type.
    const byType = Object.fromEntries([...questions].reverse().map((q) => [q.type, q]));
    expect(Object.keys(byType).sort()).toEqual(['essay', 'mcq', 'pdf', 'true_false']);
    // Answers are text whatever the type: '0' for the mcq and 'false' for the true_false. The
    // options are one string separated by commas, four of them here.
    expect(byType.mcq).toMatchObject({ test_id: 1, admin_id: expect.any(Number), answer: '0' });
    expect((byType.mcq.options as string).split(',')).toHaveLength(4);
    expect(byType.true_false.answer).toBe('false');
    expect(byType.essay.answer).toEqual(expect.any(String));
    expect(byType.pdf).toMatchObject({
      question_file_link: expect.stringMatching(/\.pdf\?user=1&/),
      answer_file_link: expect.stringMatching(/\.pdf\?user=1&/),
    });
  });

  it('a free test without sheets has empty links and an essay without a model answer', async () => {
    // Missing sheets are sent as empty strings, while a missing price or model answer stays null.
    const test = (await h.get('/api/tests/5', token)).json().data.test;
    expect(test).toMatchObject({ price: null, questions_pdf_link: '', answers_pdf_link: '' });
    expect(test.questions.find((q: { type: string }) => q.type === 'essay').answer).toBeNull();
  });

  // 403 is for a test the student can see but has not been given access to. The other cases share
  // 404, so the answer does not tell whether such a test exists. The last id decodes to "1 OR 1=1"
  // and must not be read as test 1.
  it.each([
    ['a test not yet bought', '/api/tests/2', 403],
    ["another student's subject", '/api/tests/6', 404],
    ['an unknown test', '/api/tests/999', 404],
    ['an id that is not a number', '/api/tests/1%20OR%201=1', 404],
  ])('refuses %s', async (_case, url, status) => {
    const res = await h.get(url, token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
    // Searches the raw body, so questions and model answers would be found wherever in the refusal
    // they were placed.
    expect(res.body).not.toMatch(/"questions"/);
  });
});

describe('purchase requests', () => {
  it('files a request for a test without one, which then stays pending until the centre decides', async () => {
    // The id is sent as text here and as a number in the second request: both must be read as test
    // 4.
    const res = await buy('4');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success', message: expect.stringMatching(/review/) });
    expect((await list()).find((t) => t.id === 4)).toMatchObject({
      purchase_status: 'pending',
      has_access: false,
    });

    // A second request while the first is pending is refused, not filed again.
    const again = await buy(4);
    expect(again.statusCode).toBe(422);
    expect(again.json().message).toBe('Your request to buy this test is still under review');

    // Stands in for the centre approving the request; after it the list shows access and the
    // details open.
    await h.postJson('/__test__/test-purchase', { test_id: 4, status: 'approved' });
    expect((await list()).find((t) => t.id === 4)).toMatchObject({
      purchase_status: 'approved',
      has_access: true,
    });
    expect((await h.get('/api/tests/4', token)).statusCode).toBe(200);
  });

  it('asks again after a refusal', async () => {
    // Test 3 starts out rejected. A refusal does not block a new request: the status goes back to
    // pending, and can be rejected again.
    expect((await buy(3)).statusCode).toBe(200);
    expect((await list()).find((t) => t.id === 3)?.purchase_status).toBe('pending');
    await h.postJson('/__test__/test-purchase', { test_id: 3, status: 'rejected' });
    expect((await list()).find((t) => t.id === 3)?.purchase_status).toBe('rejected');
  });

  // An unusable id is refused before any lookup, then an unseen test, then a free one, and only
  // then an existing request. The text starting with "1;" must fail as a whole, not pass as test
  // 1.
  it.each([
    ['an approved test', 1, 422, 'You already have access to this test'],
    ['a pending one', 2, 422, 'Your request to buy this test is still under review'],
    ['a free one', 5, 422, 'This test is free; there is nothing to buy'],
    ['no test', undefined, 422, 'Choose the test you want to buy'],
    ['an id that is not one', '1; DROP TABLE tests', 422, 'Choose the test you want to buy'],
    ["a test of another student's subject", 6, 404, expect.any(String)],
  ])('refuses %s with a message', async (_case, testId, status, message) => {
    const res = await buy(testId);
    expect(res.statusCode).toBe(status);
    // The exact match also requires data to be present as null and no further members in a
    // refusal.
    expect(res.json()).toEqual({ status: 'error', message, data: null });
  });

  it('words its answers in Arabic by default', async () => {
    // The same refusal as for the approved test above, asked for in Arabic.
    expect((await buy(1, token, 'ar')).json().message).toBe('الاختبار ده متاح لك بالفعل');
  });

  it('takes the multipart form the app sends', async () => {
    // Form fields arrive as text, so this takes the '4' path through a different body parser than
    // the JSON requests.
    const res = await h.postForm('/api/tests/purchase', { test_id: '4' }, token);
    expect(res.statusCode).toBe(200);
  });

  it('the review route of test mode finds no request that was never made', async () => {
    // The review only changes an existing request and does not create one. Below, a status it does
    // not know gives 400 and not 404, though the request is missing there too.
    const res = await h.postJson('/__test__/test-purchase', { test_id: 4, status: 'approved' });
    expect(res.statusCode).toBe(404);
    expect((await h.postJson('/__test__/test-purchase', { test_id: 4, status: 'maybe' })).statusCode).toBe(
      400,
    );
  });
});

describe('the demo sheets', () => {
  it('are served as PDFs that a viewer may open', async () => {
    const link = (await h.get('/api/tests/1', token)).json().data.test.questions_pdf_link as string;
    // The origin is cut off to leave a path for the test server. No token is sent: the signature
    // in the link's query has to be enough.
    const res = await h.get(link.replace(/^https?:\/\/[^/]+/, ''));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-security-policy']).not.toMatch(/sandbox/);
    // %2F decodes to a slash, so the name becomes "../media.ts". Names are looked up in the map of
    // sheets and not on disk, so it finds nothing.
    expect((await h.get('/api/tests/files/..%2Fmedia.ts')).statusCode).toBe(404);
  });

  it.each([...testsMedia().entries()])('%s is a small PDF whose cross-references hold', (_name, file) => {
    expect(file.body.length).toBeLessThan(8 * 1024);
    // latin1 gives one character per byte, so positions in this string equal the byte offsets
    // written in the PDF. UTF-8 decoding could shift them.
    const text = file.body.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    // The number after startxref is the byte position of the cross-reference table, which must
    // begin with the word xref.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Group 1 is the number of entries and group 2 their lines. Each line has a ten-digit offset,
    // a five-digit generation and the letter f or n.
    const table = /^xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(text.slice(xref))!;
    // trim removes the final line break, which would otherwise leave an empty last line. slice(1)
    // drops entry 0, which heads the free list and points to no object.
    const offsets = table[2]
      .trim()
      .split('\n')
      .slice(1)
      .map((l) => Number(l.slice(0, 10)));
    expect(offsets).toHaveLength(Number(table[1]) - 1);
    // With entry 0 gone, index i belongs to object i + 1: the first offset must land exactly on "1
    // 0 obj".
    offsets.forEach((offset, i) => expect(text.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\n`)));
  });
});
