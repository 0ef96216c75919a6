/*
 * Renders the sheet alone, with no overlay around it, and reads the offered countries back from
 * the test IDs of the rows. Each case goes through `open`, then types in the search box or taps a
 * row. Expected orders come from `CountryData` or are written out as country codes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '../../localization/i18n';
import { CountryData } from './country_data';
import { CountryPickerBottomSheet } from './country_picker_bottom_sheet';
import type { CountryModel } from './country_model';
import { startAppServices } from '../../testing/test_support';

const byCode = (code: string) => CountryData.countries.find((c) => c.code === code)!;
/**
 * The prefix "country-row-" is 12 characters long, so "country-row-EG" gives "EG". The `queryAll`
 * form returns an empty array when no row is shown, which the case without matches relies on.
 */
const shownCodes = () => screen.queryAllByTestId(/^country-row-/).map((row) => row.props.testID.slice(12));

beforeAll(startAppServices);

/**
 * An omitted `available` reaches the sheet as undefined, which offers the whole table just as null
 * does. The returned mock stands in for closing the sheet.
 */
function open(
  props: { selected?: string; available?: readonly CountryModel[] | null; locale?: string } = {},
) {
  const onSelected = jest.fn();
  render(
    <CountryPickerBottomSheet
      selectedCountry={byCode(props.selected ?? 'EG')}
      availableCountries={props.available}
      locale={props.locale ?? 'ar-EG'}
      onSelected={onSelected}
    />,
  );
  return onSelected;
}

describe('CountryPickerBottomSheet', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s offers the whole table, sorted for the locale', (_name, available) => {
    open({ available, locale: 'en-US' });
    expect(shownCodes()).toEqual(codesOf(CountryData.getSortedCountries('en-US')));
  });

  it.each([
    ['+9', ['SA', 'AE', 'KW', 'QA', 'BH', 'OM', 'JO', 'LB', 'SY', 'IQ', 'PS', 'YE', 'TR', 'IN', 'PK']],
    ['eg', ['EG']],
    ['EG', ['EG']],
    ['مص', ['EG']],
    ['united', ['GB', 'US', 'AE']],
    ['المتحدة', ['GB', 'US', 'AE']],
  ])('searching %s keeps %j', (query, expected) => {
    open({ locale: 'en-US' });
    fireEvent.changeText(screen.getByTestId('country-search'), query);
    // Both sides are sorted by code, so this checks only which countries remain; the next test
    // covers their order.
    expect([...shownCodes()].sort()).toEqual([...expected].sort());
  });

  it('keeps the sorted order while searching and shows everything again once the search is cleared', () => {
    open({ locale: 'en-US' });
    const search = screen.getByTestId('country-search');
    fireEvent.changeText(search, 'ia');
    // Egypt has no "ia", so its first place falls away and the names decide: Algeria, Australia,
    // Austria.
    expect(shownCodes().slice(0, 3)).toEqual(['DZ', 'AU', 'AT']);
    fireEvent.changeText(search, '');
    expect(shownCodes()).toHaveLength(47);
  });

  it('says so when nothing matches', () => {
    open();
    fireEvent.changeText(screen.getByTestId('country-search'), 'zzz');
    expect(shownCodes()).toEqual([]);
    expect(screen.getByText(i18n.t('no_countries_found'))).toBeTruthy();
  });

  it('offers the available countries sorted, marks every country sharing the selected dialling code, and closes with the tapped one', () => {
    const available = CountryData.filterByAvailableCodes(['20', '1']);
    const onSelected = open({ available, selected: 'US', locale: 'en-US' });
    expect(shownCodes()).toEqual(['EG', 'CA', 'US']);
    // The sheet must sort a copy: the list passed in still has the United States before Canada, as
    // in the table.
    expect(codesOf(available)).toEqual(['EG', 'US', 'CA']);
    expect(screen.getByTestId('country-row-US')).toBeChecked();
    expect(screen.getByTestId('country-row-CA')).toBeChecked();
    expect(screen.getByTestId('country-row-EG')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('country-row-CA'));
    // The tapped country itself is reported, although Canada already counts as selected through
    // its "+1".
    expect(onSelected).toHaveBeenCalledWith(byCode('CA'));
  });

  it('names the countries in the locale it is given', () => {
    open({ locale: 'ar-EG', available: [byCode('EG'), byCode('JO')] });
    expect(screen.getByText('الأردن')).toBeTruthy();
    expect(screen.getByText('\u200E+962')).toBeTruthy();
  });
});

function codesOf(list: readonly CountryModel[]) {
  return list.map((c) => c.code);
}
