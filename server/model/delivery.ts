// POST /demande/livraison: the prepared lines of one target's requests leave for that target.
// The voucher is checked whole before anything moves.
import { frenchDay, isoDateTime, parseIsoDay } from './dates';
import type { Magasin } from './magasin';
import { sameCode } from './paging';
import { isRecord } from './json';
import { Errors, REFUSED_STATUSES, type Refusal } from './refusals';
import { findRequest, fullyDelivered, round2 } from './reservations';
import type { ArticleLine, ArticleSheet, StockLine, StoredRequest, StoreKeeper, UnitLine } from './types';
import { checkExitHeader, checkTarget } from './vouchers';

/**
 * Matches each voucher line with what was prepared in the requests it names, then hands those
 * articles over to the target. A first pass only reads the store: it gathers errors and collects
 * accepted units and quantities in two separate collections. If an error was found, the refusal
 * leaves before any change. Otherwise a second pass marks the request lines, creates or enlarges
 * the target's assignments, and recomputes the status of the requests it touched.
 */
export type DeliveryOutcome = { ok: true; requests: StoredRequest[] } | { ok: false; refusal: Refusal };

/**
 * A partly delivered request stays deliverable, so its remainder can leave on a later voucher.
 */
const DELIVERABLE = ['pret_a_partir', 'livraison_partielle'];

export function recordDelivery(
  magasin: Magasin,
  user: StoreKeeper,
  voucher: unknown,
  now: Date,
): DeliveryOutcome {
  const errors = new Errors();
  // Built when called, so the refusal carries the errors added up to that moment.
  const refused = () => ({ ok: false as const, refusal: errors.refusal('Bon de livraison refusé.') });
  if (!isRecord(voucher)) {
    errors.add('bon', 'Le bon de livraison n’est pas un objet JSON.');
    return refused();
  }
  const target = checkTarget(magasin, user, voucher, errors);
  const { du } = checkExitHeader(magasin, voucher, errors);

  // Accepted units wait here with the records the second pass will change.
  const units: { request: StoredRequest; line: UnitLine; sheet: ArticleSheet; home: StockLine }[] = [];
  // Keyed by the request line object, so two voucher lines drawing on the same request line share
  // one running total.
  const parts = new Map<ArticleLine, { request: StoredRequest; quantite: number }>();
  const lines = voucher.articles;
  if (!Array.isArray(lines) || lines.length === 0) {
    errors.add('articles', 'Le bon ne contient aucun article.');
  } else {
    lines.forEach((entry, i) => {
      const where = `Ligne ${i + 1}`;
      if (!isRecord(entry) || typeof entry.code !== 'string') {
        errors.add('articles', `${where} : article illisible.`);
        return;
      }
      const sheet = magasin.sheet(entry.code);
      if (!sheet) {
        errors.add('articles', `${where} : article inconnu ${entry.code}.`);
        return;
      }
      const quantite = entry.quantite;
      // Rejects NaN, infinities, zero and negatives; fractions pass here and are refused further
      // down for unit articles.
      if (typeof quantite !== 'number' || !Number.isFinite(quantite) || quantite <= 0) {
        errors.add('articles', `${where} : quantité invalide pour l’article ${sheet.code}.`);
        return;
      }
      // Blank pieces are dropped: "A; B;" gives A and B.
      const numbers =
        typeof entry.numero_demande === 'string'
          ? entry.numero_demande
              .split(';')
              .map((n) => n.trim())
              .filter((n) => n !== '')
          : [];
      if (numbers.length === 0) {
        errors.add('articles', `${where} : aucune demande indiquée pour l’article ${sheet.code}.`);
        return;
      }
      const requests: StoredRequest[] = [];
      // The destination is compared only when the voucher's target was resolved, so a bad target
      // does not add an error for each request.
      for (const numero of numbers) {
        const request = findRequest(magasin, numero);
        if (!request) errors.add('articles', `${where} : demande introuvable ${numero}.`);
        else if (!DELIVERABLE.includes(request.statut))
          errors.add('articles', `La demande ${numero} n’est pas prête à livrer (${request.statut}).`);
        else if (target && !sameCode(request.code_cible, target.code))
          errors.add(
            'articles',
            `La demande ${numero} est destinée à ${request.code_cible}, pas à ${target.code}.`,
          );
        else requests.push(request);
      }
      // One rejected request drops the whole line, since sharing its quantity among the others
      // would give misleading errors.
      if (requests.length !== numbers.length) return;

      if (sheet.gestion === 'U') {
        if (requests.length !== 1 || quantite !== 1) {
          errors.add('articles', `L’article ${sheet.code} est unitaire : une demande et une quantité de 1.`);
          return;
        }
        const request = requests[0];
        // Compares with the sheet's code because the sheet lookup ignores case while this
        // comparison does not. Units already delivered do not match.
        const line = request.lines.find(
          (l): l is UnitLine => l.kind === 'unite' && l.code === sheet.code && !l.livre,
        );
        if (!line) {
          errors.add(
            'articles',
            `L’article ${sheet.code} n’est pas préparé dans la demande ${request.numero_demande}.`,
          );
          return;
        }
        // `livre` is not set until the second pass, so a repeated unit would otherwise be accepted
        // twice.
        if (units.some((u) => u.line === line)) {
          errors.add('articles', `L’article ${sheet.code} figure deux fois dans le bon.`);
          return;
        }
        const home = magasin.stock.find((l) => l.code === sheet.code);
        // Either sign is enough: the status on the sheet or an existing assignment, whatever its
        // target.
        if (sheet.statut === 'affecte' || magasin.assignments.some((a) => a.code === sheet.code)) {
          errors.add('articles', `L’article ${sheet.code} est déjà affecté.`);
        } else if (REFUSED_STATUSES[sheet.statut]) {
          errors.add('articles', `L’article ${sheet.code} est ${REFUSED_STATUSES[sheet.statut]}.`);
        } else if (!home || (home.en_stock ?? 0) < 1) {
          errors.add('articles', `L’article ${sheet.code} n’est pas de votre périmètre.`);
        } else {
          // The stored return day is read as midnight, so leaving on the day of the last return
          // passes and the day before is refused. Without a readable return day there is no limit.
          const lastReturn = parseIsoDay(home.date_retour);
          const outDay = du ?? now;
          if (lastReturn && outDay < lastReturn) {
            errors.add(
              'articles',
              `L’article ${sheet.code} ne peut pas sortir le ${frenchDay(outDay)} : dernier retour le ${frenchDay(lastReturn)}.`,
            );
          } else {
            units.push({ request, line, sheet, home });
          }
        }
        return;
      }

      // A line may gather one article of several requests ("A;B"): it takes their prepared quantities in turn.
      const depot = typeof entry.code_depot === 'string' ? entry.code_depot : '';
      // What is still to be found: for 5 asked of "A;B" with 3 and 4 prepared, A gives 3, B gives
      // 2, and nothing is left.
      let left = quantite;
      for (const request of requests) {
        const line = request.lines.find(
          (l): l is ArticleLine => l.kind === 'article' && l.code === sheet.code,
        );
        if (!line) {
          errors.add(
            'articles',
            `L’article ${sheet.code} ne fait pas partie de la demande ${request.numero_demande}.`,
          );
          return;
        }
        // The voucher must name the deposit that serves the line, as the assignment will record
        // it.
        if (line.code_depot !== depot) {
          errors.add(
            'articles',
            `L’article ${sheet.code} de la demande ${request.numero_demande} est servi par le dépôt ${line.code_depot}, pas ${depot || '(aucun)'}.`,
          );
          return;
        }
        const part = parts.get(line);
        // Subtracts what earlier voucher lines claimed. With 4 prepared and 3 claimed, a line
        // asking 2 takes 1; the 1 left over causes the refusal below.
        const take = round2(Math.min(left, line.qte_preparee - (part?.quantite ?? 0)));
        if (take > 0) parts.set(line, { request, quantite: round2((part?.quantite ?? 0) + take) });
        left = round2(left - take);
      }
      if (left > 0) {
        errors.add(
          'articles',
          `Quantité livrée supérieure à la quantité préparée pour l’article ${sheet.code} (${quantite}).`,
        );
      }
    });
  }

  // No check follows this one, so the changes below are not stopped halfway by a refusal.
  if (!errors.empty || !target) return refused();

  // The exit takes its day from the voucher and its time from the clock: day 12/03/2024 recorded
  // at 14:05:09 gives "2024-03-12 14:05:09".
  const outDay = du ?? now;
  const outAt = isoDateTime(
    new Date(
      outDay.getFullYear(),
      outDay.getMonth(),
      outDay.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    ),
  );
  // One target holds one assignment per article code: a further delivery adds to the quantity and
  // keeps the first exit's date and deposit. A null quantity counts as 0.
  const assign = (code: string, quantite: number, code_depot: string) => {
    const held = magasin.assignment(code, target.code);
    if (held) {
      held.qte_affectee = round2((held.qte_affectee ?? 0) + quantite);
      return;
    }
    magasin.assignments.push({
      code,
      code_cible: target.code,
      designation_cible: target.designation,
      type_cible: target.type,
      qte_affectee: quantite,
      code_depot,
      date_sortie: outAt,
    });
  };
  // A set, so a request served by several lines gets its status computed once.
  const touched = new Set<StoredRequest>();
  for (const { request, line, sheet, home } of units) {
    line.livre = true;
    sheet.statut = 'affecte';
    assign(sheet.code, 1, home.code_depot);
    touched.add(request);
  }
  // The stock of a prepared quantity was set aside at the preparation: only the assignment moves now.
  for (const [line, { request, quantite }] of parts) {
    // Moves the quantity from prepared to delivered: 5 prepared and 0 delivered become 2 and 3
    // when 3 leave.
    line.qte_preparee = round2(line.qte_preparee - quantite);
    line.qte_livree = round2(line.qte_livree + quantite);
    assign(line.code, quantite, line.code_depot);
    touched.add(request);
  }
  // Must come after both loops, because the status depends on the quantities and units they have
  // just changed.
  for (const request of touched) {
    request.statut = fullyDelivered(request) ? 'livree' : 'livraison_partielle';
  }
  return { ok: true, requests: [...touched] };
}
