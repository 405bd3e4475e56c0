import { changeNumberFormat } from '../../../config/AppConfig';
import type { Person, Target } from '../../../model/pickedRecords';
import type { VoucherInformation } from '../../../model/voucherInformation';
import { isUnit } from '../../../model/articles';
import { formatDay } from '../../../model/dates';
import { personText } from '../../../model/vouchers';
import { text } from '../../../lib/records';
import type { Quantities } from '../../../frames/sendMarkRules';
import type { DeliveryLine, DeliveryRequest } from './deliveryRules';

// ---------------------------------------------------------------------------------------------
// DeliveryLineMerge. One code from one deposit makes one line; the same code from another deposit
// stays apart, since the server serves each line from the deposit it names.

function mergeKey(line: DeliveryLine): string {
  return `${line.code}\u0000${text(line.code_depot)}`;
}

export type DepositGroup = { code: string; designation: string; articles: DeliveryLine[] };

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Plain whole-number deposit codes first, rising; the others in the order they first appear. */
export function depositOrder(a: DepositGroup, b: DepositGroup): number {
  const na = WHOLE_NUMBER.test(a.code);
  const nb = WHOLE_NUMBER.test(b.code);
  if (na && nb) return Number(a.code) - Number(b.code);
  if (na !== nb) return na ? -1 : 1;
  return 0;
}

/** The voucher's tables: one per request deposit, quantities of one code and deposit summed, units apart. */
export function depositGroups(reservations: readonly DeliveryRequest[]): DepositGroup[] {
  const groups = new Map<string, { group: DepositGroup; merged: Map<string, number> }>();
  for (const request of reservations) {
    const code = text(request.code_depot);
    let entry = groups.get(code);
    if (!entry) {
      entry = {
        group: { code, designation: text(request.designation_depot), articles: [] },
        merged: new Map(),
      };
      groups.set(code, entry);
    }
    for (const line of request.articles) {
      const copy = { ...line };
      const at = isUnit(line) ? undefined : entry.merged.get(mergeKey(line));
      if (at === undefined) {
        if (!isUnit(line)) entry.merged.set(mergeKey(line), entry.group.articles.length);
        entry.group.articles.push(copy);
      } else {
        const held = entry.group.articles[at];
        entry.group.articles[at] = { ...held, quantite: changeNumberFormat(held.quantite + line.quantite) };
      }
    }
  }
  // A stable sort keeps the order of first appearance among the others.
  return [...groups.values()].map((e) => e.group).sort(depositOrder);
}

export type DeliveryVoucherLine = {
  code: string;
  statut?: unknown;
  gestion?: unknown;
  quantite: number;
  code_depot?: unknown;
  numero_serie?: unknown;
  numero_demande?: unknown;
  code_sous_famille?: unknown;
};

function voucherLine(line: DeliveryLine, request: DeliveryRequest): DeliveryVoucherLine {
  return {
    code: line.code,
    statut: line.statut,
    gestion: line.gestion,
    quantite: line.quantite,
    code_depot: line.code_depot,
    numero_serie: line.numero_serie,
    // Every line leaves for a request: its own, the request that holds it otherwise.
    numero_demande: line.numero_demande ?? request.numero_demande,
    code_sous_famille: line.code_sous_famille,
  };
}

/** The voucher lines, in the order of first appearance; one pass over the delivery. */
export function deliveryVoucherLines(reservations: readonly DeliveryRequest[]): DeliveryVoucherLine[] {
  const lines: DeliveryVoucherLine[] = [];
  const merged = new Map<string, number>();
  for (const request of reservations) {
    for (const line of request.articles) {
      const next = voucherLine(line, request);
      const at = isUnit(line) ? undefined : merged.get(mergeKey(line));
      if (at === undefined) {
        if (!isUnit(line)) merged.set(mergeKey(line), lines.length);
        lines.push(next);
      } else {
        const held = lines[at];
        lines[at] = {
          ...held,
          quantite: changeNumberFormat(held.quantite + line.quantite),
          numero_demande: `${text(held.numero_demande)};${text(next.numero_demande)}`,
        };
      }
    }
  }
  return lines;
}

/** The delivery as the voucher screen reads it. */
export type DeliveryWork = {
  reservations: DeliveryRequest[];
  cible: Target;
  information: VoucherInformation;
};

export type DeliveryVoucher = {
  type_cible: string;
  code_cible: string;
  libelle_cible: string;
  enleve_par: string;
  date_mvt: string;
  date_du: string;
  date_au: string;
  commentaire: string;
  utilisateur: string;
  articles: DeliveryVoucherLine[];
  signature: string;
};

/** The DeliveryVoucher, members in the server's order; `date_mvt` is the day of sending. */
export function buildDeliveryVoucher(
  work: DeliveryWork,
  signature: string | null,
  now: Date,
): DeliveryVoucher {
  const { cible, information } = work;
  const user: Person | undefined = information.user;
  return {
    type_cible: cible.type,
    code_cible: cible.code,
    libelle_cible: cible.designation,
    enleve_par: personText(information.enleve_par),
    date_mvt: formatDay(now),
    date_du: formatDay(information.dateDu),
    date_au: formatDay(information.dateAu),
    commentaire: typeof information.comment === 'string' ? information.comment : '',
    utilisateur: typeof user?.code === 'string' ? user.code : '',
    articles: deliveryVoucherLines(work.reservations),
    signature: signature ?? '',
  };
}

/** "Valider" and "Envoyer" need one line at least: an empty voucher delivers nothing. */
export function hasDeliveryLines(reservations: readonly DeliveryRequest[]): boolean {
  return reservations.some((r) => r.articles.length > 0);
}

// ---------------------------------------------------------------------------------------------
// What a delivery moves on its requests' lines: the quantity delivered of each article from its
// deposit, and each unit settled. Lines of one code and deposit count together, however the server
// spreads them over its rows.

function lineKey(numero: string, line: { code?: unknown; code_depot?: unknown; gestion?: unknown }): string {
  const unit = isUnit(line as DeliveryLine);
  return `${numero}\u0000${text(line.code)}\u0000${unit ? 'U' : text(line.code_depot)}`;
}

/** The change this delivery makes, by line key. */
export function deliveredChange(reservations: readonly DeliveryRequest[]): Quantities {
  const change: Quantities = {};
  for (const request of reservations) {
    for (const line of request.articles) {
      const key = lineKey(request.numero_demande, line);
      change[key] = changeNumberFormat((change[key] ?? 0) + (isUnit(line) ? 1 : line.quantite));
    }
  }
  return change;
}

/** What the server's rows of one request have delivered, by line key. */
export function deliveredOn(numero: string, rows: readonly Record<string, unknown>[]): Quantities {
  const now: Quantities = {};
  for (const row of rows) {
    const key = lineKey(numero, row);
    const moved = isUnit(row as DeliveryLine)
      ? row.solder === 1 || row.solder === '1' || row.livre === true
        ? 1
        : 0
      : typeof row.qte_livree === 'number'
        ? row.qte_livree
        : 0;
    now[key] = changeNumberFormat((now[key] ?? 0) + moved);
  }
  return now;
}
