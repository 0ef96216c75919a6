/*
 * Exercises the field together with the real sheet: a press on the field opens the sheet in the
 * `OverlayHost` rendered beside it, and the outcome is read from the callback and from whether the
 * search box is still there. Overlays and the locale are shared between the tests, so both are put
 * back after use.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { setLocale } from '../../localization/i18n';
import { closeAllOverlays, OverlayHost } from '../overlay_host';
import { CountryData } from './country_data';
import { CountryPickerField } from './country_picker_field';
import type { CountryModel } from './country_model';
import { startAppServices } from '../../testing/test_support';

const byCode = (code: string) => CountryData.countries.find((c) => c.code === code)!;

beforeAll(startAppServices);

// The language test leaves its sheet open, so open overlays are closed here before the next test.
// `act` lets the resulting state updates finish.
afterEach(() => act(() => closeAllOverlays()));

/**
 * The host has to be rendered too, since the field itself draws no sheet. Leaving out `available`
 * offers the whole table.
 */
function renderField(props: { available?: readonly CountryModel[]; isLoading?: boolean } = {}) {
  const onCountrySelected = jest.fn();
  render(
    <>
      <CountryPickerField
        selectedCountry={byCode('EG')}
        onCountrySelected={onCountrySelected}
        availableCountries={props.available}
        isLoading={props.isLoading}
      />
      <OverlayHost direction="ltr" />
    </>,
  );
  return onCountrySelected;
}

describe('CountryPickerField', () => {
  it('shows the flag and dialling code and reports the country picked in the sheet', async () => {
    const onCountrySelected = renderField({ available: CountryData.filterByAvailableCodes(['20', '1']) });
    expect(screen.getByText('🇪🇬')).toBeTruthy();
    expect(screen.getByText('\u200E+20')).toBeTruthy();
    fireEvent.press(screen.getByTestId('country-picker-field'));
    // Two codes give three rows, because "1" stands for both the United States and Canada.
    expect(screen.getAllByTestId(/^country-row-/)).toHaveLength(3);
    // The callback runs only after the awaited sheet promise has resolved; the async `act` waits
    // for that before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('country-row-US')));
    expect(onCountrySelected).toHaveBeenCalledWith(byCode('US'));
    expect(screen.queryByTestId('country-search')).toBeNull();
  });

  it('leaves the selection alone when the sheet is dismissed', async () => {
    const onCountrySelected = renderField();
    fireEvent.press(screen.getByTestId('country-picker-field'));
    expect(screen.getAllByTestId(/^country-row-/)).toHaveLength(47);
    // The scrim is looked up with hidden elements included, so that it is found even when it is
    // kept from screen readers.
    await act(async () =>
      fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true })),
    );
    expect(screen.queryByTestId('country-search')).toBeNull();
    expect(onCountrySelected).not.toHaveBeenCalled();
  });

  it('names the countries in the current language', async () => {
    // Set before the press, because the picker reads the locale at the moment it opens.
    await act(() => setLocale('en-US'));
    renderField();
    fireEvent.press(screen.getByTestId('country-picker-field'));
    expect(screen.getByText('Egypt')).toBeTruthy();
    await act(() => setLocale('ar-EG'));
  });

  it('while loading shows a spinner and opens nothing', async () => {
    renderField({ isLoading: true });
    const field = screen.getByTestId('country-picker-field');
    expect(field).toBeDisabled();
    expect(screen.queryByText('🇪🇬')).toBeNull();
    // The field must ignore a press while disabled, so no search box may appear afterwards.
    await userEvent.press(field);
    expect(screen.queryByTestId('country-search')).toBeNull();
  });
});
