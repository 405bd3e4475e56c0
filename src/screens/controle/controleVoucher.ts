/*
 * Builds one voucher record from either of two sources, the form just filled in or a stored row,
 * and flattens such a record into the object meant for the server. Loosely typed input is
 * normalised on the way in, so later code can count on text comments, a date and a scrap flag that
 * is "OUI" or "NON". The route parameters tell which source applies, and the caller passes the
 * current time, used when a source has no readable date.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { defaultIntervenant, type Inspector } from '../../model/pickedRecords';
import { isRecord, text } from '../../lib/records';
import { formatDay, toInstant } from '../../model/dates';
import { readAvecTaches, type InspectionArticle, type InspectionTask } from './controleArticle';
import { readSavedArticle } from './controleForm';

// Without this plugin dayjs ignores the format and the strict flag that recordFromStored relies
// on.
dayjs.extend(customParseFormat);

/** The voucher record of both modes. */
export type VoucherRecord = {
  /**
   * The scrap flag is derived from the article's status in edit mode and from the stored column in
   * history mode. The two unknown fields keep whatever came in, so their type must be checked
   * before use.
   */
  article: InspectionArticle & {
    rebut: 'OUI' | 'NON';
    numero_serie?: unknown;
    certificat_verification?: unknown;
  };
  intervenant: Inspector;
  controleDate: Date;
  commentaire: string;
  /**
   * Left out of the voucher built below; the scrap chain sends it with the scrap itself.
   */
  commentaire_rebut: string;
  /** History mode: the stored signature. */
  signature?: unknown;
};

/** Route parameters of the voucher screen. */
export type InspectionVoucherParams = { history?: unknown; numero_controle?: unknown; controle?: unknown };

export function isInspectionHistory(params: InspectionVoucherParams | undefined): boolean {
  // The number 0 passes, since its text is "0"; a missing number or an empty text does not, even
  // when history is true.
  const numero = params?.numero_controle;
  return params?.history === true && numero !== undefined && numero !== null && String(numero) !== '';
}

/** Edit mode's record from the form; null when the form handed over nothing usable. */
export function recordFromForm(param: unknown, now: Date): VoucherRecord | null {
  if (!isRecord(param)) return null;
  const article = readSavedArticle(param.article);
  if (!article) return null;
  // Defaults are spread first, so the form's own fields win and absent ones are filled; both
  // branches make a copy, which keeps the shared default object from being changed through a
  // record.
  const intervenant = isRecord(param.intervenant)
    ? ({ ...defaultIntervenant, ...param.intervenant } as Inspector)
    : { ...defaultIntervenant };
  return {
    article: { ...article, rebut: article.statut === 'rebut' ? 'OUI' : 'NON' },
    intervenant,
    controleDate: toInstant(param.controleDate as string) ?? now,
    commentaire: text(param.commentaire),
    commentaire_rebut: text(param.commentaire_rebut),
  };
}

/** A stored task answer: anything but false, null, 0 and "" counts as "OUI". */
export function storedTaskValue(value: unknown): boolean {
  // A task with no value field at all reads as not done too.
  return !(value === false || value === null || value === undefined || value === 0 || value === '');
}

/** History mode's record from the first row of GET /controle/bon. */
export function recordFromStored(row: Record<string, unknown>, now: Date): VoucherRecord {
  // Anything but an array gives no tasks, and entries that are not records are dropped. The spread
  // comes first so that the normalised fields override the raw ones.
  const taches: InspectionTask[] = (Array.isArray(row.taches_result) ? row.taches_result : [])
    .filter(isRecord)
    .map((task) => ({
      ...task,
      code: text(task.code),
      designation: text(task.designation),
      value: storedTaskValue(task.value),
    }));
  // Only the day is kept: "2024-03-05 14:22:10" is cut to "2024-03-05" and read as local midnight.
  // Parsing is strict, so a text of another shape is invalid and the record takes now instead.
  const created = dayjs(text(row.date_creation).slice(0, 10), 'YYYY-MM-DD', true);
  const cycle = {
    code: text(row.code_cycle),
    designation: text(row.designation_cycle),
    date_echeance: text(row.date_echeance_cycle),
    avec_taches: readAvecTaches(row.avec_taches),
    taches,
  };
  // One cycle object serves both as the chosen cycle and as the only entry of the list, so a
  // change to one shows in the other.
  return {
    article: {
      code: text(row.code_article),
      designation: text(row.designation_article),
      numero_serie: row.numero_serie_article,
      rebut: row.rebut === 'OUI' ? 'OUI' : 'NON',
      conformite: (row.conformite ?? null) as InspectionArticle['conformite'],
      certificat_verification: row.certificat_verification,
      cycles: [cycle],
      cycle,
    },
    intervenant: {
      code: text(row.code_intervenant),
      designation: text(row.designation_intervenant),
      type_intervenant: text(row.type_intervenant),
    },
    controleDate: created.isValid() ? created.toDate() : now,
    commentaire: text(row.commentaire),
    commentaire_rebut: text(row.commentaire_rebut),
    signature: row.signature,
  };
}

/** The InspectionVoucher, members in the server's order. */
export function buildInspectionVoucher(
  record: VoucherRecord,
  signature: string | null,
): Record<string, unknown> {
  const { article, intervenant } = record;
  const cycle = article.cycle;
  // Keys are serialised in insertion order, so a new member has to be added at its place in the
  // sequence; an article without a cycle sends empty texts for it.
  const voucher: Record<string, unknown> = {
    code_article: article.code,
    designation_article: article.designation,
    code_cycle: cycle?.code ?? '',
    designation_cycle: cycle?.designation ?? '',
    date_interv: formatDay(record.controleDate),
    commentaire: record.commentaire,
    code_intervenant: intervenant.code,
    designation_intervenant: intervenant.designation,
  };
  const type = (intervenant as { type_intervenant?: unknown }).type_intervenant;
  // The key is absent, not empty, when there is no type, and it is set here so that it falls just
  // before the tasks.
  if (type !== undefined && type !== null && type !== '') voucher.type_intervenant = type;
  // One digit per task, in list order: true, false, true gives "101", and no tasks give an empty
  // text. Only a strict true counts as "1".
  voucher.taches = (cycle?.taches ?? []).map((task) => (task.value === true ? '1' : '0')).join('');
  voucher.conformite = article.conformite;
  voucher.rebut = article.rebut;
  voucher.signature = signature;
  return voucher;
}

/** A certificate path worth offering. */
export function certificatePath(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
