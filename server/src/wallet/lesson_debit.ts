import type { AppContext } from '../context';

/** A lesson's length in hundredths of an hour: 90 minutes are 150. */
export const lessonHoursX100 = (minutes: number): number => Math.round((minutes * 100) / 60);

/** How an attended lesson reads in the wallet's history, in the centre's own language. */
export const lessonDebitNote = (subject: string, lesson: string): string =>
  `حضور حصة: ${subject} - ${lesson}`;

/**
 * Takes an attended lesson's hours from the student's wallet, once per lesson (the wallet's
 * unique lesson debit makes a second call a no-op). The balance may go below zero: the student
 * was let in by the lesson's own lock, and the attendance must stand whatever the wallet holds;
 * the next top-up covers what is owed. Answers whether a debit was written.
 */
export function debitAttendedLesson(ctx: AppContext, userId: number, lessonId: number, at: string): boolean {
  const lesson = ctx.q.wallet.walletLesson(lessonId);
  if (!lesson) return false;
  const hours = lessonHoursX100(lesson.duration_minutes);
  if (hours <= 0) return false;
  return ctx.q.wallet.debitLesson(userId, lessonId, hours, lessonDebitNote(lesson.subject, lesson.name), at);
}
