/*
 * Checks the wallet summary over HTTP, the debit taken when a lesson is joined, and the conversion
 * between decimal texts and hundredths. Amounts are hours with two decimals, and the cases add
 * them up as whole hundredths so that no rounding creeps in. The harness clock puts the cases in
 * March 2026, which is why that month recurs. Where the API does not show enough, a case reads or
 * changes the database through h.ctx.
 */
import { DEMO_STUDENT_WITHOUT_PHONE } from '../seed/demo_credentials';
import { MAIN_STUDENT_ID } from '../seed/students';
import { harness, type Harness } from '../testing/harness';
import { decimalText, hundredthsOf } from '../wallet/amounts';

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.signIn();
});
afterEach(() => h.app.close());

interface Row {
  type: string;
  amount: string;
  notes: string;
  created_at: string;
}

/**
 * The default applies only when who is left out, so passing '' really sends an empty token, as the
 * 401 case needs.
 */
const summary = async (query = '', who = token) => h.get(`/api/wallet/summary${query}`, who);
const dataOf = async (query = '') =>
  (await summary(query)).json().data as {
    selected_month: string;
    available_months: string[];
    balance: string;
    transactions: Row[];
  };

describe('the wallet summary', () => {
  it('answers the centre’s current month, the months with movements and a balance that adds up', async () => {
    const data = await dataOf();
    // The harness clock stands at 2026-03-14 12:00 in Cairo.
    expect(data.selected_month).toBe('2026-03');
    expect(data.available_months[0]).toBe('2026-03');
    expect(data.available_months.length).toBeGreaterThanOrEqual(4);
    // Months written as YYYY-MM sort as text in calendar order. The copy matters because sort and
    // reverse work in place and would otherwise alter the array being checked.
    expect([...data.available_months].sort().reverse()).toEqual(data.available_months);
    // Credits add and every other type subtracts, across all the months. A credit of 12.00 and a
    // debit of 1.50 give 1200 - 150 = 1050, which must be written as "10.50".
    let total = 0;
    for (const month of data.available_months) {
      for (const t of (await dataOf(`?month=${month}`)).transactions) {
        total += (t.type === 'credit' ? 1 : -1) * hundredthsOf(t.amount)!;
      }
    }
    expect(decimalText(total)).toBe(data.balance);
    expect(Number(data.balance)).toBeGreaterThan(0);
  });

  it('writes each movement with its amount in hours and the centre’s wall-clock time, newest first', async () => {
    const { transactions } = await dataOf('?month=2026-03');
    // Without a movement, the loop below would pass without checking anything.
    expect(transactions.length).toBeGreaterThan(0);
    for (const t of transactions) {
      expect(t).toEqual({
        id: expect.any(Number),
        type: expect.stringMatching(/^(credit|debit|refund)$/),
        amount: expect.stringMatching(/^\d+\.\d{2}$/),
        notes: expect.any(String),
        created_at: expect.stringMatching(/^2026-03-\d{2}T\d{2}:\d{2}:\d{2}$/),
      });
    }
    // The times have a fixed width and no zone, so sorting them as text sorts them by time.
    const times = transactions.map((t) => t.created_at);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('has a debit per attended lesson, a refund and a credit given back in its history', async () => {
    const months = (await dataOf()).available_months;
    const all: Row[] = [];
    // One answer carries the movements of a single month, so the whole history takes a request for
    // each month.
    for (const m of months) all.push(...(await dataOf(`?month=${m}`)).transactions);
    expect(all.some((t) => t.type === 'refund')).toBe(true);
    // The Arabic fragment means "by card", so this looks for a credit whose note does not mention
    // a card.
    expect(all.some((t) => t.type === 'credit' && !t.notes.includes('بالبطاقة'))).toBe(true);
    // Counted in the table because the movements in the API carry no lesson id.
    const lessonDebits = h.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM wallet_transactions WHERE type = 'debit' AND lesson_id IS NOT NULL")
      .get() as { n: number };
    expect(lessonDebits.n).toBeGreaterThan(0);
  });

  it('debits a lesson once however often it is recorded', async () => {
    // The latest lesson of the group, since get returns the first row of the descending order.
    const lesson = h.ctx.db
      .prepare('SELECT id FROM lessons WHERE group_id = 1 ORDER BY starts_at DESC')
      .get() as {
      id: number;
    };
    const at = new Date(h.clock.now).toISOString();
    // The result tells whether a debit was written: true for the first call, false when the same
    // student and lesson come again.
    expect(h.ctx.q.wallet.debitLesson(MAIN_STUDENT_ID, lesson.id, 150, 'حضور حصة', at)).toBe(true);
    expect(h.ctx.q.wallet.debitLesson(MAIN_STUDENT_ID, lesson.id, 150, 'حضور حصة', at)).toBe(false);
  });

  it('answers a month without movements with the balance and no transactions', async () => {
    const before = (await dataOf()).balance;
    const data = await dataOf('?month=2020-01');
    // The balance covers the whole history and not the chosen month, so an empty month leaves it
    // unchanged.
    expect(data).toMatchObject({ selected_month: '2020-01', balance: before, transactions: [] });
    expect(data.available_months).not.toContain('2020-01');
  });

  it('answers an empty wallet for a student who never topped up', async () => {
    const other = await h.signIn(DEMO_STUDENT_WITHOUT_PHONE.email, DEMO_STUDENT_WITHOUT_PHONE.password);
    const res = await summary('', other);
    expect(res.json()).toMatchObject({
      status: 'success',
      data: { available_months: [], balance: '0.00', transactions: [] },
    });
  });

  // The month must have two digits and lie between 01 and 12, with nothing before or after it.
  it.each(['2026-13', '2026-3', 'march', "2026-03' OR 1=1"])(
    'refuses the month %p with 422',
    async (month) => {
      expect((await summary(`?month=${encodeURIComponent(month)}`)).statusCode).toBe(422);
    },
  );

  it('needs a sign-in and is never cached', async () => {
    expect((await summary('', '')).statusCode).toBe(401);
    expect((await summary()).headers['cache-control']).toBe('no-store');
  });
});

describe('the hours of an attended lesson', () => {
  const MINUTE = 60_000;
  const IN_PROGRESS = 'حصة مراجعة على التفاضل';
  // Looked up by name so that the cases do not depend on seeded ids. An unknown name throws here
  // instead of joining some other lesson.
  const lessonId = (name: string): number =>
    (h.ctx.db.prepare('SELECT id FROM lessons WHERE name = ?').get(name) as { id: number }).id;
  const join = (name: string) =>
    h.postForm('/api/attendance/register', { lesson_id: String(lessonId(name)) }, token);
  // Filtered by lesson and not by student, so an exact match also shows that nobody else was
  // registered.
  const attendanceOf = (name: string) =>
    h.ctx.db.prepare('SELECT status FROM lesson_attendance WHERE lesson_id = ?').all(lessonId(name));

  it('takes the lesson’s hours once, in the month it was joined, and the balance drops by them', async () => {
    const before = await dataOf('?month=2026-03');
    expect((await join(IN_PROGRESS)).statusCode).toBe(200);
    const after = await dataOf('?month=2026-03');
    // Sixty minutes of mathematics, joined at noon in Cairo.
    expect(after.transactions[0]).toEqual({
      id: expect.any(Number),
      type: 'debit',
      amount: '1.00',
      notes: `حضور حصة: رياضيات - ${IN_PROGRESS}`,
      created_at: '2026-03-14T12:00:00',
    });
    expect(after.transactions).toHaveLength(before.transactions.length + 1);
    // One hour is 100 hundredths.
    expect(hundredthsOf(before.balance)! - hundredthsOf(after.balance)!).toBe(100);

    // Joining again still succeeds, but the whole summary must stay the same: no second debit and
    // no changed time.
    expect((await join(IN_PROGRESS)).statusCode).toBe(200);
    expect(await dataOf('?month=2026-03')).toEqual(after);
  });

  it('takes nothing for a lesson of a course, which has fees of its own', async () => {
    // The clock moves before the sign-in, so the new token is issued at the later time.
    h.clock.now += 10 * MINUTE;
    token = await h.signIn();
    const before = await dataOf();
    expect((await join('جلسة محادثة قصيرة')).statusCode).toBe(200);
    // Proves that the join was recorded, so the unchanged wallet is not just the effect of a
    // refusal.
    expect(attendanceOf('جلسة محادثة قصيرة')).toEqual([{ status: 'present' }]);
    expect(await dataOf()).toEqual(before);
  });

  it('registers a student whose wallet holds fewer hours than the lesson, who then owes them', async () => {
    // The balance is the sum of the movements, so deleting them makes it zero, and a lesson of one
    // hour then leaves -1.00.
    h.ctx.db.prepare('DELETE FROM wallet_transactions WHERE user_id = ?').run(MAIN_STUDENT_ID);
    expect((await join(IN_PROGRESS)).statusCode).toBe(200);
    expect(attendanceOf(IN_PROGRESS)).toEqual([{ status: 'present' }]);
    expect((await dataOf()).balance).toBe('-1.00');
  });

  it('records neither the attendance nor the debit when the debit cannot be written', async () => {
    // Makes the debit fail during the join. The empty attendance afterwards shows that both
    // records are kept or dropped together.
    jest.spyOn(h.ctx.q.wallet, 'debitLesson').mockImplementation(() => {
      throw new Error('disk I/O error');
    });
    const before = await dataOf();
    expect((await join(IN_PROGRESS)).statusCode).toBe(500);
    expect(attendanceOf(IN_PROGRESS)).toEqual([]);
    jest.restoreAllMocks();
    expect(await dataOf()).toEqual(before);
  });
});

describe('decimal texts', () => {
  // A third decimal is refused and not rounded, and so is a minus sign: in a movement the
  // direction comes from its type.
  it.each([
    ['150.00', 15000],
    ['1.5', 150],
    ['12', 1200],
    ['0.05', 5],
    ['1.555', null],
    ['-1', null],
    ['abc', null],
  ])('%p is %p hundredths', (text, value) => {
    expect(hundredthsOf(text)).toBe(value);
  });

  it('writes hundredths with two decimals and a sign', () => {
    // map also passes the index, so a second parameter added to decimalText would receive it here.
    expect([150, 5, 0, -200, 123456].map(decimalText)).toEqual(['1.50', '0.05', '0.00', '-2.00', '1234.56']);
  });
});
