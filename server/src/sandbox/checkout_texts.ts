/**
 * Holds the wording of a payment page in Arabic and English and hands out one text at a time. The
 * table pairs each key with both languages: `satisfies` makes the compiler reject an entry that
 * lacks one, and `as const` keeps the exact keys for the key type derived from them. A caller
 * gives `say` a language and a key, and it picks the text and fills the placeholders in braces.
 * Nothing here changes at run time, so calls need no order. The `language` entry is crossed on
 * purpose: each side names the other language.
 */
export type PageLang = 'ar' | 'en';

/** The sandbox checkout's own words, as a gateway's page would word them. */
export const CHECKOUT_TEXTS = {
  // A gateway keeps its brand name in every language.
  gateway: { ar: 'Sandbox Pay', en: 'Sandbox Pay' },
  test_mode: { ar: 'تجريبي', en: 'Test mode' },
  merchant: { ar: 'التاجر', en: 'Merchant' },
  order: { ar: 'رقم الطلب', en: 'Order' },
  amount_due: { ar: 'المبلغ المطلوب', en: 'Amount due' },
  hours_description: { ar: '{hours} ساعات دراسية في المحفظة', en: '{hours} tutoring hours for the wallet' },
  pay_by_card: { ar: 'الدفع بالبطاقة', en: 'Pay by card' },
  card_number: { ar: 'رقم البطاقة', en: 'Card number' },
  expiry: { ar: 'تاريخ الانتهاء', en: 'Expiry date' },
  cvc: { ar: 'رمز الأمان (CVC)', en: 'Security code (CVC)' },
  holder: { ar: 'الاسم على البطاقة', en: 'Name on card' },
  holder_placeholder: { ar: 'كما هو مكتوب على البطاقة', en: 'As written on the card' },
  pay: { ar: 'ادفع {amount}', en: 'Pay {amount}' },
  processing: { ar: 'جارٍ الدفع…', en: 'Processing…' },
  secure_note: {
    ar: 'بيانات البطاقة تُرسل مشفرة ولا يحتفظ بها التاجر',
    en: 'Card details are sent encrypted and never kept by the merchant',
  },
  sandbox_note: {
    ar: 'هذه صفحة تجريبية: لا يتم خصم أي مبلغ من أي بطاقة حقيقية.',
    en: 'This is a sandbox page: no real card is ever charged.',
  },
  test_cards: { ar: 'بطاقات الاختبار', en: 'Test cards' },
  test_cards_hint: {
    ar: 'أي تاريخ انتهاء قادم وأي رمز أمان من 3 أرقام.',
    en: 'Any future expiry date and any three-digit security code.',
  },
  other_cards: { ar: 'أي بطاقة أخرى: مرفوضة', en: 'Any other card: declined' },
  language: { ar: 'English', en: 'العربية' },
  error_card_number: { ar: 'رقم البطاقة غير صحيح', en: 'The card number is not valid' },
  error_expiry: {
    ar: 'تاريخ الانتهاء غير صحيح أو منتهي (MM/YY)',
    en: 'The expiry date is not valid or has passed (MM/YY)',
  },
  error_cvc: {
    ar: 'يجب أن يتكون رمز الأمان من 3 أو 4 أرقام',
    en: 'The security code must have 3 or 4 digits',
  },
  error_holder: { ar: 'اكتب الاسم كما هو على البطاقة', en: 'Enter the name as written on the card' },
  invalid_link_title: { ar: 'رابط الدفع غير صالح', en: 'This payment link is not valid' },
  invalid_key: {
    ar: 'مفتاح التاجر غير معروف لبوابة الدفع.',
    en: 'The merchant key is not known to the gateway.',
  },
  unknown_payment: {
    ar: 'لم يتم العثور على عملية الدفع. ارجع إلى التطبيق وابدأ من جديد.',
    en: 'The payment could not be found. Go back to the app and start again.',
  },
  expired_title: { ar: 'انتهت صلاحية رابط الدفع', en: 'This payment link has expired' },
  expired: {
    ar: 'مرّ وقت طويل على إنشاء عملية الدفع. ارجع إلى التطبيق وابدأ من جديد.',
    en: 'Too much time has passed since the payment was created. Go back to the app and start again.',
  },
  already_title: { ar: 'تمت معالجة عملية الدفع', en: 'This payment has been processed' },
  already: {
    ar: 'تمت معالجة عملية الدفع هذه من قبل، ولا يمكن دفعها مرة أخرى.',
    en: 'This payment was processed already and cannot be paid twice.',
  },
  invalid_return_title: { ar: 'بيانات الرجوع غير صحيحة', en: 'The return details are not valid' },
  invalid_return: {
    ar: 'توقيع بيانات الرجوع من بوابة الدفع غير صحيح.',
    en: 'The signature of the gateway’s return details does not match.',
  },
  result_approved_title: { ar: 'تمت عملية الدفع بنجاح', en: 'Payment successful' },
  result_approved: {
    ar: 'تمت الموافقة على البطاقة. سيتم إضافة الساعات لمحفظتك خلال لحظات.',
    en: 'Your card was approved. The hours will be added to your wallet in a moment.',
  },
  result_declined_title: { ar: 'فشلت عملية الدفع', en: 'Payment declined' },
  result_declined: {
    ar: 'تم رفض البطاقة ولم يتم خصم أي مبلغ. جرّب بطاقة أخرى.',
    en: 'Your card was declined and nothing was charged. Try another card.',
  },
  result_pending_title: { ar: 'عملية الدفع قيد المعالجة', en: 'Payment pending' },
  result_pending: {
    ar: 'ما زال البنك يراجع العملية، وستظهر النتيجة في سجل المدفوعات.',
    en: 'The bank is still reviewing the payment. The outcome will show in your payment history.',
  },
  reference: { ar: 'المرجع', en: 'Reference' },
  card: { ar: 'البطاقة', en: 'Card' },
  response_code: { ar: 'كود الرد', en: 'Response code' },
  back_to_app: { ar: 'يمكنك الرجوع إلى التطبيق الآن.', en: 'You can return to the app now.' },
} as const satisfies Record<string, Record<PageLang, string>>;

/**
 * Derived from the table, so adding an entry extends this type and removing one makes callers that
 * still name it fail to compile. This relies on `satisfies`: a plain `Record<string, ...>`
 * annotation on the table would widen the type to any string.
 */
export type CheckoutTextKey = keyof typeof CHECKOUT_TEXTS;

/**
 * Names in `params` must match the words in braces. A placeholder without a matching parameter
 * stays in the result as written, and a parameter without a placeholder changes nothing. For
 * example, `say('en', 'pay', { amount: '150' })` gives "Pay 150", while leaving out `amount` gives
 * "Pay {amount}".
 */
export function say(
  lang: PageLang,
  key: CheckoutTextKey,
  params: Record<string, string | number> = {},
): string {
  // The `string` annotation is needed: without it the variable would take the union of the table's
  // literal texts, and assigning the replaced text below would not compile.
  let text: string = CHECKOUT_TEXTS[key][lang];
  // The search pattern is a string, so the braces are matched literally and every occurrence is
  // replaced. With `hours` as the number 5, "{hours} tutoring hours for the wallet" becomes "5
  // tutoring hours for the wallet".
  for (const [name, value] of Object.entries(params)) text = text.replaceAll(`{${name}}`, String(value));
  return text;
}
