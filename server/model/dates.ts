// Calendar days in the server's local time, in the three forms the application exchanges.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local time of day, `days` calendar days later (negative: earlier). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/** "DD/MM/YYYY", as vouchers and inspection dates carry a day. */
export function frenchDay(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "YYYY-MM-DD", as return and checkout days are stored. */
export function isoDay(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "YYYY-MM-DD hh:mm:ss", local time, 24-hour clock. */
export function isoDateTime(d: Date): string {
  return `${isoDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function validDay(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/** Reads "DD/MM/YYYY" strictly; anything else is null. */
export function parseFrenchDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? validDay(Number(m[3]), Number(m[2]), Number(m[1])) : null;
}

/** Reads the "YYYY-MM-DD" at the head of a text (a time may follow); anything else is null. */
export function parseIsoDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text);
  return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** Converts "DD/MM/YYYY" to "YYYY-MM-DD"; an unreadable day gives null. */
export function frenchToIsoDay(text: unknown): string | null {
  const d = parseFrenchDay(text);
  return d ? isoDay(d) : null;
}
