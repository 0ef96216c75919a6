/*
 * Runs one table of page texts through both copies of the status rule, the TypeScript function and
 * the ES5 source text, so a change to one copy that alters a listed case fails here. The script
 * object is then checked in both its forms, in-page function and source string.
 */
import {
  PAGE_STATUS_RULE_SOURCE,
  PAGE_STATUS_SCRIPT,
  PAGE_WORDS,
  pageStatusOf,
} from './checkout_page_status';

// The text a native web view runs, as the page would run it.
const pageRule = new Function(`return (${PAGE_STATUS_RULE_SOURCE});`)() as (
  text: string,
  words: typeof PAGE_WORDS,
) => string;

/**
 * Rows with words of two kinds pin the order, failure first. 'successor' and 'preapproved' pin
 * whole words: 'success' is found at index 0, but the 'o' after it is a letter, so the match is
 * dropped.
 */
const CASES: [string, string][] = [
  ['Payment successful', 'success'],
  ['Your payment was APPROVED.', 'success'],
  ['Transaction completed', 'success'],
  ['تمت عملية الدفع بنجاح', 'success'],
  ['Your payment was unsuccessful', 'failed'],
  ['Payment declined. Nothing was charged.', 'failed'],
  ['Transaction rejected', 'failed'],
  ['فشلت عملية الدفع', 'failed'],
  ['تم رفض البطاقة', 'failed'],
  ['Payment failed although the bank said success', 'failed'],
  ['Payment pending', 'pending'],
  ['Processing your payment…', 'pending'],
  ['عملية الدفع قيد المعالجة', 'pending'],
  ['Thank you', 'unknown'],
  ['successor to the throne', 'unknown'],
  ['The page was preapproved', 'unknown'],
  ['', 'unknown'],
];

describe('reading the status from a page’s text', () => {
  it.each(CASES)('%p reads as %s', (text, status) => {
    expect(pageStatusOf(text)).toBe(status);
  });

  it.each(CASES)('the page-side rule reads %p the same way', (text, status) => {
    expect(pageRule(text, PAGE_WORDS)).toBe(status);
  });

  // A page as far as the script reads it: the visible text of its body.
  const pageWith = (innerText: string) => ({ body: { innerText } }) as unknown as Document;

  it('reads a frame’s body', () => {
    expect(PAGE_STATUS_SCRIPT.inPage(pageWith('Payment declined\nunsuccessful'))).toBe('failed');
  });

  it('gives the native web view a script that yields the status', () => {
    // The source is an expression, so return hands back its value; the parameter named document
    // takes the place of the page's global.
    const run = new Function('document', `return ${PAGE_STATUS_SCRIPT.source};`) as (d: Document) => string;
    expect(run(pageWith('Payment successful'))).toBe('success');
    expect(run(pageWith('عملية الدفع قيد المعالجة'))).toBe('pending');
  });
});
