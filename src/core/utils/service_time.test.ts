/*
 * Checks that times written by the service come out in a given zone on a twelve-hour clock, and
 * that texts which are no moment come back as written.
 */
import { describe, expect, it } from 'vitest';
import { clockText, serviceTimeText } from './service_time';

describe('serviceTimeText', () => {
  // 22:40Z plus Cairo's two winter hours is 00:40, so the date must move to the 5th along with the
  // hour.
  it.each([
    // Cairo is two hours ahead of UTC in winter and three in summer.
    [
      'a winter time without a zone is UTC',
      '2027-01-04 10:05:12',
      'Africa/Cairo',
      '2027-01-04 12:05 م',
    ],
    [
      'a summer time without a zone is UTC',
      '2025-06-14 10:05:12',
      'Africa/Cairo',
      '2025-06-14 1:05 م',
    ],
    ['no seconds', '2027-01-04 08:30', 'Africa/Cairo', '2027-01-04 10:30 ص'],
    [
      'a time written with a T and a Z',
      '2027-01-04T22:40:00.000000Z',
      'Africa/Cairo',
      '2027-01-05 12:40 ص',
    ],
    ['a time with its own zone', '2027-01-04 14:00:00+02:00', 'Africa/Cairo', '2027-01-04 2:00 م'],
    ['the same moment elsewhere', '2027-01-04 10:05:12', 'UTC', '2027-01-04 10:05 ص'],
    ['a date alone is a day, not moved', '2027-01-04', 'Pacific/Kiritimati', '2027-01-04'],
    [
      'a day that does not exist is shown as written',
      '2027-02-30 10:00:00',
      'Africa/Cairo',
      '2027-02-30 10:00:00',
    ],
    ['a text that is no time is shown as written', 'بعد غد', 'Africa/Cairo', 'بعد غد'],
    ['an empty text is nothing', '', 'Africa/Cairo', ''],
  ])('%s', (_n, written, zone, shown) => {
    // The zone is passed in, so the result does not depend on the zone of the machine running the
    // tests.
    expect(serviceTimeText(written, zone)).toBe(shown);
  });
});

describe('clockText', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and must read 12; only `hour < 12` tells ص from م.
  it.each([
    [0, 5, '12:05 ص'],
    [11, 59, '11:59 ص'],
    [12, 0, '12:00 م'],
    [23, 7, '11:07 م'],
  ])('%i:%i reads "%s"', (hour, minute, text) => {
    expect(clockText(hour, minute)).toBe(text);
  });
});
