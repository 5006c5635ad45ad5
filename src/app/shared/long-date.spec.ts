import { dayName, longDate } from './long-date';

describe('longDate', () => {
  beforeAll(() => {
    process.env['TZ'] = 'America/Mexico_City';
  });

  it.each([
    ['2027-03-14T12:00:00-06:00', '14 de marzo de 2027'],
    ['2028-02-29T08:00:00-06:00', '29 de febrero de 2028'],
    // Late on 31 December here is already 1 January in UTC: the local date counts.
    ['2021-12-31T23:30:00-06:00', '31 de diciembre de 2021'],
    ['2022-01-01T00:00:00-06:00', '1 de enero de 2022'],
  ])('%s is %s', (moment, text) => {
    expect(longDate(Date.parse(moment))).toBe(text);
  });

  it('writes the ends of the calendar, and never "NaN" for a moment past them', () => {
    expect(longDate(-8.64e15)).toBe('19 de abril de -271821');
    expect(longDate(8.64e15)).toBe('12 de septiembre de 275760');
    expect(longDate(9e15)).toBe('fecha desconocida');
  });
});

describe('dayName', () => {
  beforeAll(() => {
    process.env['TZ'] = 'America/New_York';
  });

  it('names the weekday of a day of the calendar, with or without its year', () => {
    // New York's clocks went forward that Sunday: its noon is still that day.
    expect(dayName({ year: 2021, month: 3, day: 14 })).toBe('domingo 14 de marzo de 2021');
    expect(dayName({ year: 2021, month: 3, day: 14 }, { year: false })).toBe('domingo 14 de marzo');
  });
});
