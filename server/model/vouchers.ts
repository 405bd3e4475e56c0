// Recording the exit and return vouchers: every line is checked before anything moves,
// so a refused voucher leaves the store exactly as it was.
import { frenchDay, isoDateTime, isoDay, parseFrenchDay, parseIsoDay } from './dates';
import { isRecord, type Json } from './json';
import type { Magasin } from './magasin';
import { Errors, REFUSED_STATUSES, type Refusal } from './refusals';
import type { Assignment, StockLine, StoreKeeper, Target } from './types';
import { TARGET_TYPES } from './types';

/**
 * `ok` tells the two forms apart: a movement number exists only on success, a refusal only on
 * failure.
 */
export type VoucherOutcome = { ok: true; numero_mvt: string } | { ok: false; refusal: Refusal };

/**
 * Accepts real numbers only: 3 passes, while 0, 1.5, NaN and the text "3" give null.
 */
function wholeQuantity(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null;
}

/** A voucher line that names a known article with a whole quantity; otherwise its error is noted. */
function readLine(magasin: Magasin, line: unknown, i: number, errors: Errors) {
  // `i` starts at 0, but the message counts lines from 1.
  const where = `Ligne ${i + 1}`;
  if (!isRecord(line) || typeof line.code !== 'string') {
    errors.add('articles', `${where} : article illisible.`);
    return null;
  }
  const sheet = magasin.sheet(line.code);
  const quantite = wholeQuantity(line.quantite);
  // Each bad line gets one error, the first that applies: unreadable, then unknown article, then
  // quantity. Returning null lets the caller go on to the next line and gather its errors too.
  if (!sheet) {
    errors.add('articles', `${where} : article inconnu ${line.code}.`);
    return null;
  }
  if (quantite === null) {
    errors.add('articles', `${where} : quantité invalide pour l’article ${sheet.code}.`);
    return null;
  }
  return { line, sheet, quantite };
}

/**
 * Notes what is wrong with the target under `cible`. It returns undefined only when no target can
 * be found; a wrong type is noted but the target is still returned, so the checks that depend on
 * it can run. Callers must therefore look at `errors` as well as at the result.
 */
export function checkTarget(
  magasin: Magasin,
  user: StoreKeeper,
  voucher: Json,
  errors: Errors,
): Target | undefined {
  const code = voucher.code_cible;
  const type = voucher.type_cible;
  if (typeof code !== 'string' || code === '') {
    errors.add('cible', 'Aucune cible indiquée.');
    return undefined;
  }
  const target = magasin.target(user, code);
  if (!target) {
    errors.add('cible', `Cible inconnue : ${code}.`);
    return undefined;
  }
  if (typeof type !== 'string' || !(TARGET_TYPES as readonly string[]).includes(type)) {
    errors.add('cible', `Type de cible invalide : « ${String(type)} ».`);
  } else if (type !== target.type) {
    errors.add('cible', `La cible ${target.code} est de type ${target.type}, pas ${type}.`);
  }
  return target;
}

function checkBillingDay(magasin: Magasin, day: Date, member: string, what: string, errors: Errors) {
  // The comparison is strict, so a movement on the billing day itself is accepted.
  if (day < magasin.billingDate) {
    errors.add(
      member,
      `La date ${what} (${frenchDay(day)}) est antérieure au dernier jour de facturation (${frenchDay(magasin.billingDate)}).`,
    );
  }
}

/** The dates, texts and signature of a voucher that takes articles out (checkout, delivery). */
export function checkExitHeader(magasin: Magasin, voucher: Json, errors: Errors) {
  if (parseFrenchDay(voucher.date_mvt) === null)
    errors.add('date_mvt', 'Date du mouvement absente ou illisible.');
  // An empty date is allowed and gives null without an error; an unreadable one also gives null,
  // but is noted just below. After this check has passed, a null `du` or `au` thus means that the
  // date was left empty.
  const du = voucher.date_du === '' ? null : parseFrenchDay(voucher.date_du);
  const au = voucher.date_au === '' ? null : parseFrenchDay(voucher.date_au);
  if (voucher.date_du !== '' && du === null)
    errors.add('date_du', 'Date de début illisible (JJ/MM/AAAA attendu).');
  if (voucher.date_au !== '' && au === null)
    errors.add('date_au', 'Date de fin illisible (JJ/MM/AAAA attendu).');
  if (du) checkBillingDay(magasin, du, 'date_du', 'de sortie', errors);
  // A loan that starts and ends on the same day is accepted.
  if (du && au && au < du) errors.add('date_au', 'La date de fin précède la date de début.');
  for (const member of ['enleve_par', 'commentaire', 'utilisateur'] as const) {
    if (voucher[member] !== undefined && typeof voucher[member] !== 'string') {
      errors.add(member, `Le champ ${member} doit être un texte.`);
    }
  }
  // A signature made of spaces only is refused too. Once this check passes, the recording code can
  // rely on `signature` being a text.
  if (typeof voucher.signature !== 'string' || voucher.signature.trim() === '') {
    errors.add('signature', 'Le bon n’est pas signé.');
  }
  return { du, au };
}

/** POST /sortie: the checkout moves stock out of the deposits and assigns it to the target. */
export function recordCheckout(
  magasin: Magasin,
  user: StoreKeeper,
  voucher: unknown,
  now: Date,
): VoucherOutcome {
  const errors = new Errors();
  // Without an object no member can be read, so this is the one refusal that goes out before the
  // other checks have run.
  if (!isRecord(voucher)) {
    errors.add('bon', 'Le bon de sortie n’est pas un objet JSON.');
    return { ok: false, refusal: errors.refusal('Bon de sortie refusé.') };
  }
  const target = checkTarget(magasin, user, voucher, errors);
  // These limits depend on the user's `type_cible`: '1' bars persons and '2' bars work sites. They
  // join any type error already noted under `cible`.
  if (target && user.type_cible === '1' && target.type === 'personne') {
    errors.add('cible', 'Vous ne pouvez pas affecter des articles vers une personne.');
  }
  if (target && user.type_cible === '2' && target.type === 'chantier') {
    errors.add('cible', 'Vous ne pouvez pas affecter des articles vers un chantier.');
  }

  const { du, au } = checkExitHeader(magasin, voucher, errors);

  // Lines of one article and deposit add up before the stock is checked.
  const wanted = new Map<StockLine, number>();
  const lines = voucher.articles;
  if (!Array.isArray(lines) || lines.length === 0) {
    errors.add('articles', 'Le bon ne contient aucun article.');
  } else {
    lines.forEach((entry, i) => {
      const read = readLine(magasin, entry, i, errors);
      if (!read) return;
      const { line, sheet, quantite } = read;
      const depot = typeof line.code_depot === 'string' ? line.code_depot : '';
      // The deposit's own code is used when the deposit is known, otherwise the text as sent. The
      // stock line found serves as the map key by identity and is later modified in place.
      const stockLine = magasin.stockLine(sheet.code, magasin.deposit(depot)?.code ?? depot);
      if (!stockLine) {
        errors.add('articles', `L’article ${sheet.code} n’est pas présent au dépôt ${depot || '(aucun)'}.`);
        return;
      }
      // With 5 in stock, two lines of 3 and 4 would each pass alone; their sum of 7 is what the
      // stock check sees and refuses.
      wanted.set(stockLine, (wanted.get(stockLine) ?? 0) + quantite);
    });
  }

  // This pass only reads the store and adds errors. Changing stock here would leave a half-applied
  // voucher if a later line failed.
  for (const [line, quantite] of wanted) {
    const sheet = magasin.sheet(line.code)!;
    const inStock = line.en_stock ?? 0;
    if (sheet.gestion === 'U') {
      if (inStock < 1) {
        errors.add('articles', `L’article ${sheet.code} n’est pas de votre périmètre.`);
        // A unit outside the perimeter gets this error alone; its status, assignment and last
        // return are not examined.
        continue;
      }
      // Lines have been added up, so naming the same unit on two lines of 1 gives 2 and is refused
      // here.
      if (quantite !== 1)
        errors.add('articles', `L’article ${sheet.code} est unitaire : quantité 1 seulement.`);
      const out = magasin.assignments.find((a) => a.code === sheet.code);
      // Either sign is enough to hold the unit back: its status or an open assignment. The target
      // is named only when the assignment carries a code.
      if (sheet.statut === 'affecte' || out) {
        const at = out?.code_cible
          ? ` à la cible ${out.code_cible} ${out.designation_cible ?? ''}`.trimEnd()
          : '';
        errors.add('articles', `L’article ${sheet.code} est déjà affecté${at}.`);
      } else if (REFUSED_STATUSES[sheet.statut]) {
        errors.add('articles', `L’article ${sheet.code} est ${REFUSED_STATUSES[sheet.statut]}.`);
      }
      const lastReturn = parseIsoDay(line.date_retour);
      // Leaving on the very day of the last return is allowed. With no start date or no readable
      // return date, the check is skipped.
      if (du && lastReturn && du < lastReturn) {
        errors.add(
          'articles',
          `L’article ${sheet.code} ne peut pas sortir le ${frenchDay(du)} : dernier retour le ${frenchDay(lastReturn)}.`,
        );
      }
    } else if (inStock < 1) {
      // This applies to "P" articles as well: they may go out in larger quantities than the stock
      // shows, but not from a line below 1.
      errors.add('articles', `Le stock de l’article ${sheet.code} au dépôt ${line.code_depot} est à 0.`);
    } else if (sheet.gestion !== 'P' && quantite > inStock) {
      errors.add(
        'articles',
        `Stock insuffisant pour l’article ${sheet.code} au dépôt ${line.code_depot} : ${quantite} demandé(s), ${inStock} en stock.`,
      );
    }
  }

  // Last exit before the store changes. Everything below runs on a voucher without errors, and
  // testing `target` also lets the compiler treat it as defined.
  if (!errors.empty || !target) return { ok: false, refusal: errors.refusal('Bon de sortie refusé.') };

  const outDay = du ?? now;
  // Joins the voucher's start day with the current time of day: a start on the 3rd, recorded on
  // the 5th at 14:05:09, gives the 3rd at 14:05:09. Without a start date it is simply now.
  const outAt = new Date(
    outDay.getFullYear(),
    outDay.getMonth(),
    outDay.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  );
  for (const [line, quantite] of wanted) {
    const sheet = magasin.sheet(line.code)!;
    // A unit keeps its stock line at 1 while it is out; its status and its assignment are what
    // show that it has left. Other articles have their quantity lowered.
    if (sheet.gestion === 'U') {
      sheet.statut = 'affecte';
    } else {
      // The floor matters for "P" articles, which may exceed the stock: 8 taken out of 5 leaves 0,
      // not -3.
      line.en_stock = Math.max(0, (line.en_stock ?? 0) - quantite);
    }
    // A target holds one assignment per article, so a further checkout adds to it. The deposit and
    // exit date of that assignment stay those of the first checkout.
    const held = magasin.assignment(sheet.code, target.code);
    if (held) {
      held.qte_affectee = (held.qte_affectee ?? 0) + quantite;
    } else {
      magasin.assignments.push({
        code: sheet.code,
        code_cible: target.code,
        designation_cible: target.designation,
        type_cible: target.type,
        qte_affectee: quantite,
        code_depot: line.code_depot,
        date_sortie: isoDateTime(outAt),
      });
    }
  }

  // The number is drawn only after all checks have passed, so a refused voucher does not use one
  // up.
  const numero_mvt = magasin.nextNumber('SORTIE');
  // The recorded lines come from the merged map, so repeated lines of one article and deposit
  // appear once with their total, in order of first appearance.
  const list = [...wanted].map(([line, quantite]) => ({
    code: line.code,
    designation: magasin.sheet(line.code)!.designation,
    quantite,
    code_depot: line.code_depot,
    designation_depot: magasin.deposit(line.code_depot)?.designation ?? '',
  }));
  // `nombre_articles` adds up quantities rather than lines: 2 of one article and 3 of another give
  // 5. `date_creation` is the moment of recording, whatever start date the voucher bears.
  magasin.movements.push({
    numero_mvt,
    identifiant: user.identifiant,
    type: 'SORTIE',
    code_reservant: target.code,
    libelle_reservant: target.designation,
    nombre_articles: list.reduce((n, l) => n + l.quantite, 0),
    date_creation: isoDateTime(now),
    bon: {
      list,
      code_reservant: target.code,
      libelle_reservant: target.designation,
      type: 'SORTIE',
      type_cible: target.type,
      sortie_par: typeof voucher.enleve_par === 'string' ? voucher.enleve_par : '\u00a0',
      date_du: du ? isoDay(du) : '',
      date_au: au ? isoDay(au) : '',
      commentaire_article: typeof voucher.commentaire === 'string' ? voucher.commentaire : '',
      utilisateur: typeof voucher.utilisateur === 'string' ? voucher.utilisateur : '',
      signature: voucher.signature as string,
    },
  });
  return { ok: true, numero_mvt };
}

/**
 * An empty text means that no price was given, while null means that the price is invalid, so
 * callers must compare with null and not test for falsiness. The number 12.5 becomes "12.5", "
 * 12,50 " becomes "12,50" with its comma kept, and "-3" gives null.
 */
function priceText(v: unknown): string | null {
  if (v === undefined || v === null || v === '') return '';
  if (typeof v === 'number' && Number.isFinite(v) && v >= 0) return String(v);
  if (typeof v === 'string' && /^\s*\d+(?:[.,]\d+)?\s*$/.test(v)) return v.trim();
  return null;
}

/** POST /retour: one target's articles come back into one deposit. */
export function recordReturn(
  magasin: Magasin,
  user: StoreKeeper,
  voucher: unknown,
  now: Date,
): VoucherOutcome {
  const errors = new Errors();
  if (!isRecord(voucher)) {
    errors.add('bon', 'Le bon de retour n’est pas un objet JSON.');
    return { ok: false, refusal: errors.refusal('Bon de retour refusé.') };
  }
  const depotCode = typeof voucher.code_depot === 'string' ? voucher.code_depot : '';
  const deposit = magasin.deposit(depotCode);
  if (!deposit) errors.add('depot', depotCode ? `Dépôt inconnu : ${depotCode}.` : 'Aucun dépôt indiqué.');
  const target = checkTarget(magasin, user, voucher, errors);
  const day = parseFrenchDay(voucher.date_mvt);
  // The return date is required, because it becomes the stock's `date_retour`. Only one of these
  // two errors can arise, so `refusal` sends `date_mvt` as a single text.
  if (!day) errors.add('date_mvt', 'Date de retour absente ou illisible (JJ/MM/AAAA attendu).');
  else checkBillingDay(magasin, day, 'date_mvt', 'de retour', errors);
  if (voucher.retourne_par !== undefined && typeof voucher.retourne_par !== 'string') {
    errors.add('retourne_par', 'Le champ retourne_par doit être un texte.');
  }
  // Unlike a checkout, a return accepts an empty signature; it only has to be a text.
  if (typeof voucher.signature !== 'string') errors.add('signature', 'Signature illisible.');

  // Keyed by the stored assignment itself, so the later passes can check it, lower it and remove
  // it without another lookup.
  const back = new Map<Assignment, { quantite: number; price: string }>();
  const lines = voucher.articles;
  if (!Array.isArray(lines) || lines.length === 0) {
    errors.add('articles', 'Le bon ne contient aucun article.');
  } else if (target) {
    lines.forEach((entry, i) => {
      const read = readLine(magasin, entry, i, errors);
      if (!read) return;
      const { line, sheet, quantite } = read;
      // What may come back is decided by what this target holds, so lines are read only once the
      // target is known.
      const held = magasin.assignment(sheet.code, target.code);
      if (!held) {
        errors.add('articles', `L’article ${sheet.code} n’est pas affecté à la cible ${target.code}.`);
        return;
      }
      // A buy-back price is read only for articles whose `mode_location` is 'VR'; for the others,
      // whatever was sent is ignored and the price is an empty text.
      const price = sheet.mode_location === 'VR' ? priceText(line.tarif_rachat) : '';
      if (price === null) {
        errors.add(
          'articles',
          `Prix de rachat invalide pour l’article ${sheet.code} : « ${String(line.tarif_rachat)} ».`,
        );
        return;
      }
      const sum = back.get(held);
      // Quantities of repeated lines add up, while the price kept is that of the last line.
      back.set(held, { quantite: (sum?.quantite ?? 0) + quantite, price });
    });
  }

  for (const [held, { quantite }] of back) {
    const sheet = magasin.sheet(held.code)!;
    const out = held.qte_affectee ?? 0;
    // The check works on the sum: with 5 assigned, two lines of 3 make 6 and are refused, though
    // each alone would pass.
    if (quantite > out) {
      errors.add(
        'articles',
        `Quantité retournée supérieure à la quantité affectée pour l’article ${sheet.code} (${quantite} pour ${out}).`,
      );
    }
    const outDay = parseIsoDay(held.date_sortie);
    // A unit may return on the day it left, but not earlier. Articles counted by quantity have no
    // such limit.
    if (sheet.gestion === 'U' && day && outDay && day < outDay) {
      errors.add(
        'articles',
        `L’article ${sheet.code} ne peut pas revenir le ${frenchDay(day)} : sorti le ${frenchDay(outDay)}.`,
      );
    }
  }

  if (!errors.empty || !target || !deposit || !day) {
    return { ok: false, refusal: errors.refusal('Bon de retour refusé.') };
  }

  for (const [held, { quantite }] of back) {
    const sheet = magasin.sheet(held.code)!;
    held.qte_affectee = (held.qte_affectee ?? 0) - quantite;
    // A partial return keeps the assignment: 2 back out of 5 leaves 3. At 0 it is removed by
    // identity, and the array is replaced, so a reference to `magasin.assignments` taken earlier
    // would be stale. The loop itself walks `back` and is not affected.
    if (held.qte_affectee <= 0) magasin.assignments = magasin.assignments.filter((a) => a !== held);
    if (sheet.gestion === 'U') {
      sheet.statut = 'disponible';
      // The unit's one stock line moves to the receiving deposit, wherever it was before. Adding a
      // second line instead would make the unit appear in two places.
      const home = magasin.stock.find((l) => l.code === sheet.code);
      if (home) {
        home.code_depot = deposit.code;
        home.en_stock = 1;
        home.date_retour = isoDay(day);
      } else {
        magasin.stock.push({
          code: sheet.code,
          code_depot: deposit.code,
          en_stock: 1,
          date_retour: isoDay(day),
        });
      }
    } else {
      // Quantities go to the receiving deposit, which need not be the one they left; a line is
      // created there if it has none.
      const line = magasin.stockLine(sheet.code, deposit.code);
      if (line) {
        line.en_stock = (line.en_stock ?? 0) + quantite;
        line.date_retour = isoDay(day);
      } else {
        magasin.stock.push({
          code: sheet.code,
          code_depot: deposit.code,
          en_stock: quantite,
          date_retour: isoDay(day),
        });
      }
    }
  }

  const numero_mvt = magasin.nextNumber('RETOUR');
  // Built from `back`, whose keys remain usable even after their assignments have been removed
  // from the store.
  const list = [...back].map(([held, { quantite, price }]) => ({
    code: held.code,
    designation: magasin.sheet(held.code)!.designation,
    quantite,
    code_cible: target.code,
    tarif_rachat: price,
  }));
  magasin.movements.push({
    numero_mvt,
    identifiant: user.identifiant,
    type: 'RETOUR',
    code_reservant: target.code,
    libelle_reservant: target.designation,
    nombre_articles: list.reduce((n, l) => n + l.quantite, 0),
    date_creation: isoDateTime(now),
    bon: {
      list,
      code_depot: deposit.code,
      designation_depot: deposit.designation,
      enleve_par: typeof voucher.retourne_par === 'string' ? voucher.retourne_par : '',
      date_mouvement: isoDay(day),
      code_reservant: target.code,
      libelle_reservant: target.designation,
      type: 'RETOUR',
      signature: voucher.signature as string,
    },
  });
  return { ok: true, numero_mvt };
}
