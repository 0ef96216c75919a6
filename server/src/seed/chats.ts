// The demo conversations: the office with an unseen last message, the maths teacher with a
// photo and a worksheet, an English teacher nobody has written to yet, and the physics teacher
// with a long history of 2,000 messages. The second student has one of her own.
import type { Db } from '../db/database';
import type { AttachmentType, MemberType } from '../db/chats';
import { CENTRE_ID } from './reference_data';
import { DAY, iso, MINUTE } from './clock';
import { MAIN_STUDENT_ID, SECOND_STUDENT_ID } from './students';

export const CHAT_MEDIA_PATH = '/media/chat/';

export const ADMIN_CONVERSATION_ID = 1;
export const MATHS_CONVERSATION_ID = 2;
export const EMPTY_CONVERSATION_ID = 3;
export const LONG_CONVERSATION_ID = 4;
/** The second student's; the demo student must never reach it. */
export const OTHER_STUDENT_CONVERSATION_ID = 5;
export const LONG_CONVERSATION_LENGTH = 2000;

const staff = [
  { id: 1, kind: 'admin', name: 'إدارة منتوفا', image: `${CHAT_MEDIA_PATH}admin.jpg` },
  { id: 2, kind: 'teacher', name: 'أ. محمد عبد العزيز', image: `${CHAT_MEDIA_PATH}teacher_math.jpg` },
  { id: 3, kind: 'teacher', name: 'مس سارة فؤاد', image: `${CHAT_MEDIA_PATH}teacher_english.jpg` },
  // No picture: the app shows its own avatar for him.
  { id: 4, kind: 'teacher', name: 'أ. هاني سمير', image: null },
  { id: 5, kind: 'teacher', name: 'د. نادية فتحي', image: `${CHAT_MEDIA_PATH}teacher_chemistry.jpg` },
] as const;

type Line = [
  from: 'student' | 'staff',
  body: string,
  minutesAgo: number,
  attachment?: [name: string, type: AttachmentType | null],
];

// The office's last message is newer than anything the student has read.
const adminLines: Line[] = [
  ['student', 'السلام عليكم، عايز أعرف مواعيد الترم الجديد', 3 * 24 * 60],
  ['staff', 'وعليكم السلام يا يوسف، دي مواعيد الترم كلها', 3 * 24 * 60 - 20, ['term_timetable.jpg', 'image']],
  ['student', 'تمام شكرًا. وشحنت المحفظة امبارح، ممكن الإيصال؟', 26 * 60],
  ['staff', 'أكيد، ده إيصال الشحن', 25 * 60, ['wallet_receipt.pdf', 'document']],
  ['staff', 'ودي قواعد المركز لو حابب ترجعلها', 25 * 60 - 2, ['centre_rules.txt', 'file']],
  ['student', 'Thanks a lot 🙏', 24 * 60],
  ['staff', 'حصة الفيزياء يوم الأحد هتبدأ 6:30 بدل 6، متتأخرش', 20],
];

// Both files leave their kind to their names, in capitals as a phone camera writes them.
const mathsLines: Line[] = [
  ['staff', 'يا يوسف، حليت مسائل الاشتقاق؟', 2 * 24 * 60],
  ['student', 'أيوه يا مستر، بس المسألة التالتة مش عارف أكملها', 2 * 24 * 60 - 15],
  ['student', '', 2 * 24 * 60 - 16, ['whiteboard.JPG', null]],
  ['staff', 'الرسمة مظبوطة، المشتقة عند x = 2 هي 11', 2 * 24 * 60 - 30],
  ['staff', 'وده شيت تمارين زيادة للحصة الجاية', 30 * 60, ['worksheet_derivatives.PDF', null]],
  ['student', 'تمام يا مستر، هحله وأبعته', 29 * 60],
];

const otherLines: Line[] = [
  ['staff', 'يا مريم، متنسيش تجيبي كراسة المعمل الحصة الجاية', 6 * 60],
  ['student', 'حاضر يا دكتورة', 5 * 60],
];

// The long history: questions and answers that repeat over a whole year, told apart by number.
const studentTurns = [
  'يا مستر، في سؤال في الواجب رقم {n} مش فاهمه',
  'هو القانون ده بيتطبق على الدوائر المركبة برضه؟',
  'I solved question {n}, can you check it?',
  'طيب والوحدة بتاعة الإجابة تبقى إيه؟',
  'تمام يا مستر، فهمت دلوقتي',
  'الحصة الجاية هنكمل الفصل ولا هنراجع؟',
];
const teacherTurns = [
  'ابعتلي السؤال وأنا أشرحهولك',
  'أيوه، بس لازم تحسب المقاومة المكافئة الأول',
  'Good work, only the last step is wrong: check the sign',
  'الوحدة هي الأوم، ومتنساش تكتبها في الامتحان',
  'ممتاز، كمّل على كده',
  'هنراجع الأول وبعدين نكمل الفصل، حضّر أسئلتك',
];

function longLines(): Line[] {
  const lines: Line[] = [];
  // From a year ago up to three days ago, evenly spread.
  const first = 365 * 24 * 60;
  const last = 3 * 24 * 60;
  const step = (first - last) / (LONG_CONVERSATION_LENGTH - 1);
  for (let i = 0; i < LONG_CONVERSATION_LENGTH; i++) {
    const fromStudent = i % 2 === 0;
    const turns = fromStudent ? studentTurns : teacherTurns;
    const body = turns[Math.floor(i / 2) % turns.length].replace('{n}', String(1 + Math.floor(i / 12)));
    lines.push([fromStudent ? 'student' : 'staff', body, Math.round(first - i * step)]);
  }
  return lines;
}

export function seedChats(db: Db, now: number): void {
  const staffRow = db.prepare(
    'INSERT INTO chat_staff (id, centre_id, kind, name, image) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of staff) staffRow.run(s.id, CENTRE_ID, s.kind, s.name, s.image);

  const conversation = db.prepare(
    'INSERT INTO chat_conversations (id, student_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const participant = db.prepare(
    `INSERT INTO chat_participants (conversation_id, member_type, member_id, position)
     VALUES (?, ?, ?, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO chat_messages (conversation_id, sender_type, sender_id, body, attachment,
       attachment_type, seen_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const add = (
    id: number,
    studentId: number,
    staffId: (typeof staff)[number]['id'],
    createdDaysAgo: number,
    lines: Line[],
    lastSeenByStudent: boolean,
  ) => {
    const member = staff.find((s) => s.id === staffId)!;
    const created = now - createdDaysAgo * DAY;
    const lastAt = lines.length ? now - lines[lines.length - 1][2] * MINUTE : created;
    conversation.run(id, studentId, iso(created), iso(lastAt));
    // Staff first: the list names a conversation after its first member.
    participant.run(id, member.kind, member.id, 0);
    participant.run(id, 'student', studentId, 1);
    lines.forEach(([from, body, minutesAgo, attachment], index) => {
      const at = now - minutesAgo * MINUTE;
      const senderType: MemberType = from === 'student' ? 'student' : member.kind;
      const senderId = from === 'student' ? studentId : member.id;
      const isLast = index === lines.length - 1;
      // The student's own messages stay unseen by the staff only in the newest exchanges.
      const seen = from === 'student' ? index < lines.length - 2 : !isLast || lastSeenByStudent;
      message.run(
        id,
        senderType,
        senderId,
        body,
        attachment ? `${CHAT_MEDIA_PATH}${attachment[0]}` : null,
        attachment?.[1] ?? null,
        seen ? iso(at + 5 * MINUTE) : null,
        iso(at),
      );
    });
  };

  add(ADMIN_CONVERSATION_ID, MAIN_STUDENT_ID, 1, 90, adminLines, false);
  add(MATHS_CONVERSATION_ID, MAIN_STUDENT_ID, 2, 60, mathsLines, true);
  add(EMPTY_CONVERSATION_ID, MAIN_STUDENT_ID, 3, 10, [], true);
  add(LONG_CONVERSATION_ID, MAIN_STUDENT_ID, 4, 366, longLines(), true);
  add(OTHER_STUDENT_CONVERSATION_ID, SECOND_STUDENT_ID, 5, 30, otherLines, false);
}
