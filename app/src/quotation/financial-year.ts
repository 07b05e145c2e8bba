/**
 * Dates as India reads them. A tax invoice is dated and numbered by the
 * financial year (1 April to 31 March) in India time, UTC+5:30 all year, so a
 * phone whose clock is set to another zone still dates and numbers alike.
 */

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;

export interface IndiaDate {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
}

export function indiaDateOf(ms: number): IndiaDate {
  const d = new Date(ms + INDIA_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2027-03-31": how an invoice's date is stored. */
export function indiaDateText(ms: number): string {
  const { year, month, day } = indiaDateOf(ms);
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** "31/03/2027" from a stored "2027-03-31"; text that is not such a date comes back as it is. */
export function dayMonthYearOf(isoDate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDate);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : isoDate;
}

export interface FinancialYear {
  /** The calendar year in which it starts on 1 April. */
  startYear: number;
  /** "26-27" for 1 April 2026 to 31 March 2027. */
  label: string;
}

export function financialYearStarting(startYear: number): FinancialYear {
  return {
    startYear,
    label: `${pad2(startYear % 100)}-${pad2((startYear + 1) % 100)}`,
  };
}

/** The financial year of a stored date "YYYY-MM-DD". */
export function financialYearOfDate(isoDate: string): FinancialYear {
  const [y, m] = isoDate.split('-').map(Number);
  return financialYearStarting(m >= 4 ? y : y - 1);
}

/** The financial year a moment falls in, in India time. */
export function financialYearOf(ms: number): FinancialYear {
  return financialYearOfDate(indiaDateText(ms));
}
