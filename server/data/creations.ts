// Demo data of the article creation: the sub-families a store keeper may create, the suppliers, and the
// articles the demo store keeper has already created.
import { addDays, frenchDay, isoDateTime } from '../model/dates';
import type { CreatedArticle, Supplier, SubFamily } from '../model/types';

/**
 * Written as pairs and mapped to objects once, when the module loads. demoCreations looks up
 * SF-PERF, SF-NIVL and SF-DETR in the result, so those codes must stay.
 */
export const SUB_FAMILIES: readonly SubFamily[] = [
  ['SF-PERF', 'Perforateur burineur'],
  ['SF-MEUL', 'Meuleuse d’angle'],
  ['SF-PERC', 'Perceuse-visseuse'],
  ['SF-SCIE', 'Scie circulaire'],
  ['SF-NIVL', 'Niveau laser'],
  ['SF-DETR', 'Détecteur de réseaux'],
  ['SF-ASPI', 'Aspirateur de chantier'],
  ['SF-COMP', 'Compresseur'],
  ['SF-GROU', 'Groupe électrogène'],
  ['SF-ECHF', 'Échafaudage roulant'],
  ['SF-ECHL', 'Échelle et escabeau'],
  ['SF-HARN', 'Harnais antichute'],
  ['SF-ELIN', 'Élingue'],
  ['SF-PALA', 'Palan manuel'],
  ['SF-TRAN', 'Transpalette'],
  ['SF-BETO', 'Bétonnière'],
  ['SF-PLAQ', 'Plaque vibrante'],
  ['SF-CARO', 'Carotteuse'],
  ['SF-DECO', 'Découpeuse à disque'],
  ['SF-PONC', 'Ponceuse'],
  ['SF-RABO', 'Rabot électrique'],
  ['SF-DECA', 'Décapeur thermique'],
  ['SF-NETT', 'Nettoyeur haute pression'],
  ['SF-EXTI', 'Extincteur'],
  ['SF-PROJ', 'Projecteur de chantier'],
].map(([code, designation]) => ({ code, designation }));

/**
 * Codes follow position, padded to two digits: the first name is FOU01 and the thirtieth FOU30.
 * Inserting or sorting names shifts the codes after that point, and the 'FOU02' written in
 * demoCreations would then mean another supplier.
 */
export const SUPPLIERS: readonly Supplier[] = [
  'Würth France',
  'Hilti France',
  'Bosch Professionnel',
  'Makita France',
  'Festool France',
  'Loxam',
  'Kiloutou',
  'Point.P Matériaux',
  'Rexel Lyon',
  'Sonepar Rhône',
  'Legallais',
  'Prolians',
  'Frans Bonhomme',
  'Descours & Cabaud',
  'Berner',
  'Facom',
  'Stanley Black & Decker',
  'Milwaukee Tool France',
  'DeWalt France',
  'Metabo France',
  'Petzl Distribution',
  'Tractel',
  'Haulotte Services',
  'Manitou Centre',
  'Atlas Copco France',
  'Kärcher',
  'Stihl France',
  'Husqvarna France',
  'Leroy Merlin Pro',
  'Cédéo',
].map((designation, i) => ({ code: `FOU${String(i + 1).padStart(2, '0')}`, designation }));

/** Three articles of the demo store keeper, one of them recorded in the afternoon. */
export function demoCreations(now: Date): CreatedArticle[] {
  // Sets a fixed local hour and clears the seconds, so only the day depends on when the data is
  // made.
  const at = (days: number, hour: number, minute: number) => {
    const d = addDays(now, days);
    d.setHours(hour, minute, 0, 0);
    return d;
  };
  // cible is read by position: code, name, then target type.
  const made = (
    code: string,
    when: Date,
    subFamily: string,
    marque: string,
    modele: string,
    numero_serie: string,
    cible: [string, string, 'chantier' | 'personne' | 'prestataire'],
  ): CreatedArticle => {
    // find gives undefined for an unknown sub-family. The "!" only silences the compiler, so a
    // mistyped code throws on the next statement, when ssf.designation is read.
    const ssf = SUB_FAMILIES.find((s) => s.code === subFamily)!;
    // The designation joins sub-family name, marque and modele; filter(Boolean) drops an empty
    // one, so no double space is left. Creation and purchase dates come from the same moment, one
    // as a date and time, the other as a French day.
    return {
      code,
      designation: [ssf.designation, marque, modele].filter(Boolean).join(' '),
      numero_serie,
      date_creation: isoDateTime(when),
      identifiant: 'magasinier',
      code_depot: 'DEP01',
      code_sous_famille: ssf.code,
      marque,
      modele,
      numero_commande: null,
      date_achat: frenchDay(when),
      type_cible: cible[2],
      code_cible: cible[0],
      designation_cible: cible[1],
      code_fournisseur: 'FOU02',
      commentaire: '',
      photo: null,
    };
  };
  // Oldest first, from eleven days ago to yesterday at 14:40.
  return [
    made('ART-90001', at(-11, 8, 45), 'SF-PERF', 'Hilti', 'TE 6-A22', 'HIL-TE6-70215', [
      'CH101',
      'Chantier Part-Dieu – Tour Silex 2',
      'chantier',
    ]),
    made('ART-90002', at(-4, 10, 20), 'SF-NIVL', 'Bosch', 'GLL 3-80', 'BOS-GLL380-4410', [
      'CH104',
      'Réhabilitation Halle Tony Garnier',
      'chantier',
    ]),
    made('ART-90003', at(-1, 14, 40), 'SF-DETR', 'Leica', 'DD120', 'LEI-DD120-0093', [
      'CH102',
      'Rénovation groupe scolaire Jean Macé',
      'chantier',
    ]),
  ];
}
