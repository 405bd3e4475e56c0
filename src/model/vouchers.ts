import { defaultDeposit, defaultTarget, type Deposit, type Person, type Target } from './pickedRecords';
import { newDefaultInformation, type VoucherInformation } from './voucherInformation';
import { isRecord, text } from '../lib/records';
import { targetType, type AssignedArticle, type StockArticle } from './articles';
import { formatDay, parseIsoDay, type InstantValue } from './dates';

// ---------------------------------------------------------------------------------------------
// Lines of the vouchers

/** A StockArticle kept whole with its quantity; identity (`code`, `code_depot`). */
export type CheckoutLine = StockArticle & { quantite: number };

/** An AssignedArticle kept whole with its quantity (1 to `qte_affectee`); identity (`code`, `code_cible`). */
export type ReturnLine = AssignedArticle & { quantite: number };

/** A target a return voucher goes to. */
export type VoucherTarget = { code: string; designation: string };

/** What a checkout voucher is built from. */
export type CheckoutWork = {
  articles: CheckoutLine[];
  target: Target;
  deliveryMan: Person;
  information: VoucherInformation;
};

/** What the return vouchers are built from. */
export type ReturnWork = { articles: ReturnLine[]; deposit: Deposit; deliveryMan: Person; returnDate: Date };

// ---------------------------------------------------------------------------------------------
// PersonText: a person travels as code, U+00A0, designation; a lone U+00A0 means nobody.

export const NO_BREAK_SPACE = '\u00A0';

export function personText(person: { code?: unknown; designation?: unknown } | null | undefined): string {
  const code = typeof person?.code === 'string' ? person.code : '';
  const designation = typeof person?.designation === 'string' ? person.designation : '';
  return `${code}${NO_BREAK_SPACE}${designation}`;
}

/** A stored PersonText shown again: the same text as code and designation. */
export function personFromText(text: unknown): Person {
  const value = typeof text === 'string' ? text : '';
  return { code: value, designation: value };
}

/** A person line is shown unless the person is empty or a lone U+00A0. */
export function showsPerson(person: Person): boolean {
  const empty = person.code === '' && person.designation === '';
  return !empty && person.designation !== NO_BREAK_SPACE;
}

// ---------------------------------------------------------------------------------------------
// VoucherGrouping: distinct codes in the order of first occurrence, named by that first line.

export type VoucherGroup<L> = { code: string; designation: string; lines: L[] };

export function groupLines<L extends Record<string, unknown>>(
  lines: readonly L[],
  codeMember: string,
  designationMember: string,
): VoucherGroup<L>[] {
  const groups: VoucherGroup<L>[] = [];
  for (const line of lines) {
    const code = String(line[codeMember] ?? '');
    let group = groups.find((g) => g.code === code);
    if (!group) {
      group = { code, designation: String(line[designationMember] ?? ''), lines: [] };
      groups.push(group);
    }
    group.lines.push(line);
  }
  return groups;
}

/** The exit voucher's tables: one per deposit. */
export function checkoutDeposits(lines: readonly CheckoutLine[]): VoucherGroup<CheckoutLine>[] {
  return groupLines(lines, 'code_depot', 'designation_depot');
}

/** The return voucher's tables and vouchers: one per target. */
export function returnTargets(lines: readonly ReturnLine[]): VoucherGroup<ReturnLine>[] {
  return groupLines(lines, 'code_cible', 'designation_cible');
}

// ---------------------------------------------------------------------------------------------
// CheckoutVoucher (POST /sortie)

export type CheckoutVoucher = {
  type_cible: string;
  code_cible: string;
  libelle_cible: string;
  enleve_par: string;
  date_mvt: string;
  date_du: string;
  date_au: string;
  commentaire: string;
  utilisateur: string;
  signature: string;
  articles: CheckoutLine[];
};

/** The whole checkout as one voucher, members in the server's order; `date_mvt` is the day of sending. */
export function buildCheckoutVoucher(
  movement: CheckoutWork,
  signature: string | null,
  now: Date,
): CheckoutVoucher {
  const { target, deliveryMan, information } = movement;
  const dateDu: InstantValue = information.dateDu;
  const dateAu: InstantValue = information.dateAu;
  return {
    type_cible: targetType(target),
    code_cible: target.code,
    libelle_cible: target.designation,
    enleve_par: personText(deliveryMan),
    date_mvt: formatDay(now),
    date_du: formatDay(dateDu),
    date_au: formatDay(dateAu),
    commentaire: typeof information.comment === 'string' ? information.comment : '',
    utilisateur: typeof information.user?.code === 'string' ? information.user.code : '',
    signature: signature ?? '',
    articles: movement.articles.map((line) => ({ ...line })),
  };
}

// ---------------------------------------------------------------------------------------------
// ReturnVoucher (POST /retour), full and automatic forms share the nine members and their order.

export type ReturnVoucher<A = Record<string, unknown>> = {
  code_depot: string;
  designation_depot: string;
  retourne_par: string;
  type_cible: string;
  code_cible: string;
  designation_cible: string;
  date_mvt: string;
  signature: string;
  articles: A[];
};

/** Members the server does not take back in a return line. */
export const STRIPPED_RETURN_MEMBERS = Object.freeze([
  'numero_serie',
  'statut',
  'photo',
  'conformite',
  'date_prochaine_alerte',
  'date_prochain_cycle',
  'lib_prochain_cycle',
  'type_cible',
  'code_cible',
  'designation_cible',
  'mode_location',
]);

/** A deep copy of a line without the stripped members; the held line is not touched. */
export function strippedReturnLine(line: ReturnLine): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(line)) as Record<string, unknown>;
  for (const member of STRIPPED_RETURN_MEMBERS) delete copy[member];
  return copy;
}

/** One target's voucher: its lines in the return's order, the type of the last, the label of the first. */
export function buildReturnVoucher(
  movement: ReturnWork,
  target: VoucherTarget,
  signature: string | null,
): ReturnVoucher {
  const lines = movement.articles.filter((line) => String(line.code_cible ?? '') === target.code);
  const last = lines[lines.length - 1];
  const first = lines[0];
  return {
    code_depot: movement.deposit.code,
    designation_depot: movement.deposit.designation,
    retourne_par: personText(movement.deliveryMan),
    type_cible: last ? String(last.type_cible ?? '') : '',
    code_cible: target.code,
    designation_cible: first ? String(first.designation_cible ?? '') : target.designation,
    date_mvt: formatDay(movement.returnDate),
    signature: signature ?? '',
    articles: lines.map(strippedReturnLine),
  };
}

/** The vouchers of one batch, one per target to send, in the targets' order. */
export function buildReturnBatch(
  movement: ReturnWork,
  targets: readonly VoucherTarget[],
  signature: string | null,
): { target: VoucherTarget; voucher: ReturnVoucher }[] {
  return targets.map((target) => ({ target, voucher: buildReturnVoucher(movement, target, signature) }));
}

// ---------------------------------------------------------------------------------------------
// History: stored vouchers shown again.

function storedLines(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A stored day "YYYY-MM-DD" at 00:00 local time; "" when unreadable. */
function storedDay(value: unknown): Date | '' {
  return parseIsoDay(value) ?? '';
}

export type HistoryCheckout = {
  articles: Record<string, unknown>[];
  target: Target;
  deliveryMan: Person;
  information: { dateDu: Date | ''; dateAu: Date | ''; comment: string; user: Person; enleve_par: Person };
  type: string;
  signature: string;
};

/** The `data` of GET /sortie/bon as the exit voucher page shows it. */
export function checkoutFromStored(data: unknown, now: Date): HistoryCheckout {
  const d = isRecord(data) ? data : {};
  const fresh = newDefaultInformation(now);
  return {
    articles: storedLines(d.list),
    target: { ...defaultTarget, code: text(d.code_reservant), designation: text(d.libelle_reservant) },
    deliveryMan: personFromText(d.sortie_par),
    information: {
      dateDu: storedDay(d.date_du),
      dateAu: storedDay(d.date_au),
      comment: text(d.commentaire_article),
      user: personFromText(d.utilisateur),
      enleve_par: fresh.enleve_par,
    },
    type: text(d.type),
    signature: text(d.signature),
  };
}

export type HistoryReturn = {
  articles: Record<string, unknown>[];
  deposit: Deposit;
  deliveryMan: Person;
  returnDate: Date | '';
  target: { code: string; designation: string };
  signature: string;
};

/** The `data` of GET /retour/bon as the return voucher page shows it (one table, not grouped). */
export function returnFromStored(data: unknown): HistoryReturn {
  const d = isRecord(data) ? data : {};
  return {
    articles: storedLines(d.list),
    deposit: { ...defaultDeposit, code: text(d.code_depot), designation: text(d.designation_depot) },
    deliveryMan: personFromText(d.enleve_par),
    returnDate: storedDay(d.date_mouvement),
    target: { code: text(d.code_reservant), designation: text(d.libelle_reservant) },
    signature: text(d.signature),
  };
}
