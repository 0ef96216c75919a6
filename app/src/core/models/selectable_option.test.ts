/*
 * Checks how a raw backend value becomes a list of selectable options, and when two options count
 * as equal. The table feeds `listFrom` good, partial and wrongly shaped input; each result is
 * reduced to id and label pairs, so the order of the options is checked too.
 */
import { SelectableOption } from './selectable_option';

/**
 * Plain pairs keep the expected tables short and compare only the two fields.
 */
const pairs = (options: SelectableOption[]) => options.map((o) => [o.id, o.label]);

describe('SelectableOption.listFrom', () => {
  it.each([
    [
      'a text, an object without id, and an Arabic-named one',
      ['x', { name: 'a' }, { id: 3, name: { ar: 'رياضيات', en: 'Maths' } }],
      [[3, 'رياضيات']],
    ],
    ['no list', { id: 1, name: 'a' }, []],
    ['null', null, []],
    [
      'plain names in order',
      [
        { id: 2, name: 'b' },
        { id: 1, name: 'a' },
      ],
      [
        [2, 'b'],
        [1, 'a'],
      ],
    ],
    ['ids that are no integers', [{ id: '4', name: 'a' }, { id: 1.5, name: 'b' }, { id: null }], []],
    [
      'missing, null and non-text names',
      [{ id: 1 }, { id: 2, name: null }, { id: 3, name: 7 }, { id: 4, name: true }],
      [
        [1, ''],
        [2, ''],
        [3, '7'],
        [4, 'true'],
      ],
    ],
    ['an object name without "ar"', [{ id: 5, name: { en: 'Physics' } }], [[5, '']]],
    ['a list as name', [{ id: 6, name: ['a'] }], [[6, '["a"]']]],
  ])('of %s', (_name, raw, expected) => {
    expect(pairs(SelectableOption.listFrom(raw))).toEqual(expected);
  });
});

// Identity plays no part: a separate instance with the same id and label is equal, while a
// difference in either field alone is enough to make two options unequal.
it('counts options as equal when both id and label are', () => {
  const a = new SelectableOption(1, 'a');
  expect([
    a.equals(new SelectableOption(1, 'a')),
    a.equals(new SelectableOption(1, 'b')),
    a.equals(new SelectableOption(2, 'a')),
  ]).toEqual([true, false, false]);
});
