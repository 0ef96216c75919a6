// The centre's about-us, rules and privacy pages, in Arabic and English, as its staff would write
// them: headings, paragraphs, lists and emphasis, which the app renders as HTML.
import type { Db } from '../db/database';
import type { PageKind } from '../db/profile';
import { CENTRE_ID } from './reference_data';

/**
 * The keys are stored as the kind column, and the Record type makes the compiler ask for every
 * PageKind in both languages. Nothing compares the two texts, so a changed figure, such as the 15
 * minutes after which a lesson counts as missed or the two hours' notice for an apology, has to be
 * edited in both. The markup is stored as written, line breaks included: a literal ampersand or
 * angle bracket needs its HTML entity, and a backtick would end the template string.
 */
const PAGES: Record<PageKind, { ar: string; en: string }> = {
  about_us: {
    ar: `<h2>مين إحنا</h2>
<p><strong>مركز منتوفا التعليمي</strong> بيساعد طلاب المرحلة الإعدادية والثانوية من سنة 2015، في مجموعات صغيرة وحصص خاصة، في الفصل وأونلاين.</p>
<h3>بنقدّم إيه</h3>
<ul>
<li>مجموعات المواد الأساسية: رياضيات، فيزياء، كيمياء، أحياء ولغات.</li>
<li>كورسات مهارات: محادثة إنجليزي، برمجة بايثون، ICDL.</li>
<li>تقارير مستوى بعد كل حصة، وواجبات واختبارات بتتصحح بسرعة.</li>
</ul>
<h3>مواعيد الإدارة</h3>
<p>من السبت للخميس، من <strong>10 الصبح</strong> لـ <strong>10 بالليل</strong>. تقدر تكلمنا من صفحة المحادثات في التطبيق.</p>`,
    en: `<h2>Who we are</h2>
<p><strong>Mentova Learning Centre</strong> has been helping preparatory and secondary students since 2015, in small groups and private lessons, in class and online.</p>
<h3>What we offer</h3>
<ul>
<li>Groups in the core subjects: mathematics, physics, chemistry, biology and languages.</li>
<li>Skills courses: English conversation, Python programming, ICDL.</li>
<li>A level report after every lesson, and homework and tests marked quickly.</li>
</ul>
<h3>Office hours</h3>
<p>Saturday to Thursday, <strong>10 am</strong> to <strong>10 pm</strong>. You can reach us from the conversations page of the app.</p>`,
  },
  rules: {
    ar: `<h2>قواعد المركز</h2>
<ol>
<li><strong>المواعيد:</strong> ادخل الحصة قبل ميعادها بـ 5 دقايق؛ بعد 15 دقيقة بتتحسب غياب.</li>
<li><strong>الاعتذار:</strong> ابعت اعتذارك من صفحة الحصص قبل الحصة بساعتين على الأقل.</li>
<li><strong>الغياب:</strong> تلات غيابات من غير عذر في الشهر بتوقف الحجز لحد ما ولي الأمر يتواصل مع الإدارة.</li>
<li><strong>الواجبات:</strong> بتتسلم من التطبيق قبل آخر ميعاد؛ الواجب المتأخر مش بيتصحح.</li>
<li><strong>الاحترام:</strong> الكلام في المحادثات والحصص بيكون بأدب مع المدرسين والزملاء.</li>
</ol>
<p>الساعات المدفوعة في المحفظة بتتخصم مع كل حصة بتحضرها.</p>`,
    en: `<h2>Centre rules</h2>
<ol>
<li><strong>Punctuality:</strong> join a lesson 5 minutes before it starts; after 15 minutes it counts as an absence.</li>
<li><strong>Apologies:</strong> send your apology from the lessons page at least two hours before the lesson.</li>
<li><strong>Absence:</strong> three absences without an apology in a month pause bookings until a parent contacts the office.</li>
<li><strong>Homework:</strong> hand it in through the app before its deadline; late homework is not marked.</li>
<li><strong>Respect:</strong> be polite to teachers and classmates in lessons and conversations.</li>
</ol>
<p>Hours paid into the wallet are used with every lesson you attend.</p>`,
  },
  privacy: {
    ar: `<h2>سياسة الخصوصية</h2>
<p>بنحتفظ بالبيانات اللي محتاجينها علشان نقدملك الخدمة بس: <strong>الاسم، اسم ولي الأمر، البريد الإلكتروني، رقم الموبايل، المدرسة</strong>، والحضور والواجبات والتقارير.</p>
<h3>بنستخدمها إزاي</h3>
<ul>
<li>لتنظيم الحصص والمجموعات وإرسال الإشعارات.</li>
<li>لمتابعة مستواك مع ولي الأمر.</li>
<li>لإتمام الدفع؛ بيانات الكارت بتدخلها في صفحة بوابة الدفع ومش بتوصلنا.</li>
</ul>
<h3>حذف الحساب</h3>
<p>تقدر تحذف حسابك من صفحة حسابي في أي وقت. بيتمسح كل بياناتك الشخصية، وبنحتفظ بسجلات الدفع بس من غير أي بيانات شخصية، زي ما القانون بيطلب.</p>`,
    en: `<h2>Privacy policy</h2>
<p>We keep only the data we need to teach you: <strong>your name, your parent's name, e-mail address, phone number and school</strong>, and your attendance, homework and reports.</p>
<h3>How we use it</h3>
<ul>
<li>To organise lessons and groups and to send notifications.</li>
<li>To follow your progress together with your parent.</li>
<li>To take payments; your card details go into the payment gateway's page and never reach us.</li>
</ul>
<h3>Deleting your account</h3>
<p>You can delete your account from the profile page at any time. All your personal data is erased; payment records are kept, without any personal data, as the law requires.</p>`,
  },
};

/**
 * Writes one row per kind and language, so the three kinds give six rows. The rows carry
 * CENTRE_ID, so the centre has to be seeded first; seedDemo does that in its first step. The
 * inserts are plain, with no handling of rows already there, which is why this belongs on an empty
 * database.
 */
export function seedProfilePages(db: Db): void {
  // The HTML goes in as a bound value, so the apostrophes in the English texts need no escaping
  // for SQL. The four values are matched by position: centre, kind, language, text.
  const page = db.prepare('INSERT INTO centre_pages (centre_id, kind, lang, html) VALUES (?, ?, ?, ?)');
  // Object.entries widens the keys to plain strings, so the check against PageKind happens at the
  // PAGES declaration and not here. The pages are inserted in the order they are written there.
  for (const [kind, texts] of Object.entries(PAGES)) {
    // The language code is a literal that the compiler does not tie to the field beside it. A
    // third language would need a field in the type of PAGES and a further run call here.
    page.run(CENTRE_ID, kind, 'ar', texts.ar);
    page.run(CENTRE_ID, kind, 'en', texts.en);
  }
}
