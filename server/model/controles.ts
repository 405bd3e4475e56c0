// Inspections: each article's cycles, the inspection vouchers and scraps, and the documents (notices,
// certificates) the server serves by their key.
import { certificatePath } from '../data/controles';
import type { Fields } from '../http/forms';
import { onePagePdf } from '../pdf/onePagePdf';
import { frenchDay, isoDateTime, parseFrenchDay, startOfDay } from './dates';
import { isRecord } from './json';
import type { Magasin } from './magasin';
import { Errors, REFUSED_STATUSES, type Refusal } from './refusals';
import type { StoredCheckout, StoredInspection, StoreKeeper } from './types';

const NBSP = '\u00a0';
const VERDICTS = ['OUI', 'RESERVE', 'NON'];

/** Who took an assigned article away: the "sortie_par" of its newest exit voucher. */
function takenBy(magasin: Magasin, code: string): string {
  // The filter builds a new array, so sorting it leaves the order of the stored movements alone.
  // The dates are compared as text, newest first.
  const exits = magasin.movements
    .filter((m) => m.type === 'SORTIE' && m.bon.list.some((l) => l.code === code))
    .sort((a, b) => b.date_creation.localeCompare(a.date_creation));
  // Only exits passed the filter, hence the cast; without one, the answer is a single non-breaking
  // blank.
  return exits.length > 0 ? (exits[0].bon as StoredCheckout).sortie_par : NBSP;
}

/** GET /controle/scan/article: the article record with its cycles in `list`, or null for an unknown code. */
export function inspectionArticle(magasin: Magasin, code: string): Record<string, unknown> | null {
  const s = magasin.sheet(code);
  if (!s) return null;
  const book = magasin.inspections;
  const home = magasin.stock.find((l) => l.code === s.code);
  // Only articles managed as "U" are looked up among the assignments; for the others the target
  // and user fields stay empty.
  const out = s.gestion === 'U' ? magasin.assignments.find((a) => a.code === s.code) : undefined;
  // A unit lent to a person names that person; one out at a site or a provider names the target.
  const toPerson = out?.type_cible === 'personne';
  // The base fields come first, so a field named below replaces one of the same name. An
  // assignment to a "personne" with code_cible "P7" gives matricule_utilisateur "P7" and an empty
  // code_cible; to another kind of target it is the reverse.
  return {
    ...magasin.base(s),
    code_depot: home?.code_depot ?? '',
    designation_depot: home ? (magasin.deposit(home.code_depot)?.designation ?? '') : '',
    code_cible: out && !toPerson ? (out.code_cible ?? '') : '',
    designation_cible: out && !toPerson ? (out.designation_cible ?? '') : '',
    type_cible: out?.type_cible ?? '',
    matricule_utilisateur: out && toPerson ? (out.code_cible ?? '') : '',
    utilisateur: out && toPerson ? (out.designation_cible ?? '') : '',
    enleve_par: out ? takenBy(magasin, s.code) : NBSP,
    notice_controle: book.noticeOf(s.code),
    certificat_verification: book.certificateOf(s.code),
    list: book.cyclesOf(s.code),
  };
}

export type InspectionOutcome = { ok: true; numero_inter: string } | { ok: false; refusal: Refusal };

/**
 * An absent or null member counts as empty text. Any other non-text value, such as 5, adds an
 * error and also gives empty text, so the checks can go on. Some callers ignore the result and
 * call it only for that check.
 */
function optionalText(voucher: Record<string, unknown>, member: string, errors: Errors) {
  const v = voucher[member];
  if (v !== undefined && v !== null && typeof v !== 'string') {
    errors.add(member, `Le champ ${member} doit être un texte.`);
  }
  return typeof v === 'string' ? v : '';
}

/** POST /controle: the inspection is checked whole, then recorded with a new certificate. */
export function recordInspection(
  magasin: Magasin,
  user: StoreKeeper,
  voucher: unknown,
  now: Date,
): InspectionOutcome {
  // Errors are collected rather than returned one at a time, so one refusal can report several
  // members. Only a voucher that is no object ends the work at once, since no member could be read
  // from it.
  const errors = new Errors();
  if (!isRecord(voucher)) {
    errors.add('bon', 'Le bon de contrôle n’est pas un objet JSON.');
    return { ok: false, refusal: errors.refusal('Bon de contrôle refusé.') };
  }
  const book = magasin.inspections;

  const code = voucher.code_article;
  // Stays undefined for an absent, empty, non-text or unknown code; the later checks that need the
  // article are then skipped instead of adding errors that follow from this one.
  const sheet = typeof code === 'string' && code !== '' ? magasin.sheet(code) : undefined;
  if (!sheet) {
    errors.add(
      'code_article',
      typeof code === 'string' && code !== '' ? `Article inconnu : ${code}.` : 'Aucun article indiqué.',
    );
  } else if (sheet.gestion === 'U' && REFUSED_STATUSES[sheet.statut]) {
    // A status with an entry in REFUSED_STATUSES blocks the inspection, and the entry supplies the
    // wording of the message.
    errors.add(
      'code_article',
      `L’article ${sheet.code} ne peut pas être contrôlé : il est ${REFUSED_STATUSES[sheet.statut]}.`,
    );
  }

  const cycleCode = voucher.code_cycle;
  // The cycle is sought among those of this article only, so a code that belongs to another
  // article is refused. A row whose ref_cycle is null cannot match, because the code is non-empty
  // text here.
  const cycle =
    sheet && typeof cycleCode === 'string' && cycleCode !== ''
      ? book.cyclesOf(sheet.code).find((c) => c.ref_cycle === cycleCode)
      : undefined;
  if (typeof cycleCode !== 'string' || cycleCode === '') {
    errors.add('code_cycle', 'Aucun cycle de contrôle indiqué.');
  } else if (sheet && !cycle) {
    errors.add('code_cycle', `Le cycle ${cycleCode} n’est pas un cycle de l’article ${sheet.code}.`);
  }
  optionalText(voucher, 'designation_cycle', errors);

  const day = parseFrenchDay(voucher.date_interv);
  if (!day) {
    errors.add('date_interv', 'Date d’intervention absente ou illisible (JJ/MM/AAAA attendu).');
  } else if (day > startOfDay(now)) {
    // The comparison is strict and made against the start of today, so an inspection dated today
    // passes.
    errors.add('date_interv', `La date d’intervention (${frenchDay(day)}) est postérieure à aujourd’hui.`);
  }

  const inspectorCode = voucher.code_intervenant;
  const inspector =
    typeof inspectorCode === 'string' && inspectorCode !== '' ? book.inspector(inspectorCode) : undefined;
  if (!inspector) {
    errors.add(
      'code_intervenant',
      typeof inspectorCode === 'string' && inspectorCode !== ''
        ? `Intervenant inconnu : ${inspectorCode}.`
        : 'Aucun intervenant indiqué.',
    );
  }
  // Text given here takes precedence over the inspector's own designation in the record; when it
  // is empty, the inspector's is used.
  const designationIntervenant = optionalText(voucher, 'designation_intervenant', errors);
  optionalText(voucher, 'type_intervenant', errors);
  const commentaire = optionalText(voucher, 'commentaire', errors);

  const taches = voucher.taches;
  const conformite = voucher.conformite;
  // Empty text passes this pattern, which is what a cycle without tasks needs; the length check
  // below compares it with the number of tasks.
  if (typeof taches !== 'string' || !/^[01]*$/.test(taches)) {
    errors.add('taches', 'Les réponses aux tâches s’écrivent « 1 » (OUI) ou « 0 » (NON), une par tâche.');
  } else if (cycle && taches.length !== cycle.taches.length) {
    errors.add(
      'taches',
      `Le cycle ${cycle.ref_cycle} attend ${cycle.taches.length} réponse(s) aux tâches, pas ${taches.length}.`,
    );
  }
  if (typeof conformite !== 'string' || !VERDICTS.includes(conformite)) {
    errors.add('conformite', `Conformité invalide : « ${String(conformite)} » (OUI, RESERVE ou NON).`);
  } else if (cycle?.avec_taches && typeof taches === 'string' && taches.length === cycle.taches.length) {
    // Answered task by task, the verdict follows from the answers.
    const expected = /^1+$/.test(taches) ? 'OUI' : 'NON';
    // For three tasks, "111" requires OUI and "101" requires NON, so RESERVE is refused whenever
    // the cycle is answered by tasks.
    if (conformite !== expected) {
      errors.add(
        'conformite',
        `La conformité ${conformite} ne suit pas les réponses aux tâches (${expected} attendu).`,
      );
    }
  }
  const rebut = voucher.rebut;
  if (rebut !== 'OUI' && rebut !== 'NON') {
    errors.add('rebut', `Mise au rebut invalide : « ${String(rebut)} » (OUI ou NON).`);
  }
  if (typeof voucher.signature !== 'string' || voucher.signature.trim() === '') {
    errors.add('signature', 'Le bon n’est pas signé.');
  }

  // Each missing value has already added an error above; naming them again lets TypeScript treat
  // them as present from here on.
  if (!errors.empty || !sheet || !cycle || !inspector || !day) {
    return { ok: false, refusal: errors.refusal('Bon de contrôle refusé.') };
  }

  // Taken only after every check has passed, so a refused voucher uses up no number.
  const numero = book.nextNumber();
  const answers = taches as string;
  // Article and cycle details come from the stored data, not from the voucher's own texts. Answers
  // pair with tasks by position: "10" marks the first task true and the second false. Adding the
  // record also makes its certificate the article's current one.
  book.add({
    numero_controle: numero,
    identifiant: user.identifiant,
    code_article: sheet.code,
    designation_article: sheet.designation,
    numero_serie_article: sheet.numero_serie,
    code_cycle: cycle.ref_cycle!,
    designation_cycle: cycle.designation_cycle,
    date_echeance_cycle: cycle.date_echeance_cycle,
    avec_taches: cycle.avec_taches,
    taches_result: cycle.taches.map((t, i) => ({ ...t, value: answers[i] === '1' })),
    date_interv: frenchDay(day),
    conformite: conformite as string,
    rebut: rebut as 'OUI' | 'NON',
    commentaire,
    commentaire_rebut: '',
    code_intervenant: inspector.code,
    designation_intervenant: designationIntervenant || inspector.designation,
    type_intervenant: inspector.type_intervenant,
    certificat_verification: certificatePath(sheet.code, numero),
    date_creation: isoDateTime(now),
    signature: voucher.signature as string,
    rebut_enregistre: false,
  });
  return { ok: true, numero_inter: numero };
}

/**
 * httpStatus is set only when the request has no form; the other refusals leave it out.
 */
export type ScrapOutcome = { ok: true; code: string } | { ok: false; message: string; httpStatus?: number };

/** POST /controle/rebut: scraps the article of a recorded inspection once it is back in its deposit. */
export function recordScrap(magasin: Magasin, form: Fields | null): ScrapOutcome {
  if (!form) {
    return {
      ok: false,
      httpStatus: 400,
      message: 'La mise au rebut s’envoie en url-encodé : code, commentaire, numero_intervention.',
    };
  }
  const code = form.get('code') ?? '';
  const numero = form.get('numero_intervention') ?? '';
  const sheet = code === '' ? undefined : magasin.sheet(code);
  if (!sheet) return { ok: false, message: code ? `Article inconnu : ${code}.` : 'Aucun article indiqué.' };
  const record = numero === '' ? undefined : magasin.inspections.record(numero);
  if (!record) {
    return {
      ok: false,
      message: numero ? `Intervention inconnue : ${numero}.` : 'Aucune intervention indiquée.',
    };
  }
  // Ties the scrap to an inspection of this very article, so the number of another article's
  // inspection cannot be used.
  if (record.code_article !== sheet.code) {
    return { ok: false, message: `L’intervention ${numero} ne concerne pas l’article ${sheet.code}.` };
  }
  if (record.rebut !== 'OUI') {
    return { ok: false, message: `L’intervention ${numero} ne demande pas la mise au rebut.` };
  }
  // A repeated request stops here, so it cannot overwrite the comment saved by the first.
  if (record.rebut_enregistre) {
    return { ok: false, message: `L’article ${sheet.code} est déjà mis au rebut (${numero}).` };
  }
  if (sheet.gestion === 'U') {
    const out = magasin.assignments.find((a) => a.code === sheet.code);
    // Either sign is enough to refuse: an assignment still listed, or the status "affecte" without
    // one. The target is named only when the assignment has a code.
    if (out || sheet.statut === 'affecte') {
      const at = out?.code_cible ? ` à la cible ${out.code_cible}` : '';
      return {
        ok: false,
        message: `L’article ${sheet.code} est encore affecté${at} : il doit revenir au dépôt avant sa mise au rebut.`,
      };
    }
    // Only "U" articles change status; for the others the scrap is noted on the inspection record
    // alone.
    sheet.statut = 'rebut';
  }
  // Reached only after all refusals, so a refused request leaves the record as it was.
  record.commentaire_rebut = form.get('commentaire') ?? '';
  record.rebut_enregistre = true;
  return { ok: true, code: sheet.code };
}

/** A stored inspection as GET /controle/bon gives it. */
export function storedInspection(record: StoredInspection) {
  // Takes the owner and the scrap flag out of a shallow copy; the stored record keeps both, as
  // recordsOf and recordScrap rely on them.
  const { identifiant: _who, rebut_enregistre: _done, ...row } = record;
  return row;
}

/**
 * False, 0, null and empty text read as NON; everything else, undefined included, reads as OUI.
 */
const yesNo = (v: unknown) => (v === false || v === 0 || v === null || v === '' ? 'NON' : 'OUI');

/** The PDF of a document key, drawn from the current data; null for a key the server never issued. */
export function documentPdf(magasin: Magasin, path: string): Buffer | null {
  const doc = magasin.inspections.document(path);
  if (!doc) return null;
  // The article may no longer be found, so each use has a fallback; "||" also turns an empty
  // serial number into a dash.
  const sheet = magasin.sheet(doc.code);
  const article = `Article : ${doc.code} – ${sheet?.designation ?? ''}`;
  const serial = `N° de série : ${sheet?.numero_serie || '—'}`;
  const footer = ['', 'Document établi par le serveur de référence (données de démonstration).'];
  if (doc.kind === 'notice') {
    // Drops the placeholder row that cyclesOf gives for an article without cycles.
    const cycles = magasin.inspections.cyclesOf(doc.code).filter((c) => c.ref_cycle !== null);
    return onePagePdf('Notice de contrôle', [
      article,
      serial,
      `Marque : ${sheet?.marque || '—'}`,
      '',
      'Cycles de contrôle :',
      ...cycles.flatMap((c) => [
        `• ${c.designation_cycle} (${c.ref_cycle})`,
        ...c.taches.map((t) => `    – ${t.designation}`),
      ]),
      ...footer,
    ]);
  }
  const r = doc.record;
  // A certificate key can be known from the starting data without a stored inspection; it then
  // gets this short page.
  if (!r) {
    return onePagePdf('Fiche de vérification', [
      article,
      serial,
      '',
      'Vérification antérieure à l’enregistrement des contrôles dans l’application.',
      ...footer,
    ]);
  }
  // The inspection details are those saved with the record, while the article's name and serial
  // number are read from its current sheet.
  return onePagePdf('Fiche de vérification', [
    `N° d’intervention : ${r.numero_controle}`,
    article,
    serial,
    `Cycle : ${r.designation_cycle} (${r.code_cycle}), échéance ${r.date_echeance_cycle || '—'}`,
    `Date d’intervention : ${r.date_interv}`,
    `Contrôleur : ${r.designation_intervenant}`,
    `Conforme : ${r.conformite}    Rebut : ${r.rebut}`,
    ...(r.commentaire ? [`Commentaire : ${r.commentaire}`] : []),
    ...(r.avec_taches
      ? ['', 'Tâches :', ...r.taches_result.map((t) => `• ${t.designation} : ${yesNo(t.value)}`)]
      : []),
    ...footer,
  ]);
}
