/*
 * Presses the file card with different links and checks which of two outcomes follows: the link
 * reaches the platform's opener, or a snack bar message appears and the opener is left alone. The
 * opener is replaced by a spy, so nothing is really opened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import i18n from '../localization/i18n';
import { startAppServices } from '../testing/test_support';
import { AppSnackBar, snackBarMessenger } from './app_snack_bar';
import { PdfFileCard } from './pdf_file_card';

beforeAll(startAppServices);

describe('PdfFileCard', () => {
  let openURL: jest.SpyInstance;
  // A new spy for each case starts with no recorded calls, which the refusal cases depend on.
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    AppSnackBar.hide();
  });

  it.each(['https://centre.example/q.pdf', 'http://centre.example/q.pdf'])(
    'shows its label and opens %s in the platform viewer',
    async (link) => {
      render(<PdfFileCard label="ملف الأسئلة" link={link} />);
      fireEvent.press(screen.getByRole('link', { name: 'ملف الأسئلة' }));
      // The card does not wait for the opening to finish, so the expectation is retried until the
      // call arrives.
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(link));
    },
  );

  it.each(['javascript:alert(1)', 'file:///data/user/0/app/db', 'intent://scan#Intent;end', ''])(
    'refuses %j with the cannot-open message',
    async (link) => {
      render(<PdfFileCard label="ملف" link={link} />);
      fireEvent.press(screen.getByTestId('pdf-file-card'));
      await waitFor(() =>
        expect(snackBarMessenger.state).toMatchObject({
          kind: 'SnackBarShown',
          message: i18n.t('cannot_open_link'),
        }),
      );
      // Checked after the message has appeared, when the refusal is already decided; checked
      // earlier, it could pass before the link was handled.
      expect(openURL).not.toHaveBeenCalled();
    },
  );
});
