/*
 * Renders the two-field password block against real text controllers, then the plain variant of
 * the text field it is built from. Typing and pasting go in through the rendered inputs, and the
 * results are read back from the controllers, so a case passes only if the text travelled the
 * whole way from input event to shared text. Labels, errors and hiding are checked on the rendered
 * output instead.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { startAppServices } from '../testing/test_support';
import { TextController } from '../utils/text_controller';
import { PasswordPair } from './password_pair';
import { SecureTextField } from './secure_text_field';

beforeAll(startAppServices);

/**
 * Returns the controllers handed to the fields, so a case can read what an edit stored. With the
 * default null no error line is drawn under either field.
 */
function renderPair(confirmationError: string | null = null) {
  const password = new TextController();
  const confirmation = new TextController();
  render(
    <PasswordPair
      isRequired
      password={{ controller: password, label: 'كلمة المرور', testID: 'password' }}
      confirmation={{
        controller: confirmation,
        label: 'تأكيد كلمة المرور',
        errorText: confirmationError,
        testID: 'confirm_password',
      }}
    />,
  );
  return { password, confirmation };
}

describe('PasswordPair', () => {
  it('labels both fields above them for good, hides both, and offers them as a new password', async () => {
    const { password } = renderPair();
    await userEvent.type(screen.getByTestId('password'), 'abc');
    expect(screen.getByText('كلمة المرور *')).toBeTruthy();
    expect(screen.getByText('تأكيد كلمة المرور *')).toBeTruthy();
    // Hiding comes from the password variant and the autofill kind from the pair, so both are
    // checked on each input.
    for (const id of ['password', 'confirm_password']) {
      const input = screen.getByTestId(id);
      expect([input.props.secureTextEntry, input.props.autoComplete]).toEqual([true, 'new-password']);
    }
    expect(password.text).toBe('abc');
  });

  it('shows a mismatch under the confirmation only', () => {
    renderPair('كلمتا المرور غير متطابقتين');
    expect(screen.getByTestId('confirm_password-error').props.children).toBe('كلمتا المرور غير متطابقتين');
    // A query is needed here because it gives null for a missing element, where the get form would
    // throw.
    expect(screen.queryByTestId('password-error')).toBeNull();
  });

  // Length is the only limit put on the text: 130 characters lose their last 2, while markup,
  // quotes and outer or doubled spaces come through unchanged.
  it.each([
    ['markup and quotes', `<b>p&"w'</b>`, `<b>p&"w'</b>`],
    ['spaces at the ends and in a row', ' a  b ', ' a  b '],
    ['130 characters', 'x'.repeat(130), 'x'.repeat(128)],
  ])('takes %s as typed, up to 128 characters', async (_name, pasted, kept) => {
    const { password, confirmation } = renderPair();
    await userEvent.paste(screen.getByTestId('password'), pasted);
    await userEvent.paste(screen.getByTestId('confirm_password'), pasted);
    expect([password.text, confirmation.text]).toEqual([kept, kept]);
  });
});

describe('SecureTextField.plain', () => {
  // Typing reports one character at a time, so the space after the first word is at the end of the
  // text for a moment. A field that cleans its text would drop it there and join the two words.
  it('keeps a space typed at the end, so a name of two words can be typed', async () => {
    const controller = new TextController();
    render(<SecureTextField.plain controller={controller} label="اسم الطالب" testID="name" />);
    await userEvent.type(screen.getByTestId('name'), 'سلمى حسن ');
    expect(controller.text).toBe('سلمى حسن ');
  });

  it('shows its error under itself and drops it once the owner clears it', () => {
    const controller = new TextController();
    const field = (errorText: string | null) => (
      <SecureTextField.plain controller={controller} label="اسم الطالب" errorText={errorText} testID="name" />
    );
    const { rerender } = render(field('أكمل الحقول المطلوبة'));
    expect(screen.getByTestId('name-error').props.children).toBe('أكمل الحقول المطلوبة');
    fireEvent.changeText(screen.getByTestId('name'), 'س');
    // The error line is drawn from the prop alone, so it goes when the owner passes null, with no
    // error state inside the field to reset.
    rerender(field(null));
    expect(screen.queryByTestId('name-error')).toBeNull();
  });
});
