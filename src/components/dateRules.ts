import type { VoucherInformation } from '../model/voucherInformation';

/** A voucher date: a local point in time, or "" for none. */
export type VoucherDate = Date | '';

/** The bound that holds until the server's billing date arrives, and for good if it never does. */
export function initialBillingDate(): Date {
  return new Date(2000, 0, 1, 0, 0, 0, 0);
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

function isRealDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day, 0, 0, 0, 0);
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return same ? date : null;
}

/** "DD/MM/YYYY" as that day at 00:00 local time; anything else, or an impossible day, gives null. */
export function parseDayFr(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{2})\/(\d{2})\/(\d{4})\s*$/.exec(text);
  return m ? localDay(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** "YYYY-MM-DD", possibly followed by a time, as that day at 00:00 local time; otherwise null. */
export function parseDayIso(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})(?:$|[T\s])/.exec(text);
  return m ? localDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** BillingDateRule: a date lies before the billing date when it is earlier than that day at 00:00. */
export function isBeforeBillingDate(date: VoucherDate, billingDate: Date): boolean {
  if (!isRealDate(date)) return true;
  return date.getTime() < startOfDay(billingDate).getTime();
}

export type VoucherLineDates = { code: string; gestion?: unknown; date_retour?: unknown };

/**
 * StartAfterLastReturnRule: the unit articles whose last return day (at 00:00) lies after the chosen
 * start. A line without a readable return date never refuses.
 */
export function refusedByLastReturn(lines: readonly VoucherLineDates[], start: Date): string[] {
  return lines
    .filter((line) => {
      if (line.gestion !== 'U') return false;
      const returned = parseDayIso(line.date_retour);
      return returned !== null && returned.getTime() > start.getTime();
    })
    .map((line) => line.code);
}

/** The refused codes as the alert names them: joined by "," without blanks. */
export function joinCodes(codes: readonly string[]): string {
  return codes.join(',');
}

/** EndAfterStartRule: a new start date pushes a missing or earlier end date up to it. */
export function withStartDate(information: VoucherInformation, start: Date): VoucherInformation {
  const end = information.dateAu as VoucherDate;
  const moveEnd = !isRealDate(end) || start.getTime() > end.getTime();
  return { ...information, today: false, dateDu: start, dateAu: moveEnd ? start : end };
}

/** A chosen end date meets no further test. */
export function withEndDate(information: VoucherInformation, end: Date): VoucherInformation {
  return { ...information, dateAu: end };
}

/** The date that the chooser opens on: the edited date, or now when that date is "". */
export function chooserValue(date: VoucherDate, now: Date): Date {
  return isRealDate(date) ? date : now;
}

/** The earliest day offered: the start date while the end is edited, else the billing date. */
export function chooserMinimum(
  target: 'dateDu' | 'dateAu',
  information: VoucherInformation,
  billingDate: Date,
): Date | undefined {
  if (target === 'dateAu') {
    const start = information.dateDu as VoucherDate;
    return isRealDate(start) ? start : undefined;
  }
  return billingDate;
}
