import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** "1 article", "2 articles"; 0 and 1 take the singular. */
export function articleCountText(count: unknown): string {
  const n = typeof count === 'number' ? count : Number(count);
  const shown = Number.isFinite(n) ? n : 0;
  return `${shown} ${shown > 1 ? 'articles' : 'article'}`;
}

/**
 * The age of a movement in the short French units set at start-up ("5min", "3h", "hier", "4j"),
 * without prefix or suffix; "" for a creation time that cannot be read.
 */
export function movementAge(dateCreation: unknown, now: Date): string {
  if (typeof dateCreation !== 'string') return '';
  const created = dayjs(dateCreation, 'YYYY-MM-DD HH:mm:ss', true);
  return created.isValid() ? created.from(now, true) : '';
}

/** HomeRefreshParam: only the boolean true reloads the list. */
export function refreshRequested(params: unknown): boolean {
  return typeof params === 'object' && params !== null && (params as { refresh?: unknown }).refresh === true;
}

/** Checkout rows open the exit voucher, every other type the return voucher. */
export function historyRoute(type: unknown): 'OutputReport' | 'ReturnReport' {
  return type === 'SORTIE' ? 'OutputReport' : 'ReturnReport';
}
