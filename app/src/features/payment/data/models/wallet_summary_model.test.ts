/*
 * Pins how hour amounts are printed and how decimal texts are read and summed.
 */
import { decimalOf, hoursText, sumOf } from './wallet_summary_model';

describe('hours as shown', () => {
  it.each([
    [12, '12.0'],
    [7.5, '7.5'],
    [0, '0.0'],
    [-0, '0.0'],
    [-2, '-2.0'],
    [0.25, '0.25'],
    [1234.5, '1234.5'],
  ])('%p shows as %s', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });

  it.each([
    ['12.50', 12.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['-1.25', -1.25],
    ['1e3', null],
    ['12,5', null],
    ['', null],
  ])('%p reads as %p', (text, value) => {
    expect(decimalOf(text)).toBe(value);
  });

  // The texts are summed as scaled integers: 0.1 and 0.2 become 1 and 2 at scale 10, and 3 / 10
  // gives 0.3.
  it('sums decimal texts without binary rounding', () => {
    expect(sumOf(['0.1', '0.2'])).toBe(0.3);
    expect(sumOf(['1.5', '2', '1.25'])).toBe(4.75);
  });
});
