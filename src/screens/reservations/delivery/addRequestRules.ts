import type { Pagination } from '../../../config/AppConfig';
import type { ReservationLine, ReservationRequest } from '../preparation/preparationRules';
import type { DeliveryLine, DeliveryRequest } from './deliveryRules';

/** The requests of a page worth listing: those with a prepared quantity. */
export function preparedRequests<R extends Record<string, unknown>>(rows: readonly R[]): R[] {
  return rows.filter((row) => Number(row.qte_preparee) > 0);
}

/** How many listed requests are not in the delivery yet. */
export function compatibleCount(
  requests: readonly { numero_demande: string }[],
  reservations: readonly { numero_demande: string }[],
): number {
  const held = new Set(reservations.map((r) => r.numero_demande));
  return requests.filter((r) => !held.has(r.numero_demande)).length;
}

/** A request's lines as the delivery takes them: units not settled, quantities prepared. */
export function requestDeliveryLines(lines: readonly ReservationLine[]): DeliveryLine[] {
  const taken: DeliveryLine[] = [];
  for (const line of lines) {
    if (line.gestion === 'X') continue;
    if (line.gestion === 'U') {
      if (line.solder !== 1) taken.push({ ...line, quantite: 1 });
    } else if (Number(line.qte_preparee) !== 0) {
      taken.push({ ...line, quantite: line.qte_preparee });
    }
  }
  return taken;
}

export function withDeliveryLines(
  request: ReservationRequest,
  lines: readonly ReservationLine[],
): DeliveryRequest {
  return { ...request, articles: requestDeliveryLines(lines) };
}

/** What a list request asked: the target and the page. */
export type PageAsked = { code_cible: string; page_offset: number };

/**
 * An answer counts only for the target and the page asked last: an answer for a former target, or
 * for another page, changes nothing.
 */
export function answerCounts(asked: PageAsked, current: PageAsked, answered: Pagination | null): boolean {
  return (
    asked.code_cible === current.code_cible &&
    asked.page_offset === current.page_offset &&
    (answered === null || answered.page_offset === asked.page_offset)
  );
}

/** The next page, while the server has rows beyond the loaded ones; null at the end. */
export function nextPageOffset(page: Pagination): number | null {
  const next = page.page_offset + page.page_count;
  return next <= page.total_count ? next : null;
}
