// The main student's wallet over the last four months: card top-ups, an hour given back for a
// cancelled lesson, a refund of unused hours to the card, and a debit for every attended lesson
// of the subject groups. The second student has never topped up: an empty wallet.
import type { Db } from '../db/database';
import { walletQueries } from '../db/wallet';
import { fromWallTime, wallTime } from '../time/centre_time';
import { lessonDebitNote, lessonHoursX100 } from '../wallet/lesson_debit';
import { DAY, iso } from './clock';
import type { SeededLesson } from './groups';
import { MAIN_STUDENT_ID } from './students';

const RATE_CENTS = 15_000;

/** Subject groups are paid from the wallet; courses have fees of their own. */
const WALLET_GROUPS: readonly { id: number; subject: string; missed: number[] }[] = [
  { id: 1, subject: 'رياضيات', missed: [2] },
  { id: 2, subject: 'فيزياء', missed: [] },
];

/** An instant `days` before `now` at the centre's wall-clock time. */
function daysAgo(now: number, days: number, hour: number, minute = 0): number {
  const w = wallTime(now - days * DAY);
  return fromWallTime(w.year, w.month, w.day, hour, minute);
}

export function seedWallet(db: Db, now: number, lessonsOf: Map<number, SeededLesson[]>): void {
  const wallet = walletQueries(db);
  const add = (type: 'credit' | 'debit' | 'refund', hours: number, notes: string, at: number) => {
    if (at >= now) return;
    wallet.insert({
      userId: MAIN_STUDENT_ID,
      type,
      hoursX100: Math.round(hours * 100),
      amountEgpCents: type === 'credit' && notes.includes('بالبطاقة') ? hours * RATE_CENTS : 0,
      status: 'completed',
      notes,
      at: iso(at),
    });
  };
  const topUp = (hours: number, days: number, hour: number, minute = 0) =>
    add('credit', hours, `شحن المحفظة بـ ${hours} ساعات بالبطاقة`, daysAgo(now, days, hour, minute));

  // Older months, before the lessons the groups have on record.
  topUp(10, 118, 10, 15);
  for (const d of [115, 111, 108, 104, 101]) add('debit', 1.5, 'حضور حصة: رياضيات', daysAgo(now, d, 17, 30));
  add('refund', 2, 'استرداد ساعتين غير مستخدمتين إلى البطاقة', daysAgo(now, 97, 12));
  topUp(8, 90, 9, 40);
  for (const d of [87, 83, 80, 76, 73]) add('debit', 1.5, 'حضور حصة: رياضيات', daysAgo(now, d, 17, 30));
  for (const d of [86, 79]) add('debit', 1, 'حضور حصة: فيزياء', daysAgo(now, d, 19));
  add('credit', 1.5, 'تعويض عن حصة ألغاها المدرس', daysAgo(now, 64, 13));
  topUp(12, 60, 20, 5);
  for (const d of [58, 55, 51, 48, 44, 41, 37, 34]) {
    add('debit', 1.5, 'حضور حصة: رياضيات', daysAgo(now, d, 17, 30));
  }
  topUp(12, 30, 11, 20);
  topUp(10, 14, 18, 45);

  // The lessons on record: each attended one that has ended is paid for once.
  for (const group of WALLET_GROUPS) {
    (lessonsOf.get(group.id) ?? []).forEach((lesson, index) => {
      const row = db.prepare('SELECT duration_minutes, name FROM lessons WHERE id = ?').get(lesson.id) as
        { duration_minutes: number; name: string } | undefined;
      if (!row || group.missed.includes(index)) return;
      const ended = lesson.startsAt + row.duration_minutes * 60_000;
      if (ended >= now) return;
      wallet.debitLesson(
        MAIN_STUDENT_ID,
        lesson.id,
        lessonHoursX100(row.duration_minutes),
        lessonDebitNote(group.subject, row.name),
        iso(ended),
      );
    });
  }
}
