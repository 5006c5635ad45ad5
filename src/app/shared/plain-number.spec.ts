/*
 * Checks the printed form of numbers on both sides of the exponent limits, and that each text
 * reads back as the same number.
 */
import { plainNumber } from './plain-number';

describe('plainNumber', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [4, '4'],
    [2.5, '2.5'],
    [1 / 3, '0.3333333333333333'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-1.25, '-1.25'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.23e-8, '-0.0000000123'],
    [123456789012, '123456789012'],
  ])('%d reads %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // toBe tells -0 from 0, and -0 prints as "0", so that row has to expect plain 0.
    expect(Number(plainNumber(value))).toBe(value === 0 ? 0 : value);
  });
});
