export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** One snapshot of an edited text: replaced, never changed, so views can compare by identity. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const clampSelection = (selection: TextSelection, length: number): TextSelection => {
  const start = Math.max(0, Math.min(selection.start, length));
  const end = Math.max(start, Math.min(selection.end, length));
  return { start, end };
};

const sameSelection = (a: TextSelection, b: TextSelection) => a.start === b.start && a.end === b.end;

/**
 * The text and caret of one input, owned by whoever needs to read or set them (a screen or a
 * state holder), while the field only shows and edits them. Listeners hear every change, of the
 * text or of the selection alone.
 */
export class TextController {
  private _value: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._value = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  get text(): string {
    return this._value.text;
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  /** Answers the function that removes the listener. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Replaces the text. Without a selection the caret stays where it was, pulled back to the end
   * of the text when the text got shorter than its offset.
   */
  setText(text: string, selection?: TextSelection): void {
    this.setValue({ text, selection: clampSelection(selection ?? this._value.selection, text.length) });
  }

  setSelection(selection: TextSelection): void {
    this.setValue({ text: this._value.text, selection: clampSelection(selection, this._value.text.length) });
  }

  clear(): void {
    this.setText('', { start: 0, end: 0 });
  }

  private setValue(next: TextEditingValue): void {
    if (next.text === this._value.text && sameSelection(next.selection, this._value.selection)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A filter of user edits, applied to each keystroke or paste before it reaches the controller:
 * it sees the value before the edit and the edited one, and answers what to keep.
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

const codePoints = (text: string) => Array.from(text);

export const InputFormatters = {
  /**
   * At most `max` characters (code points, so a surrogate pair is never cut in half). An edit
   * that would grow a text already at the limit is refused; a longer paste is cut to the limit.
   */
  lengthLimit(max: number): TextInputFormatter {
    return (oldValue, newValue) => {
      const chars = codePoints(newValue.text);
      if (chars.length <= max) return newValue;
      if (codePoints(oldValue.text).length === max) return oldValue;
      const text = chars.slice(0, max).join('');
      return { text, selection: clampSelection(newValue.selection, text.length) };
    };
  },

  /** Removes every part of the edited text that matches `pattern`; the caret moves with the text. */
  deny(pattern: RegExp): TextInputFormatter {
    const global = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
    return (_oldValue, newValue) => {
      const { text, selection } = newValue;
      let kept = '';
      let last = 0;
      // Each removed range, to move the selection's ends by what was removed before them.
      const removed: { start: number; end: number }[] = [];
      for (const match of text.matchAll(global)) {
        if (match[0].length === 0) continue;
        const start = match.index;
        kept += text.slice(last, start);
        last = start + match[0].length;
        removed.push({ start, end: last });
      }
      if (removed.length === 0) return newValue;
      kept += text.slice(last);
      const shift = (offset: number) => {
        let moved = offset;
        for (const range of removed) {
          if (range.start >= offset) break;
          moved -= Math.min(range.end, offset) - range.start;
        }
        return moved;
      };
      return {
        text: kept,
        selection: clampSelection({ start: shift(selection.start), end: shift(selection.end) }, kept.length),
      };
    };
  },
};
