/*
 * Follows the error bar from the page to an open sheet and back, with a page-level bar host
 * mounted beside the overlay host as siblings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { startAppServices } from '../testing/test_support';
import { AppSnackBar, SnackBarHost } from './app_snack_bar';
import { closeAllOverlays, OverlayHost, showAppBottomSheet } from './overlay_host';

beforeAll(startAppServices);
// The open layers live in module state that unmounting does not reset, so they are closed here,
// inside `act` because closing notifies mounted hosts.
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

    // The promise settles only when the sheet closes, so awaiting it here would hang the test.
    act(() => void showAppBottomSheet(() => <Text testID="sheet">sheet</Text>));
    act(() => AppSnackBar.showError('over the sheet'));
    const bars = screen.getAllByTestId('snackbar-error');
    expect(bars).toHaveLength(1);
    // The one shown is the sheet's, inside its window.
    let parent = bars[0].parent;
    // Ends at null if no ancestor is a `Modal`, meaning the page's own host drew the bar.
    while (parent && parent.type !== Modal) parent = parent.parent;
    expect(parent).not.toBeNull();

    act(() => closeAllOverlays());
    expect(screen.getAllByLabelText('over the sheet')).toHaveLength(1);
  });
});
