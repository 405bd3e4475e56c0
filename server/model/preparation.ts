// Saving a preparation and changing a request's status. The payload is checked whole on a copy of the lines,
// so a refused save leaves the request and the stock as they were.
import { familyOf } from '../data/requests';
import type { Magasin } from './magasin';
import { isRecord } from './json';
import { Errors, REFUSED_STATUSES, type Refusal } from './refusals';
import { findRequest, round2, unitsOf } from './reservations';
import {
  REQUEST_STATUSES,
  type FamilyLine,
  type RequestLine,
  type StockLine,
  type StoredRequest,
  type UnitLine,
} from './types';

/**
 * Applies changes to a stored request: its prepared quantities and attached units, or its status.
 * Both operations first open the request through the same helper, which refuses an unknown or
 * fully delivered one. A preparation is replayed entry by entry on cloned lines while the stock
 * movements are tallied apart; totals per family are compared at the end, and only then do the
 * clone and the tally reach the store. Entry order matters, because a unit to attach belongs to
 * the family line that precedes it.
 */
export type RequestOutcome = { ok: true; request: StoredRequest } | { ok: false; refusal: Refusal };

/**
 * Reasons a unit cannot be attached, by sheet status; a status without an entry here lets the unit
 * through.
 */
const UNIT_REFUSALS: Record<string, string> = { affecte: 'affecté', ...REFUSED_STATUSES };

/**
 * Null means an error has already been added, so callers refuse without adding their own.
 */
function openRequest(magasin: Magasin, numero: unknown, errors: Errors): StoredRequest | null {
  if (typeof numero !== 'string' || numero === '') {
    errors.add('demande', 'Aucun numéro de demande indiqué.');
    return null;
  }
  const request = findRequest(magasin, numero);
  if (!request) {
    errors.add('demande', `Demande introuvable : ${numero}.`);
    return null;
  }
  if (request.statut === 'livree') {
    errors.add('demande', `La demande ${numero} est entièrement livrée.`);
    return null;
  }
  return request;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** POST /demande/preparation: applies each line's `diff_qte_preparee`, attaches and detaches units. */
export function recordPreparation(magasin: Magasin, payload: unknown): RequestOutcome {
  const errors = new Errors();
  const refused = () => ({ ok: false as const, refusal: errors.refusal('Préparation refusée.') });
  if (!isRecord(payload)) {
    errors.add('demande', 'La préparation n’est pas un objet JSON.');
    return refused();
  }
  const request = openRequest(magasin, payload.numero_demande, errors);
  if (!request) return refused();
  const entries = payload.articles;
  if (!Array.isArray(entries)) {
    errors.add('articles', 'La préparation ne contient pas de liste d’articles.');
    return refused();
  }

  // A deep copy is needed because the loop changes line objects in place, not just the list.
  const draft: RequestLine[] = structuredClone(request.lines);
  // Net quantity to take from each stock line, negative when goods go back. The keys are the
  // store's own objects, not copies, so the final loop can update them directly.
  const taken = new Map<StockLine, number>();
  // Open units each family entry says it should end with, compared after the loop because the unit
  // entries come later.
  const announced: { family: FamilyLine; units: number }[] = [];
  const seen = new Set<string>();
  // The family that following units attach to; null when the last line was not a family.
  let family: FamilyLine | null = null;

  entries.forEach((entry, i) => {
    const where = `Ligne ${i + 1}`;
    // The entry's `quantite_preparee` must be a number but is not used further: the new quantity
    // is computed from the stored one plus the difference.
    if (
      !isRecord(entry) ||
      typeof entry.code !== 'string' ||
      typeof entry.gestion !== 'string' ||
      !finite(entry.quantite_preparee) ||
      !finite(entry.diff_qte_preparee)
    ) {
      errors.add('articles', `${where} : ligne illisible.`);
      return;
    }
    const code = entry.code;
    const diff = round2(entry.diff_qte_preparee);

    if (entry.gestion === 'U') {
      const attached = draft.find((l): l is UnitLine => l.kind === 'unite' && l.code === code);
      // For a unit the difference is an action: 1 attaches, 0 confirms it is still attached, -1
      // detaches.
      if (diff === 1) {
        const sheet = magasin.sheet(code);
        if (!family) errors.add('articles', `${where} : l’unité ${code} ne suit aucune ligne de famille.`);
        else if (!sheet || sheet.gestion !== 'U')
          errors.add('articles', `${where} : ${code} n’est pas un article unitaire.`);
        else if (familyOf(sheet.code) !== family.code)
          errors.add(
            'articles',
            `L’article ${sheet.code} n’appartient pas à la sous-famille ${family.code}.`,
          );
        else if (attached)
          errors.add('articles', `L’article ${sheet.code} est déjà rattaché à cette demande.`);
        else if (UNIT_REFUSALS[sheet.statut])
          errors.add('articles', `L’article ${sheet.code} est ${UNIT_REFUSALS[sheet.statut]}.`);
        else {
          // Reads the draft rather than the stored request, so units attached earlier in this save
          // count. The new one goes after the family's last unit, or right after the family line
          // when it has none.
          const units = unitsOf({ ...request, lines: draft }, family.code);
          const after = units.length > 0 ? draft.indexOf(units[units.length - 1]) : draft.indexOf(family);
          draft.splice(after + 1, 0, {
            kind: 'unite',
            code: sheet.code,
            code_sous_famille: family.code,
            code_depot: magasin.stock.find((l) => l.code === sheet.code)?.code_depot ?? family.code_depot,
            livre: false,
            emplacement: family.emplacement,
          });
        }
      } else if (diff === 0) {
        if (!attached) errors.add('articles', `L’article ${code} n’est plus rattaché à cette demande.`);
      } else if (diff === -1) {
        // A delivered unit must stay on the request, as it records what already left.
        if (!attached) errors.add('articles', `L’article ${code} n’est pas rattaché à cette demande.`);
        else if (attached.livre)
          errors.add('articles', `L’article ${code} est déjà livré : il ne peut plus être retiré.`);
        else draft.splice(draft.indexOf(attached), 1);
      } else {
        errors.add('articles', `${where} : écart invalide pour l’article unitaire ${code} (${diff}).`);
      }
      return;
    }

    const line = draft.find((l) => l.kind !== 'unite' && l.code === code);
    // Clearing the family keeps units listed under an unknown line from attaching to the previous
    // family.
    if (!line || line.kind === 'unite') {
      errors.add('articles', `L’article ${code} ne fait pas partie de la demande ${request.numero_demande}.`);
      family = null;
      return;
    }
    if (seen.has(code)) errors.add('articles', `L’article ${code} figure deux fois dans la préparation.`);
    seen.add(code);
    if (line.kind === 'famille') {
      family = line;
      // Counted on the stored request, not the draft: 2 open units and a difference of 1 announce
      // 3, whatever this save has already changed.
      const before = unitsOf(request, line.code).filter((u) => !u.livre).length;
      announced.push({ family: line, units: before + diff });
      return;
    }
    family = null;
    const prepared = round2(line.qte_preparee + diff);
    // Delivered goods reduce what may still be prepared: with 10 requested, 4 delivered and 3
    // prepared, a difference of 3 reaches the limit of 6, and 4 is refused.
    const left = round2(line.qte_demandee - line.qte_livree);
    if (prepared < 0) {
      errors.add('articles', `Quantité préparée négative pour l’article ${code} (${prepared}).`);
      return;
    }
    if (prepared > left) {
      errors.add(
        'articles',
        `Quantité préparée supérieure au reste à livrer pour l’article ${code} (${prepared} pour ${left}).`,
      );
      return;
    }
    const stock = magasin.stockLine(line.code, line.code_depot);
    // Articles managed as 'P' are not limited by stock; an article without a sheet is.
    const bound = magasin.sheet(code)?.gestion !== 'P';
    // Only the increase is compared with the stock, since the quantity prepared earlier has
    // already left it. A decrease needs no stock.
    if (diff > 0 && bound && (stock?.en_stock ?? null) !== null) {
      const free = (stock!.en_stock as number) - (taken.get(stock!) ?? 0);
      if (diff > free) {
        errors.add(
          'articles',
          `Stock insuffisant pour l’article ${code} au dépôt ${line.code_depot} : ${diff} de plus demandé(s), ${free} en stock.`,
        );
        return;
      }
    } else if (diff > 0 && bound) {
      // A missing stock line and a null stock both count as unknown, which blocks an increase.
      errors.add('articles', `Le stock de l’article ${code} au dépôt ${line.code_depot} est inconnu.`);
      return;
    }
    // Reached only when the entry's quantity and stock checks have passed, so the tally holds no
    // quantity they rejected.
    line.qte_preparee = prepared;
    if (stock && diff !== 0) taken.set(stock, (taken.get(stock) ?? 0) + diff);
  });

  const drafted = { ...request, lines: draft };
  // Catches a list that disagrees with its own count: 3 announced with 2 open units in the draft
  // refuses the save.
  for (const { family: line, units } of announced) {
    const open = unitsOf(drafted, line.code).filter((u) => !u.livre).length;
    if (open !== units) {
      errors.add(
        'articles',
        `Ligne ${line.code} : ${units} unité(s) préparée(s) annoncée(s), ${open} rattachée(s).`,
      );
    }
  }
  // Goes through the families of the whole draft, including those the payload left out. Delivered
  // units count too: 1 delivered and 3 open exceed a request for 3.
  for (const line of draft) {
    if (line.kind !== 'famille') continue;
    const count = unitsOf(drafted, line.code).length;
    if (count > line.qte_demandee) {
      errors.add(
        'articles',
        `Ligne ${line.code} : ${count} unités rattachées pour ${line.qte_demandee} demandée(s).`,
      );
    }
  }
  // Last exit before the store changes; up to here only the draft and the tally were modified.
  if (!errors.empty) return refused();

  request.lines = draft;
  // The stock of a prepared quantity is set aside at once; what is taken back returns to it.
  for (const [stock, diff] of taken) {
    // A difference of -2 turns 5 in stock into 7. An unknown stock stays null, and the floor at 0
    // matters for 'P' articles, which may take more than is recorded.
    if (stock.en_stock !== null) stock.en_stock = round2(Math.max(0, stock.en_stock - diff));
  }
  return { ok: true, request };
}

/** POST /demande/statut. */
export function changeStatus(magasin: Magasin, numero: unknown, statut: unknown): RequestOutcome {
  // The status is checked even when the request could not be opened, so one refusal can report
  // both problems.
  const errors = new Errors();
  const request = openRequest(magasin, numero, errors);
  if (typeof statut !== 'string' || !(REQUEST_STATUSES as readonly string[]).includes(statut)) {
    errors.add('statut', `Statut inconnu : « ${String(statut ?? '')} ».`);
  }
  if (!request || !errors.empty)
    return { ok: false, refusal: errors.refusal('Changement de statut refusé.') };
  // The cast holds because the value was found in the list of statuses above.
  request.statut = statut as StoredRequest['statut'];
  return { ok: true, request };
}
