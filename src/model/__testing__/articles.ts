import type { AssignedArticle, StockArticle } from '../articles';

/** A unit article in one deposit, available and with nothing due. */
export function unit(code: string, extra: Partial<StockArticle> = {}): StockArticle {
  return {
    code,
    designation: `Perforateur ${code}`,
    photo: '',
    gestion: 'U',
    statut: 'disponible',
    numero_serie: `SN-${code}`,
    date_prochain_cycle: null,
    date_prochaine_alerte: null,
    date_retour: null,
    en_stock: 1,
    code_depot: 'D1',
    designation_depot: 'Dépôt central',
    ...extra,
  };
}

/** A quantity article bound by its stock. */
export function stock(code: string, enStock: number, extra: Partial<StockArticle> = {}): StockArticle {
  return {
    code,
    designation: `Vis ${code}`,
    photo: '',
    gestion: 'S',
    statut: null,
    en_stock: enStock,
    code_depot: 'D1',
    designation_depot: 'Dépôt central',
    ...extra,
  };
}

/** The assignment of a unit at one target. */
export function assignment(code: string, extra: Partial<AssignedArticle> = {}): AssignedArticle {
  return {
    code,
    designation: `Perforateur ${code}`,
    gestion: 'U',
    statut: 'affecte',
    code_cible: 'CH1',
    designation_cible: 'Chantier Nord',
    type_cible: 'chantier',
    qte_affectee: 1,
    code_depot: 'D2',
    designation_depot: 'Dépôt sud',
    date_sortie: '2024-03-01 08:00:00',
    ...extra,
  };
}
