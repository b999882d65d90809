/*
 * Checks the day arithmetic behind the wheels, with nothing rendered. Both range suites run from 6
 * March 2023 to 5 March 2024, so each end year is partial. Months are 0-based.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, localMidnight, wheelValues, type Day } from './wheel_date_picker';

const day = (year: number, month: number, d: number): Day => ({ year, month, day: d });

describe('wheel values', () => {
  const min = day(2023, 2, 6); // 6 March 2023
  const max = day(2024, 2, 5); // 5 March 2024

  // The pairs are the first and last month, then the first and last day. June 2023 starts its
  // months at 2 because it shares min's year, yet its days run 1 to 30.
  it.each([
    ['first month of the range', day(2023, 2, 20), [2, 11], [6, 31]],
    ['a middle month', day(2023, 5, 10), [2, 11], [1, 30]],
    ['a leap February', day(2024, 1, 10), [0, 2], [1, 29]],
    ['last month of the range', day(2024, 2, 1), [0, 2], [1, 5]],
  ])('%s', (_name, shown, [m0, m1], [d0, d1]) => {
    const { years, months, days } = wheelValues(min, max, shown);
    expect(years).toEqual([2023, 2024]);
    expect([months[0], months[months.length - 1]]).toEqual([m0, m1]);
    expect([days[0], days[days.length - 1]]).toEqual([d0, d1]);
  });
});

describe('clampDay', () => {
  const min = day(2023, 2, 6);
  const max = day(2024, 2, 5);

  // Limits apply to the year, then the month, then the day: 20 November 2024 becomes month 2, and
  // only then is day 20 cut to 5.
  it.each([
    ['inside stays', day(2023, 7, 15), day(2023, 7, 15)],
    ['31st into a 30-day month', day(2023, 5, 31), day(2023, 5, 30)],
    ['31st into a leap February', day(2024, 1, 31), day(2024, 1, 29)],
    ['month before the range moves to its first month', day(2023, 0, 29), day(2023, 2, 29)],
    ['year turned to the last one keeps month within range', day(2024, 10, 20), day(2024, 2, 5)],
    ['before the first day', day(2023, 2, 1), day(2023, 2, 6)],
    ['after the last day', day(2024, 2, 9), day(2024, 2, 5)],
  ])('%s', (_name, wanted, expected) => {
    expect(clampDay(min, max, wanted)).toEqual(expected);
  });
});

describe('localMidnight', () => {
  // Year 50 would come back as 1950 from the plain Date constructor.
  it.each([
    [day(2024, 2, 5), 2024],
    [day(50, 0, 1), 50],
  ])('keeps the day and year of %o', (d, year) => {
    const date = localMidnight(d);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      year,
      d.month,
      d.day,
      0,
    ]);
  });
});
