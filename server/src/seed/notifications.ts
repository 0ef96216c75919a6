// Notifications of every age group the app shows: today, yesterday, the last 7 and 30 days, older.
import type { Db } from '../db/database';
import { fromWallTime, wallTime } from '../time/centre_time';
import { centreMidnight, DAY, iso, MINUTE } from './clock';
import { MAIN_STUDENT_ID, SECOND_STUDENT_ID } from './students';

/**
 * The two local clocks, todayAt and daysAgo, give each row its time, and notify writes it. Both
 * students must have their fixed ids by then, as the rows refer to them.
 */
export function seedNotifications(db: Db, now: number): void {
  const todayStart = centreMidnight(now);
  const sinceMidnight = now - todayStart;
  // Capping at half the time since midnight keeps the row inside today even just after midnight.
  // At 01:00, 20 minutes ago stays 00:40, but 95 minutes ago is cut to 30 and gives 00:30.
  const todayAt = (minutesAgo: number) => now - Math.min(minutesAgo * MINUTE, sinceMidnight / 2);
  const daysAgo = (days: number, hour: number) => {
    // Aiming at noon keeps the right date when a clock change makes a day 23 or 25 hours long; an
    // hour's drift from midnight could land on a neighbouring date.
    const w = wallTime(todayStart - days * DAY + 12 * 60 * MINUTE);
    return fromWallTime(w.year, w.month, w.day, hour);
  };
  const notification = db.prepare(
    'INSERT INTO notifications (user_id, title, message, read_at, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A read row is stamped 30 minutes after its creation, so a row from todayAt(20) must stay
  // unread or its read_at would lie ahead of now.
  const notify = (userId: number, at: number, read: boolean, title: string, message: string) =>
    notification.run(userId, title, message, read ? iso(at + 30 * MINUTE) : null, iso(at));

  notify(
    MAIN_STUDENT_ID,
    todayAt(20),
    false,
    'واجب جديد',
    'تم رفع واجب جديد في مجموعة الرياضيات، آخر ميعاد للتسليم يوم الخميس',
  );
  notify(MAIN_STUDENT_ID, todayAt(95), false, 'تذكير بالحصة', 'حصة الفيزياء النهارده الساعة 6 مساءً، متتأخرش');
  notify(
    MAIN_STUDENT_ID,
    daysAgo(1, 19),
    false,
    'تقرير مستوى جديد',
    'أ. محمد عبد العزيز كتب تقرير عن مستواك في حصة الرياضيات الأخيرة',
  );
  notify(
    MAIN_STUDENT_ID,
    daysAgo(1, 11),
    true,
    'تغيير ميعاد',
    'حصة محادثة الإنجليزي الجاية هتبدأ الساعة 7:30 بدل 7',
  );
  notify(
    MAIN_STUDENT_ID,
    daysAgo(3, 15),
    true,
    'نتيجة الاختبار',
    'نتيجة اختبار الفيزياء الشهري اتنزلت، ادخل شوف درجتك',
  );
  notify(MAIN_STUDENT_ID, daysAgo(5, 10), true, 'شحن المحفظة', 'تم شحن محفظتك بـ 600 جنيه بنجاح');
  notify(
    MAIN_STUDENT_ID,
    daysAgo(12, 13),
    true,
    'كورس جديد',
    'اتفتح حجز كورس برمجة بايثون للمبتدئين، الأماكن محدودة',
  );
  notify(
    MAIN_STUDENT_ID,
    daysAgo(45, 9),
    true,
    'أهلاً بيك في منتوفا',
    'حسابك اتفعّل، تقدر دلوقتي تتابع حصصك وواجباتك من الأبلكيشن',
  );
  notify(SECOND_STUDENT_ID, todayAt(40), false, 'واجب جديد', 'تم رفع واجب جديد في مجموعة الكيمياء');
  notify(SECOND_STUDENT_ID, daysAgo(2, 18), true, 'أهلاً بيكي في منتوفا', 'حسابك اتفعّل بنجاح');
}
