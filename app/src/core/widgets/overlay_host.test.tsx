/*
 * Checks two behaviours of the overlay host: where a snack bar is drawn while a sheet is open, and
 * whether a close request dismisses the sheet. Sheets are opened through the module's functions,
 * and the mounted host redraws from the shared layer list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { startAppServices } from '../testing/test_support';
import { AppSnackBar, SnackBarHost } from './app_snack_bar';
import { closeAllOverlays, OverlayHost, showAppBottomSheet } from './overlay_host';

beforeAll(startAppServices);
// Open layers live in a module variable, so the sheet left open by the non-dismissible case would
// otherwise reach the next test.
afterEach(() => {
  act(() => {
    AppSnackBar.hide();
    closeAllOverlays();
  });
});

describe('a snack bar while a sheet is open', () => {
  it('shows once, above the sheet, and back on the page when the sheet closes', () => {
    render(
      <>
        <Text testID="page">page</Text>
        <SnackBarHost />
        <OverlayHost direction="rtl" />
      </>,
    );
    act(() => AppSnackBar.showError('on the page'));
    expect(screen.getAllByLabelText('on the page')).toHaveLength(1);

    // The promise settles only on close, so void keeps act from receiving it and waiting.
    act(() => void showAppBottomSheet(() => <Text testID="sheet">sheet</Text>));
    act(() => AppSnackBar.showError('over the sheet'));
    const bars = screen.getAllByTestId('snackbar-error');
    expect(bars).toHaveLength(1);
    // The one shown is the sheet's, inside its window.
    let parent = bars[0].parent;
    // For a bar outside the sheet's window, this climb ends at null.
    while (parent && parent.type !== Modal) parent = parent.parent;
    expect(parent).not.toBeNull();

    act(() => closeAllOverlays());
    expect(screen.getAllByLabelText('over the sheet')).toHaveLength(1);
  });
});

describe("Android's back button on a sheet", () => {
  it.each([
    [true, 'closes it with nothing'],
    [false, 'leaves it open'],
  ])('dismissible %p: %s', async (dismissible) => {
    render(<OverlayHost direction="ltr" />);
    // This starting value fails the undefined check below if no sheet replaces it.
    let answer: Promise<string | undefined> = Promise.resolve('not opened');
    act(() => {
      answer = showAppBottomSheet<string>(() => <Text testID="sheet">sheet</Text>, { dismissible });
    });
    // Android delivers the back button to an open modal window as its close request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    if (dismissible) {
      expect(screen.queryByTestId('sheet')).toBeNull();
      await expect(answer).resolves.toBeUndefined();
    } else {
      expect(screen.getByTestId('sheet')).toBeTruthy();
    }
  });
});
