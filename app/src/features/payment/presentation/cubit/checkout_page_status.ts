import type { PageScript } from '@core/platform/app_web_view';

/**
 * How a payment page says how the payment went, in the gateway's and the backend's words, in
 * English and Arabic. Failure words are looked for first: a page that says "unsuccessful" or
 * "declined" must never count as paid because a success word also appears on it.
 */
export const PAGE_WORDS = {
  failed: [
    'failed',
    'failure',
    'declined',
    'rejected',
    'unsuccessful',
    'denied',
    'cancelled',
    'canceled',
    'فشل',
    'فشلت',
    'مرفوض',
    'مرفوضة',
    'رفض',
    'لم تتم',
  ],
  success: [
    'success',
    'successful',
    'successfully',
    'succeeded',
    'approved',
    'completed',
    'تمت بنجاح',
    'بنجاح',
    'تم الدفع',
    'ناجحة',
  ],
  pending: ['pending', 'processing', 'قيد المعالجة', 'قيد الانتظار'],
} as const;

export type PageStatus = 'success' | 'failed' | 'pending' | 'unknown';

/**
 * The rule in plain ES5, because a native web view runs it inside the page as text. A word
 * counts only as a whole word: the characters around it are no letters or digits of any
 * script (a character with an upper and a lower case, a digit, or an Arabic letter).
 */
export const PAGE_STATUS_RULE_SOURCE = `function (text, words) {
  var t = String(text || '').toLowerCase();
  function letter(c) {
    if (!c) return false;
    if (c.toLowerCase() !== c.toUpperCase()) return true;
    if (c >= '0' && c <= '9') return true;
    var code = c.charCodeAt(0);
    return (code >= 0x0600 && code <= 0x06ff) || (code >= 0x0750 && code <= 0x077f) ||
      (code >= 0x08a0 && code <= 0x08ff) || (code >= 0xfb50 && code <= 0xfdff) ||
      (code >= 0xfe70 && code <= 0xfeff);
  }
  function has(word) {
    var from = 0;
    for (;;) {
      var at = t.indexOf(word, from);
      if (at < 0) return false;
      if (!letter(t.charAt(at - 1)) && !letter(t.charAt(at + word.length))) return true;
      from = at + 1;
    }
  }
  function any(list) {
    for (var i = 0; i < list.length; i++) if (has(list[i])) return true;
    return false;
  }
  if (any(words.failed)) return 'failed';
  if (any(words.success)) return 'success';
  if (any(words.pending)) return 'pending';
  return 'unknown';
}`;

function isLetter(c: string): boolean {
  if (!c) return false;
  if (c.toLowerCase() !== c.toUpperCase()) return true;
  if (c >= '0' && c <= '9') return true;
  const code = c.charCodeAt(0);
  return (
    (code >= 0x0600 && code <= 0x06ff) ||
    (code >= 0x0750 && code <= 0x077f) ||
    (code >= 0x08a0 && code <= 0x08ff) ||
    (code >= 0xfb50 && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff)
  );
}

function hasWord(text: string, word: string): boolean {
  for (let from = 0; ;) {
    const at = text.indexOf(word, from);
    if (at < 0) return false;
    if (!isLetter(text.charAt(at - 1)) && !isLetter(text.charAt(at + word.length))) return true;
    from = at + 1;
  }
}

/** What a page's visible text says about the payment. */
export function pageStatusOf(text: string): PageStatus {
  const t = text.toLowerCase();
  const any = (list: readonly string[]) => list.some((word) => hasWord(t, word));
  if (any(PAGE_WORDS.failed)) return 'failed';
  if (any(PAGE_WORDS.success)) return 'success';
  if (any(PAGE_WORDS.pending)) return 'pending';
  return 'unknown';
}

/** The page-status script: the status the page's body text reads as. */
export const PAGE_STATUS_SCRIPT: PageScript = {
  source: `(${PAGE_STATUS_RULE_SOURCE})(document.body ? document.body.innerText : '', ${JSON.stringify(PAGE_WORDS)})`,
  inPage: (doc) => pageStatusOf(doc.body?.innerText ?? doc.body?.textContent ?? ''),
};
