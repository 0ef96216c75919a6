// Unicode White_Space, spelled out: JavaScript's \s and trim() leave out U+0085 (next line) and
// take in U+FEFF (byte order mark), which is no white space.
const WHITE_SPACE = '\\t-\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000';
/** One white-space character, in the Unicode sense. */
export const WHITE_SPACE_CHARACTER = new RegExp(`[${WHITE_SPACE}]`);
const SPACE_RUN = new RegExp(`[${WHITE_SPACE}]+`, 'g');
const MARKUP_TAG = /<[^>]*>/g;
const MARKUP_CHARACTER = /[<>&"']/g;

// A scan rather than an end-anchored pattern, which would be quadratic on long runs of spaces.
function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && WHITE_SPACE_CHARACTER.test(text[start])) start++;
  while (end > start && WHITE_SPACE_CHARACTER.test(text[end - 1])) end--;
  return text.slice(start, end);
}

export class Validators {
  /**
   * Cleans typed text of markup. The order matters and is kept on purpose: trimming comes first,
   * so removing a tag can leave a space at either end ("<b> x" gives " x").
   */
  static sanitizeInput(text: string): string {
    return trimWhiteSpace(text).replace(MARKUP_TAG, '').replace(MARKUP_CHARACTER, '').replace(SPACE_RUN, ' ');
  }
}
