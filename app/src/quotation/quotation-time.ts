import { isCalendarDate } from './calendar';

/**
 * A wall-clock moment with microseconds and no zone. Quotations store their
 * creation time as local text without a zone mark, so a phone in another zone
 * reads the same wall-clock time; JavaScript's Date only holds milliseconds,
 * hence the extra `micros` (0–999) beside it.
 */
export interface LocalDateTime {
  /** The moment to the millisecond, interpreted in the device's zone. */
  readonly date: Date;
  /** Microseconds beyond the millisecond, 0–999. */
  readonly micros: number;
}

export function localNow(): LocalDateTime {
  return { date: new Date(), micros: 0 };
}

/** One microsecond later: the next moment a stored local date-time can tell apart. */
export function microsecondAfter({ date, micros }: LocalDateTime): LocalDateTime {
  return micros < 999
    ? { date, micros: micros + 1 }
    : { date: new Date(date.getTime() + 1), micros: 0 };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** 2024-03-05T09:07:02.123, or .123456 when microseconds are not zero. */
export function formatLocalIso({ date, micros }: LocalDateTime, separator = 'T'): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}${separator}` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}${micros ? pad(micros, 3) : ''}`
  );
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads ISO 8601 date-time text. Without a zone mark it is local time; with one
 * ("Z", "+05:30") the moment is converted to local time. Anything else, or a
 * date that does not exist, is a TypeError.
 */
export function parseLocalIso(text: string): LocalDateTime {
  const m = ISO.exec(text);
  if (!m) throw new TypeError(`"${text}" is not an ISO 8601 date-time`);
  const [, ys, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fraction = (frac + '000000').slice(0, 6);
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  const [year, month, day, hour, minute, second] = [ys, mo, d, h, mi, s].map(Number);
  // Rolled-over fields (month 13, 31 February, 25 o'clock) are refused, not carried.
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  calendar.setUTCHours(hour, minute, second, ms);
  const valid =
    isCalendarDate(year, month, day) &&
    calendar.getUTCDate() === day &&
    calendar.getUTCHours() === hour &&
    calendar.getUTCMinutes() === minute &&
    calendar.getUTCSeconds() === second;
  if (!valid) throw new TypeError(`"${text}" is not a valid date-time`);
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offsetMin = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3) || '0'));
    }
    return { date: new Date(calendar.getTime() - offsetMin * 60_000), micros };
  }
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return { date, micros };
}

/** dd/mm/yyyy in the device's calendar, as Indian documents write a date. */
export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${date.getFullYear()}`;
}
