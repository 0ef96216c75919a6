/*
 * Follows a code both ways through the field: typed text is filtered to digits, written to the
 * controller and drawn back from it into the boxes, and a code already in the controller is drawn
 * without any typing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextController } from '../utils/text_controller';
import { CodeEntryField } from './code_entry_field';

describe('CodeEntryField', () => {
  // No length is passed, so the default of four applies and "123456" stops at "1234". Other digits
  // are converted by their distance from their own zero: U+0661 minus U+0660 gives 1.
  it.each([
    ['digits as typed', '12', '12'],
    ['letters and signs dropped', '1a-2 3', '123'],
    ['a longer paste cut to four digits', '123456', '1234'],
    ['digits inside a pasted message', 'code: 9876.', '9876'],
    ['Arabic-Indic digits', '١٢٣٤', '1234'],
    ['Persian digits', '۵۶', '56'],
    ['nothing but letters', 'abc', ''],
  ])('keeps %s', (_case, typed, kept) => {
    const controller = new TextController();
    render(<CodeEntryField controller={controller} testID="otp" />);
    fireEvent.changeText(screen.getByTestId('otp'), typed);
    expect(controller.text).toBe(kept);
    const boxes = [0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`));
    // Past the end of a short code kept[i] is undefined, so "12" must leave the last two boxes
    // empty.
    for (let i = 0; i < 4; i++) {
      const digit = kept[i];
      if (digit) expect(boxes[i]).toHaveTextContent(digit);
      else expect(boxes[i]).toHaveTextContent('');
    }
  });

  it('shows a code set from outside and offers the one-time-code autofill', () => {
    const controller = new TextController('42');
    render(<CodeEntryField controller={controller} testID="otp" />);
    expect(screen.getByTestId('otp-box-0')).toHaveTextContent('4');
    expect(screen.getByTestId('otp-box-1')).toHaveTextContent('2');
    // The autofill hint depends on Platform.OS: "sms-otp" is given on Android alone, so the
    // expectation below needs the test to run as Android.
    const input = screen.getByTestId('otp');
    expect(input.props.textContentType).toBe('oneTimeCode');
    // Android's autofill reads the code from the SMS.
    expect(input.props.autoComplete).toBe('sms-otp');
    expect(input.props.keyboardType).toBe('number-pad');
  });
});
