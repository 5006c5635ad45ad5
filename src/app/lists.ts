/**
 * Walking lists by position without reading a missing item as present: the
 * records keep a plan's figures and a history's entries in parallel lists.
 */

/** The items of two lists side by side, as far as the shorter one goes. */
export function zip<A, B>(first: readonly A[], second: readonly B[]): [A, B][] {
  const seconds = second.values();
  const pairs: [A, B][] = [];
  for (const a of first) {
    const b = seconds.next();
    if (b.done) {
      break;
    }
    pairs.push([a, b.value]);
  }
  return pairs;
}

/** The items of three lists side by side, as far as the shortest one goes. */
export function zip3<A, B, C>(
  first: readonly A[],
  second: readonly B[],
  third: readonly C[],
): [A, B, C][] {
  return zip(first, zip(second, third)).map(([a, [b, c]]) => [a, b, c]);
}

/**
 * The item at a position the caller knows is filled, counted from 0. An
 * empty one is a fault of the caller, thrown at once rather than read on.
 */
export function itemAt<T>(list: readonly T[], index: number): T {
  if (Number.isInteger(index) && index >= 0) {
    // An iterator tells a missing item from one that is itself undefined.
    const found = list
      .slice(index, index + 1)
      .values()
      .next();
    if (!found.done) {
      return found.value;
    }
  }
  throw new RangeError(`No item ${index} in a list of ${list.length}`);
}

/** The last item of a list the caller knows is not empty. */
export function lastOf<T>(list: readonly T[]): T {
  return itemAt(list, list.length - 1);
}
