// Demo inspections: the inspectors, each article's inspection cycles, notices and certificates, the
// inspections already recorded, and the few units that only the inspection rules tell apart.
import { addDays, frenchDay, isoDateTime, isoDay } from '../model/dates';
import type { ArticleSheet, CycleRow, InspectionSeed, InspectionTask, Inspector } from '../model/types';
import type { ArticleSeed } from './articles';
import { DEMO_SIGNATURE } from './history';

/**
 * One argument fills both code and matricule. The records in demoInspections repeat an inspector's
 * code, name and type_intervenant by hand, for example 'M1024' with 'PERSONNE', so a change to an
 * entry of INSPECTORS has to be made there as well.
 */
const staff = (matricule: string, designation: string): Inspector => ({
  code: matricule,
  designation,
  type_intervenant: 'PERSONNE',
  matricule,
});
/**
 * An outside body has no staff number: matricule is '', not null, and code is what tells one firm
 * from another.
 */
const firm = (code: string, designation: string): Inspector => ({
  code,
  designation,
  type_intervenant: 'SOCIETE',
  matricule: '',
});

/** The firm's own inspectors (code = staff number) and the inspection bodies it calls in. */
export const INSPECTORS: readonly Inspector[] = [
  staff('M1024', 'Julien MOREAU'),
  staff('M1859', 'Claire VIDAL'),
  staff('M2101', 'Paul GARNIER'),
  staff('M2202', 'Amandine BRUN'),
  staff('M2303', 'Rémi FONTAINE'),
  staff('M3011', 'Bastien MOREL'),
  staff('M3012', 'Océane GIRARD'),
  staff('M3013', 'Kévin ANDRÉ'),
  staff('M3014', 'Pauline LEFEBVRE'),
  staff('M3015', 'Damien ROCHE'),
  staff('M3016', 'Justine MASSON'),
  staff('M3017', 'Olivier BLANC'),
  staff('M3018', 'Mélanie GUÉRIN'),
  staff('M3019', 'Sébastien BOYER'),
  staff('M3020', 'Aurélie CARON'),
  staff('M3021', 'Florian DUMAS'),
  staff('M3022', 'Charlotte LUCAS'),
  staff('M3023', 'Yannick PICARD'),
  firm('ORG01', 'Bureau Veritas – agence de Lyon'),
  firm('ORG02', 'Apave Sud-Est'),
  firm('ORG03', 'Socotec Rhône'),
  firm('ORG04', 'Dekra Industrial Lyon'),
  firm('ORG05', 'Qualiconsult Lyon'),
  firm('ORG06', 'Alpes Contrôles'),
  firm('ORG07', 'SGS France – Corbas'),
];

/**
 * Task codes come from position, counted from 1: the third text becomes T3. Inserting a text in
 * the middle therefore renumbers those after it. Each list starts again at T1, so a code
 * identifies a task only together with its list.
 */
const tasks = (...designations: string[]): InspectionTask[] =>
  designations.map((designation, i) => ({ code: `T${i + 1}`, designation }));

/**
 * The default list of the vgp helper. Cycle rows keep a reference to this array, not a copy, so
 * changing it through one article's row would change it for the others too.
 */
const LIFTING = tasks(
  'État général et marquage lisible',
  'Absence de coupure, d’usure ou de déformation',
  'Organes de sécurité et fins de course',
  'Essai de fonctionnement à vide',
);
/**
 * Used for two articles' cycles and also for the stored results of CTL-3002, which mark the task
 * at index 1 (T2) as failed. Reordering the texts changes which check that old record shows as
 * failed.
 */
const HARNESS = tasks(
  'Sangles sans coupure ni brûlure',
  'Coutures intactes',
  'Boucles et points d’accrochage',
  'Étiquette d’identification lisible',
);
const ELECTRIC = tasks(
  'Câble et fiche sans dommage',
  'Carter et poignées en place',
  'Continuité de la terre',
  'Interrupteur et arrêt d’urgence',
);
/**
 * Only the quarterly cycle of EXT-CO2/2 carries these. NACE-7001 has a cycle with the same ref
 * 'TRIM' and no tasks, so the task list depends on the row and not on the cycle's ref.
 */
const EXTINGUISHER = tasks(
  'Pression dans la zone verte',
  'Goupille et scellé en place',
  'Pesée de la charge',
);

/** A cycle answered by a verdict has no task. */
const cycle = (
  ref_cycle: string | null,
  designation_cycle: string,
  date_echeance_cycle: string,
  taches: InspectionTask[] = [],
): CycleRow => ({
  ref_cycle,
  designation_cycle,
  date_echeance_cycle,
  avec_taches: taches.length > 0,
  taches,
});

/** The row an article without any inspection cycle is answered with. */
export const NO_CYCLE: CycleRow = cycle(null, '', '');

/**
 * The code goes in as it stands, without encoding: 'EXT-CO2/2' gives 'notices/EXT-CO2/2.pdf', one
 * path level deeper than 'notices/PERF-1001.pdf'.
 */
export const noticePath = (code: string) => `notices/${code}.pdf`;
/**
 * One folder per article and one file per number, so an article's successive certificates stay
 * apart: 'certificats/GROU-5001/CTL-3004.pdf'.
 */
export const certificatePath = (code: string, numero: string) => `certificats/${code}/${numero}.pdf`;

/** Units, and one quantity article, that only the inspections need; sites CH136–CH138 hold nothing else. */
export function inspectionArticles(now: Date): ArticleSeed {
  // The offset is added as given, so a past day needs a negative number: back(-9) is nine days
  // ago.
  const back = (days: number) => isoDay(addDays(now, days));
  const out = (days: number) => {
    const d = addDays(now, days);
    // Fixes the checkout at 08:30 local time, whatever the hour the data is made. setHours changes
    // d in place, so this relies on addDays returning a new Date; otherwise now itself would move.
    d.setHours(8, 30, 0, 0);
    return isoDateTime(d);
  };
  // Spread first in each sheet, so that a field written after it wins: the extinguisher replaces
  // the empty photo and marque. The next-cycle fields stay null here even though demoInspections
  // gives all five articles a cycle.
  const base = {
    photo: '',
    marque: '',
    date_prochain_cycle: null,
    date_prochaine_alerte: null,
    lib_prochain_cycle: null,
    conformite: '',
    mode_location: '',
    tarif_rachat: null,
  };
  const sheets: ArticleSheet[] = [
    {
      ...base,
      code: 'EXT-CO2/2',
      designation: 'Extincteur CO2 2 kg',
      gestion: 'U',
      statut: 'disponible',
      numero_serie: 'SIC-CO2-2-7781',
      famille: 'Sécurité incendie',
      marque: 'Sicli',
      photo: 'articles/EXT-CO2/2.jpg',
    },
    {
      ...base,
      code: 'DETG-8401',
      designation: 'Détecteur 4 gaz Dräger X-am 2500',
      gestion: 'U',
      statut: 'perdu',
      numero_serie: 'DRA-XAM-55102',
      famille: 'Mesure',
      marque: 'Dräger',
    },
    {
      ...base,
      code: 'TREP-4101',
      designation: 'Trépied de sauvetage Tractel',
      gestion: 'U',
      statut: 'affecte',
      numero_serie: 'TRA-TRI-30418',
      famille: 'Levage',
      marque: 'Tractel',
    },
    {
      ...base,
      code: 'VAT-8601',
      designation: 'Vérificateur d’absence de tension',
      gestion: 'U',
      statut: 'affecte',
      numero_serie: 'CAT-VAT-11907',
      famille: 'Électricité',
      marque: 'Catu',
    },
    {
      ...base,
      code: 'LONG-8101',
      designation: 'Longe double antichute (lot)',
      gestion: 'Q',
      statut: 'perdu',
      numero_serie: '',
      famille: 'Protection antichute',
      marque: 'Petzl',
    },
  ];
  // Sheets, stock and assignments are tied together by code alone. A renamed article must change
  // in all three arrays and in the cycles map of demoInspections. Nothing derives statut from the
  // rows below, so that too is kept in step by hand.
  return {
    sheets,
    stock: [
      { code: 'EXT-CO2/2', code_depot: 'DEP01', en_stock: 1, date_retour: back(-9) },
      { code: 'DETG-8401', code_depot: 'DEP01', en_stock: 1, date_retour: back(-80) },
      { code: 'TREP-4101', code_depot: 'DEP02', en_stock: 1, date_retour: back(-50) },
      { code: 'VAT-8601', code_depot: 'DEP01', en_stock: 1, date_retour: back(-40) },
      { code: 'LONG-8101', code_depot: 'DEP01', en_stock: 10, date_retour: null },
    ],
    assignments: [
      // A unit the old records left out at two sites at once.
      {
        code: 'TREP-4101',
        code_cible: 'CH136',
        designation_cible: 'Musée des Confluences – maintenance',
        type_cible: 'chantier',
        qte_affectee: 1,
        code_depot: 'DEP02',
        date_sortie: out(-6),
      },
      {
        code: 'TREP-4101',
        code_cible: 'CH137',
        designation_cible: 'Logements sociaux Mermoz',
        type_cible: 'chantier',
        qte_affectee: 1,
        code_depot: 'DEP02',
        date_sortie: out(-4),
      },
      // An assignment whose quantity came to nothing.
      {
        code: 'VAT-8601',
        code_cible: 'CH138',
        designation_cible: 'Halle de marché Croix-Rousse',
        type_cible: 'chantier',
        qte_affectee: 0,
        code_depot: 'DEP01',
        date_sortie: out(-3),
      },
    ],
  };
}

export function demoInspections(
  now: Date,
  sheetOf: (code: string) => ArticleSheet | undefined,
): InspectionSeed {
  // Due dates and inspection dates use the French day form, while date_creation goes through
  // isoDateTime. Negative offsets lie in the past.
  const day = (offset: number) => frenchDay(addDays(now, offset));
  // Passes no task list, so taches stays [] and avec_taches comes out false.
  const annual = (offset: number) => cycle('CA', 'Contrôle annuel', day(offset));
  const electric = (offset: number) => cycle('ELEC', 'Contrôle électrique', day(offset), ELECTRIC);
  // Harness articles pass HARNESS under the same ref 'VGP6', the others fall back to LIFTING.
  const vgp = (offset: number, list = LIFTING) => cycle('VGP6', 'VGP semestrielle', day(offset), list);

  // Keyed by article code; looking up a code that isn't listed yields undefined at run time. The
  // offsets set how urgent a cycle is: electric(-10) fell due ten days ago, annual(5) falls due in
  // five days. MEUL-2001 covers the mixed case, with a verdict cycle, a task cycle and one that
  // has neither ref nor due date.
  const cycles: Record<string, CycleRow[]> = {
    'PERF-1001': [annual(60)],
    'PERF-1002': [electric(-10)],
    'PERF-1003': [annual(120)],
    'MEUL-2001': [annual(10), electric(40), cycle(null, 'Cycle à définir', '')],
    'MEUL-2002': [annual(90)],
    'PER&CEU#1': [annual(150)],
    'ÉLINGUE 2T': [vgp(25)],
    'CAROT-1301': [annual(200), electric(20)],
    'NIV-3001': [annual(8)],
    'LAMP-1201': [electric(-2)],
    'HARN-8001': [vgp(-20, HARNESS)],
    'TRON-9001': [annual(150)],
    'NACE-7001': [vgp(40), cycle('TRIM', 'Contrôle trimestriel', day(15))],
    'GROU-5002': [annual(75)],
    'GROU-5001': [annual(30)],
    'SCIE-5101': [annual(45)],
    'PLAQ-5201': [annual(50)],
    'COMP-1101': [annual(30)],
    'BETO-6001': [annual(100)],
    'BETO-6002': [annual(110)],
    'EXT-CO2/2': [cycle('TRIM', 'Contrôle trimestriel', day(12), EXTINGUISHER)],
    'DETG-8401': [annual(5)],
    'TREP-4101': [vgp(30)],
    'VAT-8601': [electric(18)],
    'LONG-8101': [vgp(35, HARNESS)],
  };

  const notices: Record<string, string> = {};
  // Key and path are built from the same code, so they can't disagree. The list includes codes
  // with a space, an accent, '&', '#' and '/'. Articles left out get no key at all, rather than an
  // empty path.
  for (const code of ['PERF-1001', 'NIV-3001', 'HARN-8001', 'ÉLINGUE 2T', 'PER&CEU#1', 'EXT-CO2/2']) {
    notices[code] = noticePath(code);
  }

  const at = (days: number, hour: number, minute: number) => {
    const d = addDays(now, days);
    d.setHours(hour, minute, 0, 0);
    return d;
  };
  // Falls back to the code when the sheet is missing. Because of ??, an empty designation on an
  // existing sheet would be kept as ''.
  const designationOf = (code: string) => sheetOf(code)?.designation ?? code;
  const serialOf = (code: string) => sheetOf(code)?.numero_serie ?? '';

  // Ordered by number, highest first, which the certificates loop below relies on. Article names
  // and serial numbers are looked up, but cycle and inspector fields are copies to keep in step by
  // hand. The array has no type annotation, so "as const" is what keeps rebut as the literal 'OUI'
  // or 'NON' instead of a plain string.
  const records = [
    {
      numero_controle: 'CTL-3004',
      identifiant: 'magasinier',
      code_article: 'GROU-5001',
      designation_article: designationOf('GROU-5001'),
      numero_serie_article: serialOf('GROU-5001'),
      code_cycle: 'CA',
      designation_cycle: 'Contrôle annuel',
      date_echeance_cycle: day(-3),
      avec_taches: false,
      taches_result: [],
      date_interv: day(-3),
      conformite: 'NON',
      rebut: 'OUI' as const,
      commentaire: 'Moteur grippé, démarreur hors service.',
      commentaire_rebut: 'Réparation plus chère que le remplacement.',
      code_intervenant: 'M1024',
      designation_intervenant: 'Julien MOREAU',
      type_intervenant: 'PERSONNE',
      certificat_verification: certificatePath('GROU-5001', 'CTL-3004'),
      date_creation: isoDateTime(at(-3, 9, 10)),
      signature: DEMO_SIGNATURE,
      rebut_enregistre: true,
    },
    {
      numero_controle: 'CTL-3003',
      identifiant: 'magasinier',
      code_article: 'MEUL-2001',
      designation_article: designationOf('MEUL-2001'),
      numero_serie_article: serialOf('MEUL-2001'),
      code_cycle: 'CA',
      designation_cycle: 'Contrôle annuel',
      date_echeance_cycle: day(10),
      avec_taches: false,
      taches_result: [],
      date_interv: day(-1),
      conformite: 'RESERVE',
      rebut: 'NON' as const,
      commentaire: 'Disque à changer avant la prochaine sortie.',
      commentaire_rebut: '',
      code_intervenant: 'ORG02',
      designation_intervenant: 'Apave Sud-Est',
      type_intervenant: 'SOCIETE',
      certificat_verification: certificatePath('MEUL-2001', 'CTL-3003'),
      // Recorded in the afternoon, and without a signature.
      date_creation: isoDateTime(at(-1, 15, 45)),
      signature: '',
      rebut_enregistre: false,
    },
    {
      numero_controle: 'CTL-3002',
      identifiant: 'magasinier',
      code_article: 'HARN-8001',
      designation_article: designationOf('HARN-8001'),
      numero_serie_article: serialOf('HARN-8001'),
      code_cycle: 'VGP6',
      designation_cycle: 'VGP semestrielle',
      date_echeance_cycle: day(-200),
      avec_taches: true,
      // The stored results come as numbers, as the history has always kept them.
      taches_result: HARNESS.map((t, i) => ({ ...t, value: i === 1 ? 0 : 1 })),
      date_interv: day(-200),
      conformite: 'NON',
      rebut: 'NON' as const,
      commentaire: '',
      commentaire_rebut: '',
      code_intervenant: 'M1024',
      designation_intervenant: 'Julien MOREAU',
      type_intervenant: 'PERSONNE',
      certificat_verification: certificatePath('HARN-8001', 'CTL-3002'),
      date_creation: isoDateTime(at(-200, 11, 5)),
      signature: DEMO_SIGNATURE,
      rebut_enregistre: false,
    },
    {
      numero_controle: 'CTL-3001',
      identifiant: 'magasinier',
      code_article: 'PERF-1001',
      designation_article: designationOf('PERF-1001'),
      numero_serie_article: serialOf('PERF-1001'),
      code_cycle: 'CA',
      designation_cycle: 'Contrôle annuel',
      date_echeance_cycle: day(-305),
      avec_taches: false,
      taches_result: [],
      date_interv: day(-305),
      conformite: 'OUI',
      rebut: 'NON' as const,
      commentaire: 'RAS.',
      commentaire_rebut: '',
      code_intervenant: 'M2101',
      designation_intervenant: 'Paul GARNIER',
      type_intervenant: 'PERSONNE',
      certificat_verification: certificatePath('PERF-1001', 'CTL-3001'),
      date_creation: isoDateTime(at(-305, 10, 30)),
      signature: DEMO_SIGNATURE,
      rebut_enregistre: false,
    },
  ];

  // The current certificate of each article; PER&CEU#1's comes from before these records.
  const certificates: Record<string, string> = {
    'PER&CEU#1': certificatePath('PER&CEU#1', 'VERIF-2024-09'),
  };
  // Walks from the oldest record to the newest, so when an article has several the last write, its
  // newest certificate, stays. reverse() works in place, hence the copy: without it the records
  // would be returned oldest first. PER&CEU#1 has no record, so its preset entry survives.
  for (const r of [...records].reverse()) certificates[r.code_article] = r.certificat_verification;

  // firstNumber is one above the highest number in records, CTL-3004. Adding a CTL-3005 there
  // means raising it to 3006, or the two would overlap.
  return { cycles, notices, certificates, records, firstNumber: 3005 };
}
