import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** The verdict mark of a history row: a green or amber tick, else the red tools picture. */
export function verdictMark(conformite: unknown): 'ok' | 'reserve' | 'non-conforme' {
  if (conformite === 'OUI') return 'ok';
  return conformite === 'RESERVE' ? 'reserve' : 'non-conforme';
}

/**
 * The age of an inspection in the short French units set at start-up ("5min", "3h", "hier"), read
 * leniently from "YYYY-MM-DD hh:mm:ss"; "" when it cannot be read.
 */
export function inspectionAge(dateCreation: unknown, now: Date): string {
  if (typeof dateCreation !== 'string') return '';
  const created = dayjs(dateCreation, 'YYYY-MM-DD HH:mm:ss');
  return created.isValid() ? created.from(now, true) : '';
}
