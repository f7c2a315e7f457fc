/**
 * Times as the service writes them, shown in the shop's own time. The service keeps its clock in
 * UTC and writes a time without a zone ("2025-06-14 10:05:12"): shown as written, it would be two
 * or three hours early in Cairo. A time with a zone ("…Z", "…+02:00") is read with it.
 */

/** A date, an optional time of day (seconds and their fraction optional), an optional zone. */
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

const two = (n: number): string => String(n).padStart(2, '0');

/** Minutes east of UTC of a zone text: "Z" 0, "+02:00" 120, "-0330" -210. */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

/**
 * The moment a service time stands for, or null for a text that is no time of day (a date alone
 * is a day of the calendar, not a moment, and is not moved into another zone).
 */
export function serviceMoment(text: string): Date | null {
  const match = STAMP.exec(text.trim());
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, zone] = match;
  if (hour === undefined || minute === undefined) return null;
  const [y, mo, d, h, mi] = [year, month, day, hour, minute].map(Number);
  const asWritten = new Date(
    Date.UTC(y ?? NaN, (mo ?? NaN) - 1, d ?? NaN, h, mi, Number(second ?? 0)),
  );
  // "2025-02-30 10:00" is no day: shown as written rather than as the 2nd of March.
  const real =
    asWritten.getUTCFullYear() === y &&
    asWritten.getUTCMonth() === (mo ?? NaN) - 1 &&
    asWritten.getUTCDate() === d &&
    asWritten.getUTCHours() === h &&
    asWritten.getUTCMinutes() === mi;
  if (!real) return null;
  return new Date(asWritten.getTime() - (zone ? zoneMinutes(zone) : 0) * 60_000);
}

/** "1:05 م", "9:30 ص": the app's clock, to the minute. */
export function clockText(hour: number, minute: number): string {
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(twelve)}:${two(minute)} ${hour < 12 ? 'ص' : 'م'}`;
}

/**
 * A time the service wrote, in the shop's time and to the minute: "2025-06-14 1:05 م". A date
 * without a time of day stays as it is; a text that is no date at all is shown as written, and
 * an empty one as nothing. `timeZone` is the phone's unless given.
 */
export function serviceTimeText(text: string, timeZone?: string): string {
  const moment = serviceMoment(text);
  if (moment === null) return text.trim();
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  const part = (type: Intl.DateTimeFormatPartTypes): number =>
    Number(format.formatToParts(moment).find((p) => p.type === type)?.value ?? NaN);
  const date = `${String(part('year'))}-${two(part('month'))}-${two(part('day'))}`;
  return `${date} ${clockText(part('hour'), part('minute'))}`;
}
