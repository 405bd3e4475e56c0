import { isUnit, REFUSED_STATUS_KEYS } from '../../model/articles';
import type { RuleMessage } from '../../model/ruleMessages';
import { isRecord, text } from '../../lib/records';

// ---------------------------------------------------------------------------------------------
// InspectionArticle: the look-up's record, with its cycles, as the scan modals hand it to the form.

/** One task of a cycle; `value` null until answered, then true ("OUI") or false ("NON"). */
export type InspectionTask = {
  code: string;
  designation: string;
  value: boolean | null;
  [member: string]: unknown;
};

export type InspectionCycle = {
  /** null: the article has no cycle. */
  code: string | null;
  designation: string;
  date_echeance: string;
  avec_taches: boolean;
  taches: InspectionTask[];
};

export type InspectionResult = 'OUI' | 'RESERVE' | 'NON';

export type InspectionArticle = {
  code: string;
  designation: string;
  statut?: unknown;
  gestion?: unknown;
  cycles: InspectionCycle[];
  cycle: InspectionCycle | null;
  affectation_validee?: 'OUI' | 'NON';
  conformite?: InspectionResult | null;
  statut_origine?: unknown;
  [member: string]: unknown;
};

/**
 * `avec_taches` as the server writes it, in a look-up's cycle as in a stored inspection: true, 1,
 * "1", "true" and "OUI" mean a cycle answered task by task; anything else, by a verdict.
 */
export function readAvecTaches(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true' || value === 'OUI';
}

function cycleOf(row: unknown): InspectionCycle | null {
  if (!isRecord(row) || !Array.isArray(row.taches)) return null;
  const taches: InspectionTask[] = [];
  for (const task of row.taches) {
    if (!isRecord(task)) return null;
    taches.push({ ...task, code: text(task.code), designation: text(task.designation), value: null });
  }
  return {
    code: row.ref_cycle === null || row.ref_cycle === undefined ? null : text(row.ref_cycle),
    designation: text(row.designation_cycle),
    date_echeance: text(row.date_echeance_cycle),
    avec_taches: readAvecTaches(row.avec_taches),
    taches,
  };
}

/** What a look-up answer comes to. */
export type LookUpJudgement =
  | { kind: 'not-found' }
  | { kind: 'refused'; message: RuleMessage }
  | { kind: 'accepted'; article: InspectionArticle };

const SCAN = 'Controle.scan_modal.';

export function noCycleMessage(article: { code?: unknown; designation?: unknown }): RuleMessage {
  return {
    key: SCAN + 'scan_error_cycle',
    values: { code: text(article.code), designation: text(article.designation) },
  };
}

/**
 * The look-up's judgement: an answer that cannot be read counts as a code not found; the no-cycle
 * test comes before the status rule, which holds for unit articles only.
 */
export function judgeLookUp(data: unknown): LookUpJudgement {
  if (!isRecord(data) || !Array.isArray(data.list) || data.list.length === 0) return { kind: 'not-found' };
  const cycles: InspectionCycle[] = [];
  for (const row of data.list) {
    const cycle = cycleOf(row);
    if (!cycle) return { kind: 'not-found' };
    cycles.push(cycle);
  }
  const { list: _list, ...record } = data;
  const article: InspectionArticle = {
    ...record,
    code: text(record.code),
    designation: text(record.designation),
    cycles,
    cycle: cycles.length === 1 ? cycles[0] : null,
  };
  if (cycles.length === 1 && cycles[0].code === null) {
    return { kind: 'refused', message: noCycleMessage(article) };
  }
  if (isUnit(article)) {
    const key = REFUSED_STATUS_KEYS.get(text(article.statut));
    if (key) return { kind: 'refused', message: { key: SCAN + key, values: { code: article.code } } };
  }
  return { kind: 'accepted', article };
}

/** A cycle chosen among several; a cycle without code gives the no-cycle message instead. */
export function selectCycles(
  article: InspectionArticle,
  cycle: InspectionCycle,
): { kind: 'chosen'; article: InspectionArticle } | { kind: 'refused'; message: RuleMessage } {
  if (cycle.code === null) return { kind: 'refused', message: noCycleMessage(article) };
  return { kind: 'chosen', article: { ...article, cycle } };
}

export function changerAffectValidation(article: InspectionArticle, value: 'OUI' | 'NON'): InspectionArticle {
  return { ...article, affectation_validee: value };
}

/** The assignment question is asked under the right `controles__affectations` "OUI". */
export function asksAssignment(affectationsRight: unknown): boolean {
  return affectationsRight === 'OUI';
}

export function isValidateBtnEnabled(article: InspectionArticle | null, affectationsRight: unknown): boolean {
  if (!article || !article.cycle) return false;
  return asksAssignment(affectationsRight) ? article.affectation_validee === 'OUI' : true;
}

/** The record handed over: no verdict yet, and the status of the scan kept aside. */
export function validateArticle(article: InspectionArticle): InspectionArticle {
  return { ...article, conformite: null, statut_origine: article.statut };
}

/** The first line of the assignment question. */
export function assignmentLine(article: InspectionArticle): string {
  const statut = text(article.statut);
  if (statut === 'affecte') {
    return text(article.matricule_utilisateur) !== ''
      ? `L’article est affecté à "${text(article.utilisateur)}".`
      : `L’article est affecté sur le chantier "${text(article.designation_cible)}".`;
  }
  if (statut === 'disponible')
    return `L’article est affecté sur le dépôt "${text(article.designation_depot)}".`;
  return '';
}

export const ASSIGNMENT_QUESTION = 'Validez-vous l’affectation de l’article ?';
export const ASSIGNMENT_REFUSED =
  'La vérification ne peut être faite via l’application. Vous devez la réaliser sous format papier et transmettre la fiche de vérification en vigueur par email au service contrôle périodique.';
