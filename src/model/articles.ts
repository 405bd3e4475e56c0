// ---------------------------------------------------------------------------------------------
// Records of the server. Rows are held whole: the vouchers send them back with every member.

/** "U" unit, "P" quantity not bound by stock, "X" family line of a request, anything else bound by stock. */
export type ManagementCode = 'U' | 'P' | 'X' | (string & {});

export type ArticleStatus = 'disponible' | 'affecte' | 'perdu' | 'rebut' | 'vole' | 'session' | (string & {});

export type ArticleRecord = {
  code: string;
  designation: string;
  photo?: string | null;
  gestion?: ManagementCode | null;
  statut?: ArticleStatus | null;
  numero_serie?: string | null;
  /** "DD/MM/YYYY" */
  date_prochain_cycle?: string | null;
  /** "DD/MM/YYYY" */
  date_prochaine_alerte?: string | null;
  /** "YYYY-MM-DD" */
  date_retour?: string | null;
  /** "YYYY-MM-DD", possibly followed by a time */
  date_sortie?: string | null;
  [member: string]: unknown;
};

/** An article as held in one deposit (GET /sortie/scan/article). */
export type StockArticle = ArticleRecord & {
  en_stock: number | null;
  code_depot: string;
  designation_depot: string;
};

/** An article as out at one target (GET /retour/scan/article, /retour/list/article). */
export type AssignedArticle = ArticleRecord & {
  conformite?: string | null;
  lib_prochain_cycle?: string | null;
  code_cible: string | null;
  designation_cible: string | null;
  type_cible?: string | null;
  qte_affectee: number | null;
  code_depot?: string | null;
  designation_depot?: string | null;
  mode_location?: string | null;
  /** The server's number, or the text last typed for a "VR" return. */
  tarif_rachat?: number | string | null;
};

/** A row of an article search list. */
export type ArticleListItem = {
  code: string;
  designation: string;
  conformite?: string | null;
  [member: string]: unknown;
};

// ---------------------------------------------------------------------------------------------
// Small readings of row members.

export function isUnit(article: { gestion?: unknown }): boolean {
  return article.gestion === 'U';
}

/** A count sent by the server; null, absent or unreadable counts as 0. */
/** A count as the server may send it: absent, a number, or a number written as text. */
export function isOptionalCount(value: unknown): boolean {
  if (value === undefined || value === null || typeof value === 'number') return true;
  return typeof value === 'string' && (value.trim() === '' || Number.isFinite(Number(value)));
}

export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function isRentedForPurchase(article: {
  mode_location?: unknown;
  [member: string]: unknown;
}): boolean {
  return article.mode_location === 'VR';
}

/** The status as the server wrote it; "" when absent. */
export function statusOf(article: { statut?: unknown }): string {
  return article.statut === undefined || article.statut === null ? '' : String(article.statut);
}

/** The statuses that refuse a unit at every movement, with the text under the modal's catalogue section. */
export const REFUSED_STATUS_KEYS: ReadonlyMap<string, string> = new Map([
  ['perdu', 'scan_error_perdu'],
  ['rebut', 'scan_error_rebut'],
  ['vole', 'scan_error_vole'],
  ['session', 'scan_error_vendu'],
]);

/** Inside the user's perimeter: a known target and something out there. Only null refuses a target member. */
export function checkTargetAndQuantity(record: {
  code_cible?: unknown;
  designation_cible?: unknown;
  qte_affectee?: unknown;
}): boolean {
  return record.code_cible != null && record.designation_cible != null && countOf(record.qte_affectee) >= 1;
}

/** The type of a chosen target; a look-up record may carry it as `type_cible` only. */
export function targetType(target: { type?: unknown; type_cible?: unknown }): string {
  if (typeof target.type === 'string' && target.type !== '') return target.type;
  return typeof target.type_cible === 'string' ? target.type_cible : '';
}

// ---------------------------------------------------------------------------------------------
// NonConformityIcon

export function isNonConform(row: { conformite?: unknown }): boolean {
  if (typeof row.conformite !== 'string') return false;
  const flag = row.conformite.toUpperCase();
  return flag === 'NON' || flag === 'DEPASSEE';
}

// ---------------------------------------------------------------------------------------------
// Lists of codes in messages: in list order, joined by "," without blanks.

export function joinCodes(rows: readonly { code: string }[]): string {
  return rows.map((row) => row.code).join(',');
}
