import type { ApiResult } from '../../../../api/core';
import type { Target } from '../../../../model/pickedRecords';
import type { AssignedArticle } from '../../../../model/articles';

export const NORD: Target = { code: 'CH1', designation: 'Chantier Nord', type: 'chantier' };
export const SUD: Target = { code: 'CH2', designation: 'Chantier Sud', type: 'chantier' };

/** An article out at a target, as the server lists it; a quantity article unless told otherwise. */
export function assigned(code: string, over: Partial<AssignedArticle> = {}): AssignedArticle {
  return {
    code,
    designation: `Article ${code}`,
    photo: '',
    gestion: 'Q',
    statut: 'affecte',
    numero_serie: `SN-${code}`,
    date_prochain_cycle: null,
    date_prochaine_alerte: null,
    conformite: 'OUI',
    code_cible: NORD.code,
    designation_cible: NORD.designation,
    type_cible: 'chantier',
    qte_affectee: 3,
    code_depot: 'D1',
    designation_depot: 'Dépôt central',
    date_sortie: '2024-01-10',
    mode_location: null,
    tarif_rachat: null,
    ...over,
  };
}

export function unit(code: string, over: Partial<AssignedArticle> = {}): AssignedArticle {
  return assigned(code, { gestion: 'U', qte_affectee: 1, ...over });
}

/** One page of GET /retour/list/article, echoing what the request carried. */
export function listAnswer(
  list: readonly AssignedArticle[],
  keyword: string,
  filtre: string | null,
  pageOffset = 1,
  total = list.length,
): ApiResult<unknown> {
  const body = {
    status: true,
    data: { list: [...list] },
    keyword,
    filtre_cible: filtre,
    page: { total_count: total, page_offset: pageOffset, page_count: 20 },
  };
  return { ok: true, data: body.data, body };
}

/** An answer of GET /retour/scan/article. */
export function scanAnswer(list: readonly AssignedArticle[]): ApiResult<AssignedArticle[]> {
  const body = { status: true, data: { list: [...list] } };
  return { ok: true, data: [...list], body };
}

export const notFound: ApiResult<never> = { ok: false, reason: 'status', body: { status: false } };

/** A request function whose answers the test hands out one by one, in any order. */
export { deferredRequests as deferred } from '../../../../components/__testing__/fakeLists';
