/*
 * Drives the text field with the events a platform would send and compares both the controller and
 * the input's props with what should remain. The first groups cover cleaning, length limits and
 * the caret, which depend on the order of the selection and change events. The later ones cover
 * the show/hide button, the borders, the required mark and the text alignment.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import i18n, { AR_EG, EN_US } from '../localization/i18n';
import { AppColors } from '../theme/app_themes';
import { TextController } from '../utils/text_controller';
import { SecureTextField } from './secure_text_field';
import { startAppServices } from '../testing/test_support';

beforeAll(startAppServices);

const field = () => screen.getByTestId('field');

/** What the platform reports when `typed` goes in at `caret`: the text first, then the caret. */
function typeAt(controller: TextController, caret: number, typed: string) {
  const input = field();
  fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });
  const text = controller.text.slice(0, caret) + typed + controller.text.slice(caret);
  fireEvent(input, 'change', { nativeEvent: { text } });
  const after = caret + typed.length;
  fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: after, end: after } } });
}

describe('SecureTextField cleaning as typed', () => {
  // Columns are the case name, starting text, caret, typed text, then the expected text and caret.
  // In the second-space case "ab c" becomes "ab  c" with the caret at 4; cleaning shortens it to 4
  // characters, which still reaches that offset, so the caret stays at 4. In the run of "a", the
  // old caret at 1 caps the shared beginning at 1, leaving one shared character at the end and a
  // caret of 3 - 1 = 2.
  it.each([
    ['a space at the end', 'abc', 3, ' ', 'abc', 3],
    ['a space between characters', 'abc', 2, ' ', 'ab c', 3],
    ['a second space in a row', 'ab c', 3, ' ', 'ab c', 4],
    ['a space at the start', 'ab', 0, ' ', 'ab', 1],
    ['a letter', 'ac', 1, 'b', 'abc', 2],
    ['a letter inside a run of it', 'aa', 1, 'a', 'aaa', 2],
  ])('typing %s', (_name, start, caret, typed, text, expectedCaret) => {
    const controller = new TextController(start);
    render(<SecureTextField controller={controller} label="Name" testID="field" />);
    typeAt(controller, caret, typed);
    expect([controller.text, controller.selection]).toEqual([
      text,
      { start: expectedCaret, end: expectedCaret },
    ]);
    // The input is controlled, so it must be given the cleaned text and caret too, or the screen
    // and the controller would differ.
    expect([field().props.value, field().props.selection]).toEqual([text, controller.selection]);
  });

  // Each space is at the end when it is typed, so it is removed before the next character arrives:
  // "ab " goes back to "ab", then "c" makes "abc".
  it('drops a space typed at the end at once, so typing "ab c" on the keyboard gives "abc"', async () => {
    const controller = new TextController();
    render(<SecureTextField controller={controller} label="Name" testID="field" />);
    await userEvent.type(field(), 'ab c ');
    expect(controller.text).toBe('abc');
  });

  it('cleans text that the owner sets, and stops listening once gone', () => {
    const controller = new TextController();
    const { unmount } = render(<SecureTextField controller={controller} label="Name" testID="field" />);
    act(() => controller.setText('  <b>x</b>  y '));
    expect(field().props.value).toBe('x y');
    unmount();
    // The cleaning subscription ended with the unmount, so the outer spaces now stay. No component
    // is left to re-render, so this call needs no act.
    controller.setText(' z ');
    expect(controller.text).toBe(' z ');
  });
});

describe('SecureTextField variants', () => {
  const renderVariant = (variant: 'email' | 'password', text = '') => {
    const controller = new TextController(text);
    render(
      variant === 'email' ? (
        <SecureTextField.email controller={controller} hint="you@example.com" testID="field" />
      ) : (
        <SecureTextField.password controller={controller} testID="field" />
      ),
    );
    return controller;
  };

  // The e-mail rows pass through two stages: the formatters remove white space and cut to 254
  // characters, then the cleaning removes the quote. Password rows meet only the 128 limit. In the
  // row that starts at the limit, 129 characters are cut back to the text already held, so the
  // edit leaves the controller's text as it was.
  it.each([
    ['email', 'a quote', '', 'a"b', 'ab'],
    ['email', 'white space', '', ' a b@x.eg ', 'ab@x.eg'],
    ['email', '300 characters', '', 'a'.repeat(300), 'a'.repeat(254)],
    ['password', 'markup characters', '', `p<a>ss"w'o&rd`, `p<a>ss"w'o&rd`],
    ['password', 'spaces at the ends and in a row', '', ' a  b ', ' a  b '],
    ['password', '130 characters', '', 'x'.repeat(130), 'x'.repeat(128)],
    ['password', 'one more at the limit', 'x'.repeat(128), 'x'.repeat(129), 'x'.repeat(128)],
    ['password', 'an inner space', '', 'a b', 'a b'],
  ] as const)('%s field, pasting %s', async (variant, _name, start, pasted, expected) => {
    const controller = renderVariant(variant, start);
    await userEvent.paste(field(), pasted);
    expect(controller.text).toBe(expected);
  });

  it.each([['email', ' ']] as const)(
    '%s field refuses %j typed between characters and keeps the caret',
    (variant, typed) => {
      const controller = renderVariant(variant, 'abc');
      fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
      // The raw edit "a bc" puts the caret at 2, and removing the space must bring it back to 1.
      // No selection event follows, so the expected caret comes from the change handling alone.
      fireEvent(field(), 'change', { nativeEvent: { text: `a${typed}bc` } });
      expect([controller.text, controller.selection]).toEqual(['abc', { start: 1, end: 1 }]);
    },
  );

  it('keeps a password that another page sets through the shared text exactly as it is', () => {
    const controller = renderVariant('password');
    // Text set by the owner does not pass through the input's change handler, so the formatters
    // are not applied, and the password variant has no cleaning subscription either.
    act(() => controller.setText('Mentova&2026'));
    expect([controller.text, field().props.value]).toEqual(['Mentova&2026', 'Mentova&2026']);
  });

  it('hides the password until the eye is pressed, and hides it again on the next press', () => {
    renderVariant('password');
    const toggle = screen.getByTestId('field-visibility-toggle');
    // A function, so that each expectation reads the prop again after the press has re-rendered
    // the field.
    const hidden = () => field().props.secureTextEntry;
    expect(hidden()).toBe(true);
    fireEvent.press(toggle);
    expect(hidden()).toBe(false);
    fireEvent.press(toggle);
    expect(hidden()).toBe(true);
  });

  it('shows an e-mail field in the clear with an e-mail keyboard and no eye', () => {
    renderVariant('email');
    expect([field().props.secureTextEntry, field().props.keyboardType]).toEqual([false, 'email-address']);
    expect(field().props.placeholder).toBe('you@example.com');
    expect(screen.queryByTestId('field-visibility-toggle')).toBeNull();
  });
});

describe('SecureTextField look', () => {
  const border = () => screen.getByTestId('field-box');

  it('draws the idle, focused and error borders', () => {
    const controller = new TextController();
    const { rerender } = render(<SecureTextField controller={controller} label="Name" testID="field" />);
    expect(border()).toHaveStyle({ borderColor: AppColors.border, borderWidth: 1 });
    fireEvent(field(), 'focus');
    expect(border()).toHaveStyle({ borderColor: AppColors.primary, borderWidth: 2 });
    // Re-rendering keeps the same field mounted and still focused, which shows that the error
    // colour wins over the focus colour.
    rerender(<SecureTextField controller={controller} label="Name" testID="field" errorText="Required" />);
    expect(border()).toHaveStyle({ borderColor: AppColors.error, borderWidth: 2 });
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent(field(), 'blur');
    // The error colour stays after the focus is gone, as it depends on the error text and not on
    // focus.
    expect(border()).toHaveStyle({ borderColor: AppColors.error });
  });

  it('marks a required label with a star', () => {
    render(<SecureTextField controller={new TextController()} label="Name" isRequired testID="field" />);
    expect(screen.getByText('Name *')).toBeTruthy();
  });
});

it("puts a field's text at the reading start, and moves it when the language changes", async () => {
  render(<SecureTextField controller={new TextController('a@b.c')} label="x" testID="field" />);
  // The input's style is a list of parts, so it is flattened before the alignment that applies can
  // be read.
  const align = () => StyleSheet.flatten(screen.getByTestId('field').props.style).textAlign;
  expect(align()).toBe('right');
  await act(() => i18n.changeLanguage(EN_US));
  expect(align()).toBe('left');
  // The language is shared state outside the component, so it is set back to Arabic after the
  // switch.
  await act(() => i18n.changeLanguage(AR_EG));
});
