/*
 * Chooses the language of a request and words an answer's message in it. The request's
 * `Accept-Language` header goes through `langOf`, which gives a `Lang`; `translate` takes that
 * language with a message key, looks the sentence up and fills its placeholders. A `{field}`
 * placeholder takes a second lookup, from the request's field name to a label a reader
 * understands. The tables are constants and nothing is remembered between calls, so the two
 * functions meet only in the `Lang` value that the caller passes from one to the other.
 */
import type { FastifyRequest } from 'fastify';

/**
 * Both tables and `FeatureText` are records over this union, so adding a language makes the
 * compiler ask for its text in every entry. It does not flag `langOf`, whose two-way choice would
 * go on returning only 'ar' or 'en' until it is extended by hand.
 */
export type Lang = 'ar' | 'en';

// Readable texts of the answers, in Modern Standard Arabic as the app words its own, and in English.
const messages = {
  ok: { ar: 'تمت العملية بنجاح', en: 'Done successfully' },
  unauthenticated: { ar: 'Unauthenticated.', en: 'Unauthenticated.' },
  not_found: { ar: 'المطلوب غير موجود', en: 'Not found' },
  server_error: {
    ar: 'حدث خطأ في الخادم، حاول مرة أخرى بعد قليل',
    en: 'Server error, please try again later',
  },
  malformed_body: { ar: 'البيانات المرسلة غير صالحة', en: 'The request body is malformed' },
  malformed_form: {
    ar: 'بيانات النموذج المرسلة ناقصة أو غير صالحة، حاول مرة أخرى',
    en: 'The form data is incomplete or malformed, please try again',
  },
  too_many_parts: {
    ar: 'يحتوي النموذج على حقول أو ملفات أكثر من المسموح به',
    en: 'The form has more fields or files than allowed',
  },
  file_too_large: {
    ar: 'الملف أكبر من المسموح به ({max} ميغابايت على الأكثر)',
    en: 'The file is too large (at most {max} MB)',
  },
  unsupported_media_type: {
    ar: 'نوع البيانات المرسلة غير مدعوم',
    en: 'The type of the request body is not supported',
  },
  body_too_large: { ar: 'البيانات المرسلة أكبر من المسموح به', en: 'The request is too large' },
  field_too_long: {
    ar: 'يجب ألا يزيد حقل {field} على {max} حرفًا',
    en: 'The {field} field may have at most {max} characters',
  },
  field_invalid_characters: {
    ar: 'يحتوي حقل {field} على أحرف غير مسموح بها',
    en: 'The {field} field contains characters that are not allowed',
  },
  too_many_requests: {
    ar: 'طلبات كثيرة من الشبكة نفسها، حاول مرة أخرى بعد {minutes} دقيقة',
    en: 'Too many requests from this network, try again in {minutes} minutes',
  },
  too_many_writes: {
    ar: 'ترسل بسرعة كبيرة، انتظر دقيقة ثم حاول مرة أخرى',
    en: 'You are sending too fast, wait a minute and try again',
  },
  login_success: { ar: 'تم تسجيل الدخول بنجاح', en: 'Signed in successfully' },
  invalid_credentials: {
    ar: 'البريد الإلكتروني أو رقم الهاتف أو كلمة المرور غير صحيحة',
    en: 'The e-mail, phone number or password is incorrect',
  },
  too_many_attempts: {
    ar: 'محاولات خاطئة كثيرة، حاول مرة أخرى بعد {minutes} دقيقة',
    en: 'Too many failed attempts, try again in {minutes} minutes',
  },
  field_required: { ar: 'حقل {field} مطلوب', en: 'The {field} field is required' },
  email_or_phone_required: {
    ar: 'اكتب البريد الإلكتروني أو رقم الهاتف',
    en: 'An e-mail address or a phone number is required',
  },
  email_invalid: { ar: 'البريد الإلكتروني غير صحيح', en: 'The e-mail address is not valid' },
  email_taken: { ar: 'البريد الإلكتروني مستخدم من قبل', en: 'This e-mail address is already taken' },
  phone_invalid: { ar: 'رقم الهاتف غير صحيح', en: 'The phone number is not valid' },
  phone_taken: { ar: 'رقم الهاتف مستخدم من قبل', en: 'This phone number is already taken' },
  phone_code_not_accepted: {
    ar: 'رمز هذه الدولة غير متاح حاليًا',
    en: 'This country code is not accepted',
  },
  password_too_short: {
    ar: 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
    en: 'The password must be at least 8 characters',
  },
  password_mismatch: {
    ar: 'كلمة المرور وتأكيدها غير متطابقتين',
    en: 'The password and its confirmation do not match',
  },
  signup_success: { ar: 'تم إنشاء الحساب بنجاح', en: 'Account created successfully' },
  step_saved: { ar: 'تم حفظ البيانات بنجاح', en: 'Saved successfully' },
  curriculum_unknown: { ar: 'المنهج المختار غير موجود', en: 'The chosen curriculum does not exist' },
  subject_unknown: { ar: 'مادة من المواد المختارة غير موجودة', en: 'A chosen subject does not exist' },
  course_unknown: { ar: 'دورة من الدورات المختارة غير موجودة', en: 'A chosen course does not exist' },
  subject_or_course_required: {
    ar: 'اختر مادة أو دورة واحدة على الأقل',
    en: 'Choose at least one subject or course',
  },
  group_type_invalid: { ar: 'نوع المجموعة غير صحيح', en: 'The group type is not valid' },
  class_unknown: { ar: 'الصف الدراسي المختار غير موجود', en: 'The chosen grade does not exist' },
  account_not_found: {
    ar: 'لا يوجد حساب بهذا البريد الإلكتروني أو رقم الهاتف',
    en: 'No account uses this e-mail address or phone number',
  },
  reset_code_sent: {
    ar: 'تم إرسال رمز التحقق بنجاح',
    en: 'The verification code has been sent',
  },
  reset_code_too_many_sends: {
    ar: 'طلبت رموزًا كثيرة، حاول مرة أخرى بعد {minutes} دقيقة',
    en: 'Too many codes requested, try again in {minutes} minutes',
  },
  reset_code_valid: { ar: 'رمز التحقق صحيح', en: 'The verification code is correct' },
  reset_code_invalid: { ar: 'رمز التحقق غير صحيح', en: 'The verification code is incorrect' },
  reset_code_expired: {
    ar: 'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا',
    en: 'The verification code has expired, request a new one',
  },
  reset_code_locked: {
    ar: 'نفدت المحاولات، اطلب رمزًا جديدًا',
    en: 'Too many wrong codes, request a new one',
  },
  reset_code_account_locked: {
    ar: 'أُغلقت استعادة كلمة المرور لحسابك بعد رموز خاطئة كثيرة، تواصل مع المركز',
    en: 'Password recovery is closed for this account after too many wrong codes, please contact the centre',
  },
  reset_code_sent_notice_title: {
    ar: 'طُلب رمز لاستعادة كلمة المرور',
    en: 'A password recovery code was requested',
  },
  reset_code_sent_notice: {
    ar: 'إن لم تطلبه أنت، فلا تعطِ الرمز لأحد وتواصل مع المركز',
    en: 'If it was not you, share the code with nobody and contact the centre',
  },
  reset_code_locked_notice_title: {
    ar: 'أُغلقت استعادة كلمة المرور',
    en: 'Password recovery closed',
  },
  reset_code_locked_notice: {
    ar: 'أُدخلت رموز خاطئة كثيرة لحسابك، فأُغلقت استعادة كلمة المرور. تواصل مع المركز لاستعادتها',
    en: 'Too many wrong codes were entered for your account, so password recovery is closed. Contact the centre to recover your password',
  },
  password_changed: { ar: 'تم تغيير كلمة المرور بنجاح', en: 'The password has been changed' },
  profile_loaded: { ar: 'تم جلب البيانات بنجاح', en: 'Profile loaded' },
  review_status: { ar: 'حالة المراجعة', en: 'Review status' },
  // Level reports and the courses a student follows.
  group_not_found: { ar: 'هذه المجموعة ليست من مجموعاتك', en: 'This group is not one of yours' },
  report_not_found: { ar: 'هذا التقرير غير موجود', en: 'This report does not exist' },
  notes_saved: { ar: 'تم إرسال ملاحظاتك بنجاح', en: 'Your notes have been sent' },
  notes_already_sent: {
    ar: 'أرسلت ملاحظاتك على هذا التقرير من قبل',
    en: 'You have already sent your notes on this report',
  },
  course_not_offered: { ar: 'هذه الدورة غير متاحة', en: 'This course is not offered' },
  subject_not_offered: { ar: 'هذه المادة غير متاحة', en: 'This subject is not offered' },
  course_already_taken: { ar: 'هذه الدورة من دوراتك بالفعل', en: 'This course is already one of yours' },
  subject_already_taken: { ar: 'هذه المادة من موادك بالفعل', en: 'This subject is already one of yours' },
  course_requested: {
    ar: 'تم طلب الدورة، وسنضيفك إلى مجموعة قريبًا',
    en: 'Course requested; you will be added to a group soon',
  },
  subject_requested: {
    ar: 'تم طلب المادة، وسنضيفك إلى مجموعة قريبًا',
    en: 'Subject requested; you will be added to a group soon',
  },
  // Lessons: apologies, attendance and the absence rules.
  lesson_not_yours: {
    ar: 'هذه الحصة ليست من حصص مجموعاتك',
    en: 'This lesson is not one of your groups’ lessons',
  },
  lesson_locked_unpaid: {
    ar: 'هذه الحصة مقفلة حتى يُدفع ثمنها. اشحن رصيد ساعاتك من المحفظة لتتمكن من حضورها',
    en: 'This lesson is locked until it is paid for. Top up your hours in the wallet to attend it',
  },
  apology_sent: { ar: 'تم إرسال الاعتذار بنجاح', en: 'Your apology has been sent' },
  apology_exists: {
    ar: 'أرسلت اعتذارًا عن هذه الحصة من قبل',
    en: 'You have already sent an apology for this lesson',
  },
  apology_lesson_over: {
    ar: 'انتهت هذه الحصة، فلا يمكن إرسال اعتذار عنها الآن',
    en: 'This lesson is over, so an apology can no longer be sent',
  },
  apology_after_attending: {
    ar: 'حضرت هذه الحصة، فلا حاجة إلى إرسال اعتذار',
    en: 'You attended this lesson, so no apology is needed',
  },
  attendance_registered: { ar: 'تم تسجيل حضورك', en: 'Your attendance has been registered' },
  attendance_outside_window: {
    ar: 'يُتاح تسجيل الحضور من ربع ساعة قبل موعد الحصة حتى انتهائها',
    en: 'Attendance can be registered from 15 minutes before the lesson starts until it ends',
  },
  month_invalid: { ar: 'الشهر المطلوب غير صحيح', en: 'The month is not valid' },
  message_sent: { ar: 'تم إرسال الرسالة', en: 'Message sent' },
  message_required: { ar: 'اكتب رسالة أو أرسل صورة', en: 'Write a message or attach a picture' },
  attachment_not_picture: {
    ar: 'يجب أن يكون المرفق صورة (JPEG أو PNG أو GIF أو WebP)',
    en: 'The attachment must be a picture (JPEG, PNG, GIF or WebP)',
  },
  attachment_unexpected: {
    ar: 'يمكن أن تحمل الرسالة صورة واحدة فقط',
    en: 'A message may carry one picture only',
  },
  conversation_not_found: { ar: 'هذه المحادثة غير موجودة', en: 'This conversation does not exist' },
  // Wallet and payments.
  payment_created: { ar: 'تم إنشاء عملية الدفع', en: 'The payment has been created' },
  payment_status: { ar: 'حالة عملية الدفع', en: 'Payment status' },
  wallet_hours_invalid: {
    ar: 'يجب أن يكون عدد الساعات عددًا صحيحًا من 1 إلى {max}',
    en: 'The number of hours must be a whole number from 1 to {max}',
  },
  phone_required_for_payment: {
    ar: 'أضف رقم هاتفك قبل الدفع',
    en: 'Add your phone number before paying',
  },
  wallet_rate_missing: {
    ar: 'لم يُحدَّد سعر الساعة لحسابك بعد، تواصل مع المركز',
    en: 'No hourly rate is set for your account yet, please contact the centre',
  },
  too_many_open_payments: {
    ar: 'لديك عمليات دفع مفتوحة كثيرة، انتظر قليلًا ثم حاول مرة أخرى',
    en: 'You have too many open payments, wait a little and try again',
  },
  transaction_id_invalid: { ar: 'رقم العملية غير صحيح', en: 'The transaction id is not valid' },
  wallet_month_invalid: {
    ar: 'يجب أن يُكتب الشهر بالشكل YYYY-MM',
    en: 'The month must be written as YYYY-MM',
  },
  wallet_summary: { ar: 'سجل المدفوعات', en: 'Payment history' },
  debug_event_invalid: { ar: 'حدث التشخيص غير صالح', en: 'The diagnostic event is not valid' },
  debug_event_stored: { ar: 'تم حفظ حدث التشخيص', en: 'The diagnostic event has been stored' },
  phone_updated: { ar: 'تم تحديث رقم الهاتف بنجاح', en: 'The phone number has been updated' },
  // The profile and the countdown.
  profile_updated: { ar: 'تم تحديث بياناتك بنجاح', en: 'Your details have been updated' },
  image_type_invalid: {
    ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP أو GIF',
    en: 'The picture must be a JPEG, PNG, WebP or GIF image',
  },
  current_password_wrong: { ar: 'كلمة المرور الحالية غير صحيحة', en: 'The current password is incorrect' },
  notifications_turned_on: { ar: 'تم تفعيل الإشعارات', en: 'Notifications are on' },
  notifications_turned_off: { ar: 'تم إيقاف الإشعارات', en: 'Notifications are off' },
  account_removed: { ar: 'تم حذف حسابك', en: 'Your account has been deleted' },
  no_upcoming_lesson: { ar: 'لا توجد حصص قادمة في جدول الحصص', en: 'No upcoming lesson in your timetable' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so a mistyped or removed key fails at compile time where it is used.
 * This works because the table is checked with `satisfies` rather than annotated as a
 * `Record<string, …>`: an annotation would widen the keys to plain `string`, and any key would
 * then be accepted.
 */
export type MessageKey = keyof typeof messages;

/**
 * Labels for the `{field}` placeholder, keyed by the field's name in the request. The `|
 * undefined` in the type makes the compiler insist that a lookup handles a name without an entry,
 * which `translate` does by showing the raw name. A new request field therefore works without a
 * label here, but its messages show something like "parent_id" to the reader in both languages.
 * Two names may share one label, as `current_password` and `old_password` do.
 */
const fieldNames: Record<string, Record<Lang, string> | undefined> = {
  email_or_phone: { ar: 'البريد الإلكتروني أو رقم الهاتف', en: 'e-mail or phone' },
  password: { ar: 'كلمة المرور', en: 'password' },
  password_confirmation: { ar: 'تأكيد كلمة المرور', en: 'password confirmation' },
  new_password: { ar: 'كلمة المرور الجديدة', en: 'new password' },
  new_password_confirmation: { ar: 'تأكيد كلمة المرور الجديدة', en: 'new password confirmation' },
  name: { ar: 'الاسم', en: 'name' },
  parent_name: { ar: 'اسم ولي الأمر', en: 'parent name' },
  school_name: { ar: 'اسم المدرسة', en: 'school name' },
  group_type: { ar: 'نوع المجموعة', en: 'group type' },
  class_id: { ar: 'الصف الدراسي', en: 'grade' },
  code: { ar: 'رمز التحقق', en: 'code' },
  email: { ar: 'البريد الإلكتروني', en: 'e-mail' },
  phone_number: { ar: 'رقم الهاتف', en: 'phone number' },
  phone_code: { ar: 'رمز الدولة', en: 'country code' },
  device_token: { ar: 'رمز الجهاز', en: 'device token' },
  type: { ar: 'نوع الجهاز', en: 'device type' },
  reason: { ar: 'السبب', en: 'reason' },
  notes: { ar: 'الملاحظات', en: 'notes' },
  student_notes: { ar: 'ملاحظات الطالب', en: "student's notes" },
  answer: { ar: 'الإجابة', en: 'answer' },
  message: { ar: 'الرسالة', en: 'message' },
  current_password: { ar: 'كلمة المرور الحالية', en: 'current password' },
  group_id: { ar: 'المجموعة', en: 'group' },
  report_id: { ar: 'التقرير', en: 'report' },
  user_notes: { ar: 'ملاحظاتك', en: 'your notes' },
  course_id: { ar: 'الدورة', en: 'course' },
  subject_id: { ar: 'المادة', en: 'subject' },
  lesson_id: { ar: 'الحصة', en: 'lesson' },
  receiver_id: { ar: 'المحادثة', en: 'conversation' },
  old_password: { ar: 'كلمة المرور الحالية', en: 'current password' },
  image: { ar: 'الصورة', en: 'picture' },
};

/** Arabic unless the request asks for English ("en", "en-US", …). */
export function langOf(request: FastifyRequest): Lang {
  // Node gives header names in lower case, so the lookup must be in lower case too. The header's
  // type allows a string, a list of strings or undefined, and the next line brings all three down
  // to one string.
  const header = request.headers['accept-language'];
  // For a list only its first item counts. A missing header or an empty list ends as '', which
  // does not start with "en" and so means Arabic. Trimming and lower-casing let " EN-us" count as
  // English.
  const first = (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase() ?? '';
  // Only the start of the header decides; later languages and their q weights are not read.
  // "en-US,ar;q=0.9" gives 'en', while "ar,en;q=0.9" and "fr,en;q=0.8" both give 'ar', the second
  // because French is neither of the two languages and Arabic is the default.
  return first.startsWith('en') ? 'en' : 'ar';
}

/**
 * `params` is keyed by placeholder name without the braces. The compiler does not tie the params
 * to the key, so the caller has to know what a sentence needs: with 'en', 'field_too_long' and {
 * field: 'school_name', max: 150 } the result is "The school name field may have at most 150
 * characters". Messages without placeholders need no third argument.
 */
export function translate(lang: Lang, key: MessageKey, params: Record<string, string | number> = {}): string {
  // The `string` annotation is needed: the table is `as const`, so without it `text` would have
  // the union of the literal sentences as its type, and the assignment in the loop would not
  // compile.
  let text: string = messages[key][lang];
  // The loop runs over the params given, not over the placeholders in the sentence. A param the
  // sentence doesn't mention changes nothing, while a placeholder without a param stays in the
  // text: 'field_required' without params reads "The {field} field is required".
  for (const [name, value] of Object.entries(params)) {
    // Only the param called `field` is looked up as a label; others, such as `max` and `minutes`,
    // are shown as given. The `?.` covers a name without an entry and the `??` then falls back to
    // the name itself: 'class_id' becomes "grade" in English, while an unlisted 'page' stays
    // "page". Naming a param `field` for some other purpose would send its value through this
    // lookup too.
    const shown = name === 'field' ? (fieldNames[String(value)]?.[lang] ?? String(value)) : value;
    // Replaces every occurrence, so a sentence may use the same placeholder more than once. The
    // search text is built with its braces, `{max}` for the param `max`, so the bare word
    // elsewhere in the sentence is left alone. Numbers become text through `String`, without digit
    // grouping or Arabic-Indic digits: 5000 is shown as "5000" in both languages.
    text = text.replaceAll(`{${name}}`, String(shown));
  }
  // The table entry itself is unchanged, since strings are immutable and only the local variable
  // was reassigned. The next call with the same key starts again from the sentence with its
  // placeholders.
  return text;
}
