/** A wall-clock time with an explicit UTC offset, as epoch milliseconds. */
export function at(isoWithOffset: string): number {
  const ms = Date.parse(isoWithOffset);
  if (Number.isNaN(ms)) {
    throw new Error(`Bad time ${isoWithOffset}`);
  }
  return ms;
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
