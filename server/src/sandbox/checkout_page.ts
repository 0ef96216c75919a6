/*
 * Builds the HTML of the sandbox checkout as strings: the card form, a notice that stops a payment
 * and the result after a card was tried, plus the browser script for the form. Each page function
 * turns its input into a body and hands it to `shell`, which adds the head, the style sheet and
 * the header bar. Texts come from `say` in the page's language, and values pass through `esc`
 * where they enter the markup, because `shell` inserts the body as it is. Nothing here keeps state
 * or judges a card; outcomes and errors arrive ready in the view.
 */
import { say, type PageLang } from './checkout_texts';
import { TEST_CARDS, type CardOutcome } from './gateway';

/**
 * The keys must cover every character in the pattern of `esc`; one without an entry here would
 * print as "undefined". The replacement runs in a single pass, so the ampersands it writes are not
 * escaped again: "R&D" becomes "R&amp;D".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and attribute values. */
export const esc = (text: string | number): string => String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]);

/** "EGP 1,200.00" / "1,200.00 ج.م" from piastres. */
export function money(cents: number, lang: PageLang): string {
  // Amounts stay whole piastres until this point: 120000 gives "1,200.00" and 5 gives "0.05". The
  // fixed en-US locale keeps Western digits and separators on Arabic pages too.
  const value = (cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // The currency follows the number in Arabic and precedes it in English. Callers wrap the result
  // in a bdi element, so its mixed directions do not reorder the text around it.
  return lang === 'ar' ? `${value} ج.م` : `EGP ${value}`;
}

/**
 * Inserted without escaping, which works because it is constant markup. It is hidden from screen
 * readers, as the note beside it carries the meaning.
 */
const LOCK =
  '<svg aria-hidden="true" width="12" height="14" viewBox="0 0 12 14"><rect x="1" y="6" width="10" height="8" rx="2" fill="#667085"/>' +
  '<path d="M3.5 6V4.2a2.5 2.5 0 0 1 5 0V6" stroke="#667085" stroke-width="1.6" fill="none"/></svg>';

/**
 * Puts a space after each four digits that have another digit behind them, so "4242424242424242"
 * becomes "4242 4242 4242 4242" with no space at the end. CHECKOUT_SCRIPT applies the same pattern
 * while the student types.
 */
const groupCard = (digits: string): string => digits.replace(/(\d{4})(?=\d)/g, '$1 ');

/**
 * Written inline into every page by `shell`. The classes ok, bad and wait are named by the `icon`
 * values of RESULT, and info by `noticePage`, so a rename has to be made in both places.
 */
const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;padding:0}
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Arabic",Tahoma,sans-serif;
  background:#F2F4F8;color:#1B2433;font-size:15px;line-height:1.45}
.bar{display:flex;align-items:center;gap:10px;background:#0B1F3A;color:#fff;padding:12px 16px}
.mark{width:26px;height:26px;border-radius:7px;background:linear-gradient(135deg,#3DD6C4,#2F6BFF);
  display:flex;align-items:center;justify-content:center;font-weight:800;font-size:14px}
.brand{font-weight:700;font-size:16px;flex:1;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.badge{background:#FFB020;color:#3A2500;border-radius:999px;padding:2px 10px;font-size:12px;font-weight:700}
.lang{background:none;border:1px solid rgba(255,255,255,.45);color:#fff;border-radius:6px;
  padding:3px 10px;font:inherit;font-size:13px;cursor:pointer}
main{max-width:460px;margin:0 auto;padding:14px 14px 28px}
.card{background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(16,24,40,.08),0 1px 2px rgba(16,24,40,.04);
  padding:16px;margin-bottom:12px}
.summary .row{display:flex;justify-content:space-between;gap:12px;color:#5B6576;font-size:13px}
.summary .amount{font-size:28px;font-weight:800;color:#0B1F3A;margin:6px 0 2px}
.summary .desc{color:#5B6576;font-size:13px}
h1{font-size:17px;margin:0 0 12px}
label{display:block;font-size:13px;font-weight:600;color:#344054;margin:10px 0 5px}
input{width:100%;border:1px solid #D0D5DD;border-radius:8px;padding:11px 12px;font:inherit;font-size:16px;
  background:#fff;color:#101828;outline:none}
input:focus{border-color:#2F6BFF;box-shadow:0 0 0 3px rgba(47,107,255,.15)}
input[aria-invalid=true]{border-color:#D92D20}
.ltr{direction:ltr;text-align:left}
.pair{display:flex;gap:10px}.pair>div{flex:1}
.field-error{color:#D92D20;font-size:12px;margin-top:4px}
.alert{background:#FEF3F2;border:1px solid #FECDCA;color:#B42318;border-radius:8px;padding:10px 12px;
  font-size:13px;margin-bottom:6px}
.pay{width:100%;margin-top:16px;border:0;border-radius:8px;background:#2459E0;color:#fff;font:inherit;
  font-size:16px;font-weight:700;padding:13px;cursor:pointer}
.pay:disabled{background:#98A2B3;cursor:default}
.secure{display:flex;align-items:center;justify-content:center;gap:6px;color:#667085;font-size:12px;margin-top:10px}
.sandbox{color:#7A5300;background:#FFF8E6;border:1px dashed #F5C04A;border-radius:8px;padding:8px 10px;font-size:12px}
details summary{cursor:pointer;font-weight:700;font-size:14px}
table{width:100%;border-collapse:collapse;margin-top:8px;font-size:13px}
td{padding:6px 0;border-top:1px solid #EEF0F4}
td.num{font-family:ui-monospace,Menlo,Consolas,monospace;direction:ltr;text-align:start;unicode-bidi:isolate}
td.res{color:#5B6576;text-align:end}
.hint{color:#667085;font-size:12px;margin-top:6px}
.result{text-align:center;padding:26px 16px}
.icon{width:64px;height:64px;border-radius:50%;margin:0 auto 12px;display:flex;align-items:center;
  justify-content:center;font-size:34px;font-weight:800;color:#fff}
.ok{background:#12B76A}.bad{background:#F04438}.wait{background:#F79009}.info{background:#667085}
.result h1{font-size:20px;margin-bottom:6px}
.result p{color:#475467;margin:0 0 14px}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 14px;text-align:start;margin:0 auto;max-width:320px;font-size:13px}
dt{color:#667085}dd{margin:0;font-weight:600;unicode-bidi:isolate}
`;

/**
 * Wraps a body in the page common to all three kinds. `title` is plain text and is escaped here;
 * `body` must already be finished markup with its values escaped. `toggle` draws the language
 * button, but the click handler lives in the script, so it needs `withScript` to be true as well.
 */
function shell(lang: PageLang, title: string, body: string, withScript: boolean, toggle = false): string {
  // Sets the reading direction of the whole page; fields that must stay left to right, such as the
  // card number, override it with the ltr class.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  // The no-referrer rule keeps the page's address, whose query can hold the client secret, out of
  // later requests. The script is deferred because it looks up its elements once, on running, and
  // they must exist by then. The language button carries the language to change to, not the
  // current one: an Arabic page holds "en".
  return `<!doctype html>
<html lang="${lang}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${esc(title)} · ${esc(say(lang, 'gateway'))}</title>
<style>${STYLE}</style>
${withScript ? '<script src="/unifiedcheckout/checkout.js" defer></script>' : ''}
</head>
<body>
<header class="bar">
  <div class="mark" aria-hidden="true">S</div>
  <div class="brand">${esc(say(lang, 'gateway'))}</div>
  <span class="badge">${esc(say(lang, 'test_mode'))}</span>
  ${toggle ? `<button type="button" class="lang" data-lang="${lang === 'ar' ? 'en' : 'ar'}">${esc(say(lang, 'language'))}</button>` : ''}
</header>
<main>
${body}
</main>
</body>
</html>`;
}

/**
 * All that `checkoutPage` needs to draw the form, both the first time and when it comes back with
 * errors.
 */
export interface CheckoutView {
  lang: PageLang;
  /**
   * Travels in a hidden input and returns with the form, which is how the submitted card is tied
   * to its payment.
   */
  token: string;
  merchant: string;
  orderId: number;
  /**
   * In piastres, as `money` expects.
   */
  amountCents: number;
  hours: number;
  /** What the student typed last time, when the form comes back with an error. */
  values?: { expiry?: string; holder?: string };
  /**
   * Keyed by input name. The texts are shown as they stand, so they must already be in the page's
   * language. `values` has no place for the card number or CVC, so those two come back empty after
   * an error.
   */
  errors?: Partial<Record<'card_number' | 'expiry' | 'cvc' | 'holder', string>>;
  /** The language switch reloads the page's own address, which only the first form has. */
  languageSwitch: boolean;
}

/**
 * Draws a label, its input and, if there is one, the error below it. `attributes` goes into the
 * tag unescaped, so the caller must escape any variable part, as the holder's placeholder does;
 * `label`, `value` and the error are escaped here.
 */
function field(
  view: CheckoutView,
  name: 'card_number' | 'expiry' | 'cvc' | 'holder',
  label: string,
  attributes: string,
  value = '',
): string {
  const error = view.errors?.[name];
  // CHECKOUT_SCRIPT finds its inputs as "f-card_number" and "f-expiry". With another prefix it
  // would find nothing and skip the formatting without an error.
  const id = `f-${name}`;
  // With an error, the input is marked invalid, which also turns its border red through the style
  // sheet, and points to the message by id so that screen readers read both together.
  return `<label for="${id}">${esc(label)}</label>
<input id="${id}" name="${name}" ${attributes} value="${esc(value)}"${error ? ` aria-invalid="true" aria-describedby="${id}-e"` : ''}>
${error ? `<div class="field-error" id="${id}-e">${esc(error)}</div>` : ''}`;
}

/** The card form of one payment. */
export function checkoutPage(view: CheckoutView): string {
  const { lang } = view;
  const amount = money(view.amountCents, lang);
  // An absent `errors` and an empty object both mean that no alert is drawn.
  const hasErrors = view.errors && Object.keys(view.errors).length > 0;
  // The rows come from the same table that `outcomeOf` searches, so a card added there is both
  // listed and recognised. Joining with an empty string avoids the commas an array would leave in
  // the template.
  const cards = TEST_CARDS.map(
    (c) =>
      `<tr><td class="num">${esc(groupCard(c.number))}</td><td class="res">${esc(c.note[lang])}</td></tr>`,
  ).join('');
  // `novalidate` turns off the browser's own checks, so an incomplete form is still sent and its
  // errors can come back through the view. The alert repeats the first error, while `field` shows
  // each one at its input. The card number's limit of 23 is 19 digits and 4 spaces; the expiry's 7
  // leaves room for "12 / 27", which `expiryValid` accepts. The script reads `data-busy` for the
  // button's text after submitting.
  const body = `
<section class="card summary" aria-label="${esc(say(lang, 'amount_due'))}">
  <div class="row"><span>${esc(say(lang, 'merchant'))}: <b>${esc(view.merchant)}</b></span>
    <span>${esc(say(lang, 'order'))} <bdi>#${esc(view.orderId)}</bdi></span></div>
  <div class="amount"><bdi>${esc(amount)}</bdi></div>
  <div class="desc">${esc(say(lang, 'hours_description', { hours: view.hours }))}</div>
</section>
<form class="card" method="post" action="/unifiedcheckout/pay" novalidate autocomplete="on">
  <h1>${esc(say(lang, 'pay_by_card'))}</h1>
  ${hasErrors ? `<div class="alert" role="alert">${esc(Object.values(view.errors ?? {})[0] ?? '')}</div>` : ''}
  <input type="hidden" name="token" value="${esc(view.token)}">
  <input type="hidden" name="lang" value="${lang}">
  ${field(view, 'card_number', say(lang, 'card_number'), 'class="ltr" inputmode="numeric" autocomplete="cc-number" placeholder="1234 5678 9012 3456" maxlength="23" required')}
  <div class="pair">
    <div>${field(view, 'expiry', say(lang, 'expiry'), 'class="ltr" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/YY" maxlength="7" required', view.values?.expiry ?? '')}</div>
    <div>${field(view, 'cvc', say(lang, 'cvc'), 'class="ltr" inputmode="numeric" autocomplete="cc-csc" placeholder="123" maxlength="4" required')}</div>
  </div>
  ${field(view, 'holder', say(lang, 'holder'), `autocomplete="cc-name" placeholder="${esc(say(lang, 'holder_placeholder'))}" maxlength="100" required`, view.values?.holder ?? '')}
  <button class="pay" type="submit" data-busy="${esc(say(lang, 'processing'))}">${esc(say(lang, 'pay', { amount }))}</button>
  <div class="secure">${LOCK}${esc(say(lang, 'secure_note'))}</div>
</form>
<section class="card">
  <details open>
    <summary>${esc(say(lang, 'test_cards'))}</summary>
    <table>${cards}<tr><td colspan="2" class="res" style="text-align:start">${esc(say(lang, 'other_cards'))}</td></tr></table>
    <div class="hint">${esc(say(lang, 'test_cards_hint'))}</div>
  </details>
</section>
<div class="sandbox">${esc(say(lang, 'sandbox_note'))}</div>`;
  return shell(lang, say(lang, 'pay_by_card'), body, true, view.languageSwitch);
}

/** A page that tells why the checkout cannot go on. */
export function noticePage(lang: PageLang, title: string, text: string): string {
  // Takes texts already in the page's language and escapes them itself. It has no form, so it
  // loads no script and offers no language button.
  return shell(
    lang,
    title,
    `<section class="card result"><div class="icon info" aria-hidden="true">!</div>
<h1>${esc(title)}</h1><p>${esc(text)}</p><p>${esc(say(lang, 'back_to_app'))}</p></section>`,
    false,
  );
}

/**
 * What `resultPage` shows of a tried card; of the number itself it holds just the last four
 * digits.
 */
export interface ResultView {
  lang: PageLang;
  outcome: CardOutcome;
  amountCents: number;
  orderId: number;
  reference: number;
  last4: string;
  brand: string;
  /**
   * Shown untranslated, for example "INSUFFICIENT_FUNDS".
   */
  code: string;
}

/**
 * One row for each CardOutcome: `icon` is a class of the style sheet, while `title` and `text` are
 * keys for `say`. A new outcome needs a row here, since `resultPage` reads the row without a
 * fallback.
 */
const RESULT = {
  approved: { icon: 'ok', glyph: '✓', title: 'result_approved_title', text: 'result_approved' },
  declined: { icon: 'bad', glyph: '✕', title: 'result_declined_title', text: 'result_declined' },
  pending: { icon: 'wait', glyph: '…', title: 'result_pending_title', text: 'result_pending' },
} as const;

/** The gateway's page after a card was tried. */
export function resultPage(view: ResultView): string {
  const { lang } = view;
  const r = RESULT[view.outcome];
  const title = say(lang, r.title);
  // The bdi elements isolate numbers, codes and Latin names, so an Arabic page does not shuffle
  // the "#" or the dots before the last digits.
  const body = `<section class="card result" role="status">
<div class="icon ${r.icon}" aria-hidden="true">${r.glyph}</div>
<h1>${esc(title)}</h1>
<p>${esc(say(lang, r.text))}</p>
<dl>
  <dt>${esc(say(lang, 'amount_due'))}</dt><dd><bdi>${esc(money(view.amountCents, lang))}</bdi></dd>
  <dt>${esc(say(lang, 'order'))}</dt><dd><bdi>#${esc(view.orderId)}</bdi></dd>
  <dt>${esc(say(lang, 'reference'))}</dt><dd><bdi>${esc(view.reference)}</bdi></dd>
  <dt>${esc(say(lang, 'card'))}</dt><dd><bdi>${esc(view.brand)} •••• ${esc(view.last4)}</bdi></dd>
  <dt>${esc(say(lang, 'response_code'))}</dt><dd><bdi>${esc(view.code)}</bdi></dd>
</dl>
<p style="margin-top:16px">${esc(say(lang, 'back_to_app'))}</p>
</section>`;
  return shell(lang, title, body, false);
}

/**
 * The checkout page's script (served from this origin, as the page policy wants): groups the
 * card number as it is typed, writes the expiry as MM/YY, switches the language and keeps the
 * pay button from being pressed twice.
 */
export const CHECKOUT_SCRIPT = `'use strict';
(function () {
  var number = document.getElementById('f-card_number');
  var expiry = document.getElementById('f-expiry');
  var form = document.querySelector('form');
  if (number) number.addEventListener('input', function () {
    var d = number.value.replace(/\\D/g, '').slice(0, 19);
    number.value = d.replace(/(\\d{4})(?=\\d)/g, '$1 ');
  });
  if (expiry) expiry.addEventListener('input', function (e) {
    var d = expiry.value.replace(/\\D/g, '').slice(0, 4);
    var deleting = e && e.inputType && e.inputType.indexOf('delete') === 0;
    expiry.value = d.length > 2 || (d.length === 2 && !deleting) ? d.slice(0, 2) + '/' + d.slice(2) : d;
  });
  if (form) form.addEventListener('submit', function () {
    var button = form.querySelector('button[type=submit]');
    if (!button) return;
    if (button.disabled) return;
    setTimeout(function () { button.disabled = true; button.textContent = button.getAttribute('data-busy'); }, 0);
  });
  var toggle = document.querySelector('button[data-lang]');
  if (toggle) toggle.addEventListener('click', function () {
    var url = new URL(location.href);
    url.searchParams.set('lang', toggle.getAttribute('data-lang'));
    location.replace(url.toString());
  });
})();
`;
