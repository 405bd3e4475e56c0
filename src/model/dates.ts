import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** A moment as the screens hold it: a date, milliseconds, stored ISO text, or "" for none. */
export type InstantValue = Date | number | string | null | undefined;

// ---------------------------------------------------------------------------------------------
// Dates. Article dates are local calendar days; a day stands for its start, 00:00 local time.
// A date that is null, empty, absent or unreadable takes part in no comparison.

const DAY_FIRST = 'DD/MM/YYYY';
const ISO_DAY = 'YYYY-MM-DD';
const ISO_HEAD = /^(\d{4}-\d{2}-\d{2})(?:$|[ T])/;

/** The start of a "DD/MM/YYYY" day, or null when the text is not such a day. */
export function parseDayFirst(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const day = dayjs(text, DAY_FIRST, true);
  return day.isValid() ? day.toDate() : null;
}

/** The start of the day written at the head of "YYYY-MM-DD[ time]", or null. */
export function parseIsoDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const head = ISO_HEAD.exec(text);
  if (!head) return null;
  const day = dayjs(head[1], ISO_DAY, true);
  return day.isValid() ? day.toDate() : null;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})$/;

/** A moment from a date, milliseconds or ISO 8601 text; null for "" and anything unreadable. */
export function toInstant(value: InstantValue): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value === 'string' && ISO_INSTANT.test(value)) {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** "DD/MM/YYYY" of a moment; "" when there is none. */
export function formatDay(value: InstantValue): string {
  const instant = toInstant(value);
  return instant ? dayjs(instant).format(DAY_FIRST) : '';
}

export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export type PreciseDifference = { years: number; months: number; days: number };

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Whole years, months and days between two moments, field by field with borrowing. */
export function preciseDifference(a: Date, b: Date): PreciseDifference {
  const [from, to] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
  let years = to.getFullYear() - from.getFullYear();
  let months = to.getMonth() - from.getMonth();
  let days = to.getDate() - from.getDate();
  let hours = to.getHours() - from.getHours();
  let minutes = to.getMinutes() - from.getMinutes();
  const seconds = to.getSeconds() - from.getSeconds();
  if (seconds < 0) minutes -= 1;
  if (minutes < 0) {
    minutes += 60;
    hours -= 1;
  }
  if (hours < 0) days -= 1;
  if (days < 0) {
    const lastFullMonth = daysInMonth(to.getFullYear(), to.getMonth() - 1);
    // A borrowed month shorter than the earlier day of month leaves the later day of month.
    days = lastFullMonth < from.getDate() ? to.getDate() : days + lastFullMonth;
    months -= 1;
  }
  if (months < 0) {
    months += 12;
    years -= 1;
  }
  return { years, months, days };
}

/**
 * The age of a past date on the module homes, in the short French units set at start-up ("5min",
 * "3h", "hier", "4j"), without prefix or suffix; "" for a creation time that cannot be read.
 */
export function movementAge(dateCreation: unknown, now: Date): string {
  if (typeof dateCreation !== 'string') return '';
  const created = dayjs(dateCreation, 'YYYY-MM-DD HH:mm:ss', true);
  return created.isValid() ? created.from(now, true) : '';
}
