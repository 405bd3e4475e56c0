/*
 * Builds the lines and requests that the delivery tests work on, with `over` spread last so a case
 * can replace any default.
 */
import type { DeliveryLine, DeliveryRequest } from '../deliveryRules';

export function qtyLine(code: string, quantite: number, over: Partial<DeliveryLine> = {}): DeliveryLine {
  // Prepared and current quantity start equal, so "+" has no room unless a case raises
  // `qte_preparee`.
  return {
    code,
    designation: `Article ${code}`,
    gestion: 'Q',
    code_depot: 'D1',
    qte_demandee: 10,
    qte_preparee: quantite,
    qte_livree: 0,
    qte_reste_a_preparer: 0,
    qte_reste_a_livrer: 10,
    quantite,
    ...over,
  };
}

export function unitLine(code: string, over: Partial<DeliveryLine> = {}): DeliveryLine {
  return qtyLine(code, 1, {
    gestion: 'U',
    statut: 'disponible',
    solder: 0,
    numero_serie: `NS-${code}`,
    ...over,
  });
}

export function request(
  numero: string,
  articles: DeliveryLine[],
  over: Partial<DeliveryRequest> = {},
): DeliveryRequest {
  // The request number is put before the line's own members, so a line that carries one keeps it.
  return {
    numero_demande: numero,
    statut: 'pret_a_partir',
    code_cible: 'CH1',
    designation_cible: 'Chantier Nord',
    type_cible: 'chantier',
    code_depot: 'D1',
    designation_depot: 'Dépôt 1',
    date_retour_prevu: '',
    articles: articles.map((l) => ({ numero_demande: numero, ...l })),
    ...over,
  };
}
