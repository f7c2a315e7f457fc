/*
 * Checks the kept-data time text: 12-hour clock, midnight and noon, and the date of another day.
 */
import { describe, expect, it } from 'vitest';
import { keptTimeText } from './kept_data_banner';

/**
 * Months count from 0, so 11 is December: `at(20, 9, 5)` reads "20/12 9:05 ص".
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2026, 11, day, hours, minutes).getTime();

describe('keptTimeText', () => {
  it.each([
    ['just after midnight', at(21, 0, 5), '12:05 ص'],
    ['a morning', at(21, 9, 30), '9:30 ص'],
    ['noon', at(21, 12, 30), '12:30 م'],
    ['late evening', at(21, 23, 59), '11:59 م'],
    ['another day, with its date', at(20, 9, 5), '20/12 9:05 ص'],
  ])('%s', (_name, time, text) => {
    expect(keptTimeText(time, at(21, 23, 59))).toBe(text);
  });
});
