// Vouchers already recorded for the demo store keeper, consistent with what is out at the targets.
import { addDays, isoDateTime, isoDay } from '../model/dates';
import type { ArticleSheet, Deposit, Movement } from '../model/types';
import { PEOPLE } from './places';

/** A short stroke, as the signature pad would have drawn it. */
export const DEMO_SIGNATURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="350" height="210" viewBox="0 0 350 210">' +
  '<path d="M30 150 C 70 40, 110 40, 140 120 S 210 190, 250 90 S 300 60, 320 110" ' +
  'stroke="#000" stroke-width="3" fill="none" stroke-linecap="round"/></svg>';

/**
 * Named because in a literal it would look like an ordinary space. On its own it also stands for
 * "no person" on a voucher, so such a field is not ''; trim() does remove it.
 */
const NBSP = '\u00a0';

/** A person as vouchers carry one: code, no-break space, name. */
function personText(code: string): string {
  const person = PEOPLE.find((p) => p.code === code);
  // An unknown code gives the lone no-break space, the same value checkout uses when nobody is
  // named, so the two cases can't be told apart on the voucher.
  return person ? `${person.code}${NBSP}${person.designation}` : NBSP;
}

/**
 * depot is the deposit's code; checkout looks up its name.
 */
type Line = [code: string, quantite: number, depot: string];

export function demoHistory(
  now: Date,
  sheetOf: (code: string) => ArticleSheet | undefined,
  depositOf: (code: string) => Deposit | undefined,
): Movement[] {
  const at = (days: number, hours = 0) => {
    const d = addDays(now, days);
    // Hours are taken off the current time, not set. setHours accepts a negative hour and rolls
    // back a day: at(0, 3) called at 01:00 gives 22:00 the day before.
    d.setHours(d.getHours() - hours);
    return d;
  };
  // Builds a whole checkout from its lines, so the article names, the total and the loan period
  // can't disagree with them.
  const checkout = (
    numero_mvt: string,
    when: Date,
    target: [string, string, string],
    lines: Line[],
    extra: { sortie_par?: string; date_du?: Date; commentaire?: string; utilisateur?: string } = {},
  ): Movement => {
    // A code that neither look-up knows is shown as its own name.
    const list = lines.map(([code, quantite, depot]) => ({
      code,
      designation: sheetOf(code)?.designation ?? code,
      quantite,
      code_depot: depot,
      designation_depot: depositOf(depot)?.designation ?? depot,
    }));
    // The loan may start on another day than the voucher. BS-1006 was written three hours ago but
    // starts tomorrow, so it ends 31 days from now, while date_creation stays at the moment of
    // writing.
    const du = extra.date_du ?? when;
    // nombre_articles adds up quantities, not lines: BS-1004 has lines of 1 and 5 and counts 6.
    // The target's code and name are written on both the movement and its bon.
    return {
      numero_mvt,
      identifiant: 'magasinier',
      type: 'SORTIE',
      code_reservant: target[0],
      libelle_reservant: target[1],
      nombre_articles: list.reduce((n, l) => n + l.quantite, 0),
      date_creation: isoDateTime(when),
      bon: {
        list,
        code_reservant: target[0],
        libelle_reservant: target[1],
        type: 'SORTIE',
        type_cible: target[2],
        sortie_par: extra.sortie_par ?? NBSP,
        date_du: isoDay(du),
        date_au: isoDay(addDays(du, 30)),
        commentaire_article: extra.commentaire ?? '',
        utilisateur: extra.utilisateur ?? '',
        signature: DEMO_SIGNATURE,
      },
    };
  };

  // The tuple type is spelled out because a bare array literal would be inferred as string[],
  // which checkout's target parameter refuses.
  const CH101: [string, string, string] = ['CH101', 'Chantier Part-Dieu – Tour Silex 2', 'chantier'];
  const CH102: [string, string, string] = ['CH102', 'Rénovation groupe scolaire Jean Macé', 'chantier'];
  const CH103: [string, string, string] = ['CH103', 'Résidence Les Terrasses de Gerland', 'chantier'];
  const CH104: [string, string, string] = ['CH104', 'Réhabilitation Halle Tony Garnier', 'chantier'];
  const P1001: [string, string, string] = ['P1001', 'Lucas MARTIN', 'personne'];

  const returned = at(-1, 2);
  // Written out because a return differs from a checkout: one deposit for the whole voucher, a
  // target and a buy-back price on the line, and no loan period. Nothing sums the lines here, so
  // nombre_articles must be kept equal to the quantite of 5 by hand.
  const giveBack: Movement = {
    numero_mvt: 'BR-2001',
    identifiant: 'magasinier',
    type: 'RETOUR',
    code_reservant: CH104[0],
    libelle_reservant: CH104[1],
    nombre_articles: 5,
    date_creation: isoDateTime(returned),
    bon: {
      list: [
        {
          code: 'ETAI-5001',
          designation: sheetOf('ETAI-5001')?.designation ?? 'ETAI-5001',
          quantite: 5,
          code_cible: CH104[0],
          tarif_rachat: '45',
        },
      ],
      code_depot: 'DEP01',
      designation_depot: depositOf('DEP01')?.designation ?? 'DEP01',
      enleve_par: personText('P1013'),
      date_mouvement: isoDay(returned),
      code_reservant: CH104[0],
      libelle_reservant: CH104[1],
      type: 'RETOUR',
      signature: DEMO_SIGNATURE,
    },
  };

  // Newest first, as the home screen lists them.
  return [
    checkout('BS-1006', at(0, 3), CH103, [['TRON-9001', 1, 'DEP01']], {
      date_du: addDays(now, 1),
      commentaire: 'Départ demain matin avec l’équipe élagage.',
    }),
    giveBack,
    checkout('BS-1005', at(-2), P1001, [
      ['HARN-8001', 1, 'DEP01'],
      ['CASQ-2001', 1, 'DEP01'],
    ]),
    checkout(
      'BS-1004',
      at(-5),
      CH102,
      [
        ['NACE-7001', 1, 'DEP02'],
        ['SACG-7001', 5, 'DEP01'],
      ],
      { sortie_par: personText('P1004'), utilisateur: 'P1004' },
    ),
    checkout('BS-1003', at(-12), CH101, [
      ['NIV-3001', 1, 'DEP01'],
      ['LAMP-1201', 1, 'DEP01'],
    ]),
    checkout('BS-1002', at(-20), CH101, [['BARR-4001', 8, 'DEP01']]),
    checkout('BS-1001', at(-30), CH101, [['ETAI-5001', 20, 'DEP01']], {
      commentaire: 'Étaiement dalle niveau R+3.',
    }),
  ];
}
