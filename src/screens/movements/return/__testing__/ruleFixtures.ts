import type { AssignedArticle } from '../../../../model/articles';
import type { ReturnLine } from '../../../../model/vouchers';

// The rows and moments of the return rules' tests.

export const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
export const NOW = at(2024, 3, 12, 10);
export const TARGET = { code: 'C1', designation: 'Chantier Nord', type: 'chantier' };

/** A unit out at C1 since 1 March 2024, with nothing due. */
export const entry = (members: Partial<AssignedArticle> = {}): AssignedArticle => ({
  code: 'A1',
  designation: 'Perforateur',
  gestion: 'U',
  statut: 'affecte',
  code_cible: 'C1',
  designation_cible: 'Chantier Nord',
  type_cible: 'chantier',
  qte_affectee: 1,
  date_sortie: '2024-03-01',
  date_prochain_cycle: null,
  date_prochaine_alerte: null,
  mode_location: null,
  tarif_rachat: null,
  ...members,
});

export const line = (members: Partial<ReturnLine> = {}): ReturnLine => ({
  ...entry(),
  quantite: 1,
  ...members,
});

/** A catalogue text of the return modals. */
export const msg = (key: string, values: Record<string, string> = {}) => ({
  key: `retour.scan_modal.${key}`,
  values,
});
export const names = { code: 'A1', designation: 'Perforateur' };
