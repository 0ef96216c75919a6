import { useSyncExternalStore } from 'react';
import { Platform, type TextStyle } from 'react-native';

import i18n, { AR_EG, isRtl } from '../localization/i18n';

export type Direction = 'ltr' | 'rtl';

/** First strong isolate: the text up to the matching PDI takes the direction of its own first letter. */
export const FSI = '\u2068';
/** Pop directional isolate: ends the run opened by FSI. */
export const PDI = '\u2069';
const LRM = '\u200E';
const RLM = '\u200F';

// The app builds a failure text from parts joined by a colon and a space ("prefix: Exception:
// message"); a colon inside a time or a path has no space after it and stays inside its part.
const PART_SEPARATOR = ': ';

export function directionOf(rtl: boolean): Direction {
  return rtl ? 'rtl' : 'ltr';
}

const onLanguageChange = (listener: () => void) => {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
};
// Before the translations are set up (a control shown on its own) the app's default holds.
const shownLanguage = () => i18n.language ?? AR_EG;

/** The shown language's reading direction; the caller redraws when the language changes. */
export function useDirection(): Direction {
  return directionOf(isRtl(useSyncExternalStore(onLanguageChange, shownLanguage)));
}

/** The parts of a failure text, in the order the app joined them. */
export function failureParts(text: string): string[] {
  return text.split(PART_SEPARATOR);
}

/** The separator the parts are shown with again. */
export const FAILURE_SEPARATOR = PART_SEPARATOR;

/**
 * The failure text as one string for a text view that knows no runs of its own: every part
 * isolated, so that it reads in its own direction, and a leading mark that sets the whole line
 * in `direction` even when the first part is in the other script.
 */
export function isolatedFailureText(text: string, direction: Direction): string {
  const mark = direction === 'rtl' ? RLM : LRM;
  return (
    mark +
    failureParts(text)
      .map((part) => FSI + part + PDI)
      .join(PART_SEPARATOR)
  );
}

/** Removes the isolates and marks that `isolatedFailureText` adds. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(/[\u200E\u200F\u2066-\u2069]/g, '');
}

const TEXT_START: Record<Direction, TextStyle> =
  Platform.OS === 'web'
    ? { ltr: { textAlign: 'left' }, rtl: { textAlign: 'right' } }
    : // A native paragraph already lines up at the start of its layout direction whatever its
      // script, and under right-to-left it reads "left" and "right" mirrored.
      { ltr: {}, rtl: {} };

/**
 * Lines a text block up at the start of the app's direction while its text keeps its own
 * direction, for texts whose script may differ from the app's (names, lessons, messages from the
 * server). A browser would line the block up by its own first letter instead.
 */
export function textStart(direction: Direction): TextStyle {
  return TEXT_START[direction];
}

const INPUT_START: Record<Direction, TextStyle> = {
  ltr: { textAlign: 'left' },
  rtl: { textAlign: 'right' },
};

/**
 * Lines the hint and the typed text of an input up at the start of the app's direction. Both
 * platforms would otherwise place them by their own script: an e-mail typed in Arabic would
 * sit on the left, and a browser puts an empty field's hint on the left too. An input takes
 * "left" and "right" literally on both platforms.
 */
export function inputStart(direction: Direction): TextStyle {
  return INPUT_START[direction];
}

/** `textStart` for the shown language. */
export function useTextStart(): TextStyle {
  return textStart(useDirection());
}

/** `inputStart` for the shown language. */
export function useInputStart(): TextStyle {
  return inputStart(useDirection());
}
