/*
 * Renders the list with fixed props and checks its chips, what a press reports and what stands in
 * without options.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SelectableOption } from '../models/selectable_option';
import { SelectableOptionList } from './selectable_option_list';

const options = [new SelectableOption(1, 'رياضيات'), new SelectableOption(2, 'فيزياء')];

describe('SelectableOptionList', () => {
  it('shows one chip per option in order, ticked by the selected ids, and toggles to the opposite', () => {
    const onToggle = jest.fn();
    render(
      <SelectableOptionList
        options={options}
        selectedIds={new Set([2])}
        onToggle={onToggle}
        testID="subjects"
      />,
    );
    const chips = screen.getAllByRole('checkbox');
    expect(chips.map((c) => [c.props.accessibilityLabel, c.props.accessibilityState.checked])).toEqual([
      ['رياضيات', false],
      ['فيزياء', true],
    ]);
    // The mock does not change `selectedIds`, so each press reports the opposite of the state
    // first rendered: 1 was clear and gives true, 2 was ticked and gives false.
    fireEvent.press(screen.getByTestId('subjects-1'));
    fireEvent.press(screen.getByTestId('subjects-2'));
    expect(onToggle.mock.calls).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('shows the empty text without options', () => {
    render(
      <SelectableOptionList
        options={[]}
        selectedIds={new Set()}
        onToggle={jest.fn()}
        emptyText="اختر المنهج"
      />,
    );
    expect(screen.getByText('اختر المنهج')).toBeTruthy();
  });

  it('renders nothing without options and without an empty text', () => {
    // Leaving out `emptyText` makes it undefined, which the list's `== null` check treats like
    // null; it returns before any wrapper is drawn, so the tree is null rather than an empty view.
    render(<SelectableOptionList options={[]} selectedIds={new Set()} onToggle={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});
