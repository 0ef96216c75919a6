/*
 * Tests how a failure text is split into parts with their own direction, and that the spoken name
 * stays free of the marks.
 */
import { render, screen } from '@testing-library/react-native';

import { FSI, isolatedFailureText, PDI, withoutDirectionMarks } from '../utils/bidi';
import { FailureText } from './failure_text';

describe('a failure text', () => {
  it.each([
    [
      'rtl',
      'تعذّر تحميل البيانات: Exception: الخادم مشغول',
      ['تعذّر تحميل البيانات', 'Exception', 'الخادم مشغول'],
    ],
    ['ltr', 'Exception: Server busy', ['Exception', 'Server busy']],
    ['rtl', 'at 16:00', ['at 16:00']],
  ] as const)('in %s isolates each part of "%s"', (direction, text, parts) => {
    const shown = isolatedFailureText(text, direction);
    // The direction's mark comes first, then each part in its own isolate, with the ": " left
    // outside. "16:00" has no space after its colon and so stays whole.
    expect(shown).toBe(
      (direction === 'rtl' ? '\u200F' : '\u200E') + parts.map((p) => FSI + p + PDI).join(': '),
    );
    // Removing the marks must give back the exact input.
    expect(withoutDirectionMarks(shown)).toBe(text);
  });

  it('is read by a screen reader as the app built it', () => {
    render(<FailureText text="Exception: الخادم مشغول" testID="failure" />);
    expect(screen.getByTestId('failure')).toHaveAccessibleName('Exception: الخادم مشغول');
  });
});
