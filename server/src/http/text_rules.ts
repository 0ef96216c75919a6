// What a stored text may be: a length limit that fits its meaning, valid Unicode, and no
// characters that hide or reorder what a reader sees. Every text field of every endpoint is read
// through `text`/`raw` in body.ts, which apply the rules of this table by the field's name.

/**
 * identifier: e-mail, phone, codes — NFKC-normalised; no control, format (zero-width, direction)
 *   or other invisible characters at all.
 * line: a name or a label — NFC; no control characters and no zero-width or direction controls,
 *   except the joiners (ZWJ, ZWNJ) that Arabic and Persian spelling uses.
 * text: free text of several lines (notes, chat, reasons) — NFC; tabs and line breaks allowed,
 *   other control characters not.
 * token: an opaque machine token (push token) — printable ASCII only.
 * secret: a password — kept exactly as typed (changing it would change existing hashes), but it
 *   must be valid Unicode.
 */
export type TextKind = 'identifier' | 'line' | 'text' | 'token' | 'secret';

export interface TextRule {
  /** Most characters (code points) accepted; a longer text is refused, never cut. */
  max: number;
  kind: TextKind;
}

export const TEXT_RULES: Record<string, TextRule> = {
  // Sign-in, registration and recovery.
  email_or_phone: { max: 254, kind: 'identifier' },
  email: { max: 254, kind: 'identifier' },
  phone_number: { max: 32, kind: 'identifier' },
  phone_code: { max: 8, kind: 'identifier' },
  code: { max: 8, kind: 'identifier' },
  password: { max: 128, kind: 'secret' },
  password_confirmation: { max: 128, kind: 'secret' },
  new_password: { max: 128, kind: 'secret' },
  new_password_confirmation: { max: 128, kind: 'secret' },
  current_password: { max: 128, kind: 'secret' },
  name: { max: 100, kind: 'line' },
  parent_name: { max: 100, kind: 'line' },
  school_name: { max: 150, kind: 'line' },
  group_type: { max: 16, kind: 'line' },
  device_token: { max: 512, kind: 'token' },
  type: { max: 16, kind: 'line' },
  // Free texts of the endpoints to come: apologies, level-report notes, homework and chat.
  reason: { max: 1000, kind: 'text' },
  notes: { max: 2000, kind: 'text' },
  student_notes: { max: 2000, kind: 'text' },
  user_notes: { max: 2000, kind: 'text' },
  answer: { max: 5000, kind: 'text' },
  message: { max: 4000, kind: 'text' },
};

/** Any other field: ids, flags, choices. */
export const DEFAULT_RULE: TextRule = { max: 255, kind: 'line' };

export const ruleOf = (field: string): TextRule =>
  Object.hasOwn(TEXT_RULES, field) ? TEXT_RULES[field] : DEFAULT_RULE;

/** The most bytes a multipart text field may carry: the longest rule in UTF-8, with room. */
export const MAX_FIELD_BYTES = 32 * 1024;

const LONE_SURROGATE = /\p{Cs}/u;
// Control, format (zero-width, direction marks and overrides, BOM), line/paragraph separators,
// private use, unassigned, and the blank letters that render as nothing.
// The classes list invisible code points one by one, combining ones among them, on purpose.
/* eslint-disable no-misleading-character-class, no-control-regex */
const IDENTIFIER_FORBIDDEN =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\u034f\u115f\u1160\u17b4\u17b5\u2800\u3164\uffa0]/u;
// As above, but the joiners ZWNJ/ZWJ are part of some spellings.
const LINE_FORBIDDEN =
  /[\p{Cc}\p{Zl}\p{Zp}\u034f\u061c\u115f\u1160\u180e\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\u2800\u3164\ufeff\uffa0\ufff9-\ufffb]/u;
const TEXT_FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\ufeff]/u;
const TOKEN_ALLOWED = /^[\x21-\x7e]*$/;
/* eslint-enable no-misleading-character-class, no-control-regex */

export type TextProblem = 'too_long' | 'invalid_characters';

export const codePoints = (value: string): number => {
  let n = 0;
  for (const _ of value) n++;
  return n;
};

/**
 * The text as it is kept, or the problem that refuses it. The length is checked first on the
 * raw UTF-16 length (cheap, and a bound on the code points), so an oversized value costs no
 * normalisation.
 */
export function checkText(value: string, rule: TextRule): { value: string } | { problem: TextProblem } {
  if (value.length > rule.max * 2) return { problem: 'too_long' };
  if (LONE_SURROGATE.test(value)) return { problem: 'invalid_characters' };
  let kept = value;
  switch (rule.kind) {
    case 'identifier':
      kept = value.normalize('NFKC');
      if (IDENTIFIER_FORBIDDEN.test(kept)) return { problem: 'invalid_characters' };
      break;
    case 'line':
      kept = value.normalize('NFC');
      if (LINE_FORBIDDEN.test(kept)) return { problem: 'invalid_characters' };
      break;
    case 'text':
      kept = value.normalize('NFC');
      if (TEXT_FORBIDDEN.test(kept)) return { problem: 'invalid_characters' };
      break;
    case 'token':
      if (!TOKEN_ALLOWED.test(value)) return { problem: 'invalid_characters' };
      break;
    case 'secret':
      break;
  }
  if (codePoints(kept) > rule.max) return { problem: 'too_long' };
  return { value: kept };
}
