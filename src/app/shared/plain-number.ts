/**
 * A number as the app's texts print it: whole numbers without a point,
 * others in the shortest decimal form that reads back as the same double,
 * a point as separator, no grouping and never an exponent (2.5, not 2,5,
 * 2.50 or 2.5e0).
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) {
    return text === '-0' ? '0' : text;
  }
  // String() switches to exponent form outside 1e-7..1e21; write its digits out.
  const sign = value < 0 ? '-' : '';
  const mantissa = text.slice(value < 0 ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exponent;
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return sign + digits + '0'.repeat(point - digits.length);
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
