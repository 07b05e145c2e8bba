/**
 * Whether year-month-day (month 1–12) names a day that exists. Dates that a
 * Date would roll over (31 February, day 32, month 13) do not; stored dates
 * are read by this one rule whichever record holds them.
 */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}
