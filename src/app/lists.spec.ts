/*
 * Checks the list helpers where a plain index or a truthiness test would go wrong: a stored null
 * or undefined is an item, while a position that holds nothing is an error.
 */
import { itemAt, lastOf, zip, zip3 } from './lists';

describe('lists walked by position', () => {
  it('pairs items only as far as the shorter list goes, keeping items that are empty values', () => {
    expect(zip([1, 2, 3], ['a', 'b'])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(zip([], [1])).toEqual([]);
    // The iterator's `done` decides where to stop, not the value, so undefined and null still get
    // partners.
    expect(zip([undefined, null], [0, 0, 0])).toEqual([
      [undefined, 0],
      [null, 0],
    ]);
    expect(zip3([true, false], [1, 2, 3], ['x', 'y'])).toEqual([
      [true, 1, 'x'],
      [false, 2, 'y'],
    ]);
  });

  it.each([
    ['the first', [5, 6], 0, 5],
    ['the last', [5, 6], 1, 6],
    ['a null', [null, 6], 0, null],
    ['an undefined', [undefined, 6], 0, undefined],
  ])('gives %s item of a list', (_, list: readonly (number | null | undefined)[], index, item) => {
    expect(itemAt(list, index)).toBe(item);
  });

  it.each([
    [[5, 6], 2],
    [[5, 6], -1],
    [[5, 6], 0.5],
    [[5, 6], Number.NaN],
    [[], 0],
  ])('throws for item %j[%d], which is not there', (list: readonly number[], index) => {
    expect(() => itemAt(list, index)).toThrow(RangeError);
  });

  it('takes the last item, and throws for an empty list', () => {
    expect(lastOf([1, 2, 3])).toBe(3);
    // An empty list makes `lastOf` ask for index -1, which `itemAt` refuses.
    expect(() => lastOf([])).toThrow(RangeError);
  });
});
