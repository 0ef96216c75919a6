/*
 * Covers the controller's change notifications and caret handling, then the formatters as plain
 * functions from the old and edited values to the one to keep.
 */
import { InputFormatters, TextController, type TextEditingValue } from './text_controller';

/**
 * Puts a collapsed caret at the end of the text unless a test names another offset.
 */
const value = (text: string, caret = text.length): TextEditingValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('TextController', () => {
  it('tells its listeners of every change, and only of changes', () => {
    const controller = new TextController('ab');
    const heard = jest.fn();
    const stop = controller.subscribe(heard);
    controller.setSelection({ start: 1, end: 1 });
    controller.setSelection({ start: 1, end: 1 });
    controller.setText('ab');
    controller.setText('abc');
    stop();
    controller.clear();
    // The two calls come from the first selection move and from 'abc'. Repeating the selection or
    // the text changes nothing, and the clear happens after unsubscribing.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.value).toEqual(value('', 0));
  });

  it.each([
    ['keeps the caret when the text still reaches it', 'abcd', { start: 2, end: 2 }],
    ['pulls the caret back to the end of a shorter text', 'a', { start: 1, end: 1 }],
  ])('%s', (_name, text, selection) => {
    const controller = new TextController('abc');
    controller.setSelection({ start: 2, end: 2 });
    controller.setText(text);
    expect(controller.selection).toEqual(selection);
  });
});

describe('InputFormatters', () => {
  const deny = InputFormatters.deny(/[<>]/);
  const limit = InputFormatters.lengthLimit(3);

  // In the first case the caret at 3 in 'a<b>c' has one removed character before it, so it moves
  // to 2. In the last, 'ab😀' counts as three code points although its length is 4, so the emoji
  // survives whole.
  it.each([
    [
      'deny removes matches and moves the caret with the text',
      deny,
      value('ab'),
      value('a<b>c', 3),
      value('abc', 2),
    ],
    ['deny leaves a clean edit alone', deny, value('ab'), value('abc'), value('abc')],
    ['the limit cuts a long paste', limit, value(''), value('abcdef'), value('abc')],
    ['the limit refuses growing a full text', limit, value('abc', 1), value('aXbc', 2), value('abc', 1)],
    ['the limit never splits a surrogate pair', limit, value(''), value('ab😀c'), value('ab😀')],
  ])('%s', (_name, format, before, edited, expected) => {
    expect(format(before, edited)).toEqual(expected);
  });
});
