// The demo reservation requests and the articles they need. Dates count from the moment the data is made,
// so the recent requests stay recent and the late units stay late.
import { addDays, frenchDay, isoDateTime, isoDay } from '../model/dates';
import type { Deposit, RequestLine, StoredRequest, StoredStatus } from '../model/types';
import { newSheet, type ArticleSeed, type SheetInput } from './articles';

/** Deposits that serve requests besides the three of the pickers; their plain numeric codes sort first. */
export const SERVING_DEPOSITS: readonly Deposit[] = [
  { code: '3', designation: 'Magasin Vénissieux', adresse: '20 rue du Progrès, 69200 Vénissieux' },
  { code: '20', designation: 'Magasin Saint-Priest', adresse: '3 allée des Forges, 69800 Saint-Priest' },
];

/**
 * Answers only for '3' and '20'. Any other code, DEP01 included, gives undefined, so the caller
 * has to look elsewhere for the pickers' deposits.
 */
export function servingDeposit(code: string): Deposit | undefined {
  return SERVING_DEPOSITS.find((d) => d.code === code);
}

/** Sub-families of the unit articles: a family line's `code` is one of these. */
export const FAMILY_NAMES: Record<string, string> = {
  LASER: 'Niveaux laser',
  PERFO: 'Perforateurs burineurs',
  TRONC: 'Tronçonneuses',
  'PERC&VISS 18V': 'Perceuses-visseuses 18 V',
  PONCE: 'Ponceuses',
  MEUL: 'Meuleuses d’angle',
  LEVAGE: 'Élingues et accessoires de levage',
};

/**
 * Only code, designation and family are required. demoRequestArticles fills in the rest: statut
 * 'disponible', depot 'DEP01', cycle 'due', a return ten days back and no assignment.
 */
type UnitSpec = {
  code: string;
  designation: string;
  family: string;
  statut?: string;
  depot?: string;
  /**
   * Picks one of the three date sets in demoRequestArticles, so a new value here needs an entry of
   * the same name there.
   */
  cycle?: 'late' | 'alert' | 'due';
  /** Days from now to its last return (10 days back by default). */
  returned?: number;
  /** Assignments outside the perimeter: the return look-up finds no target of the user's. */
  outNowhere?: number;
};

/**
 * The seven laser levels are generated as LASE-3101 to LASE-3107, the sixth alone in DEP02.
 * DEM-1002 and DEM-2001 name five of them by code, so shortening the run would leave those
 * requests pointing at units without a sheet.
 */
const RESERVATION_UNITS: readonly UnitSpec[] = [
  ...[1, 2, 3, 4, 5, 6, 7].map((i): UnitSpec => ({
    code: `LASE-310${i}`,
    designation: `Niveau laser ligne Leica Lino L2P5 n°${i}`,
    family: 'LASER',
    depot: i === 6 ? 'DEP02' : 'DEP01',
  })),
  { code: 'PERF-1004', designation: 'Perforateur SDS Plus Makita HR2470', family: 'PERFO', statut: 'perdu' },
  { code: 'PERF-1005', designation: 'Perforateur SDS Plus Bosch GBH 2-26', family: 'PERFO', statut: 'rebut' },
  { code: 'PERF-1006', designation: 'Perforateur SDS Plus DeWalt D25133', family: 'PERFO', statut: 'vole' },
  {
    code: 'PERF-1007',
    designation: 'Perforateur SDS Plus Metabo KHE 2660',
    family: 'PERFO',
    statut: 'session',
  },
  { code: 'PERF-1008', designation: 'Perforateur SDS Plus Hitachi DH26PC', family: 'PERFO', returned: 1 },
  { code: 'PERF-1009', designation: 'Perforateur SDS Max Hilti TE 60', family: 'PERFO', cycle: 'alert' },
  {
    code: 'PERF-1010',
    designation: 'Perforateur SDS Max Makita HR4013',
    family: 'PERFO',
    statut: 'affecte',
    outNowhere: 2,
  },
  { code: 'PERF-1011', designation: 'Perforateur SDS Max Bosch GBH 5-40', family: 'PERFO', depot: 'DEP03' },
  { code: 'TRON-9002', designation: 'Tronçonneuse thermique Husqvarna 550 XP', family: 'TRONC' },
  {
    code: 'PERC-1402',
    designation: 'Perceuse-visseuse DeWalt 18 V',
    family: 'PERC&VISS 18V',
    depot: 'DEP02',
  },
  // Attached to prepared requests, and changed since.
  {
    code: 'PONC-1501',
    designation: 'Ponceuse girafe Festool Planex',
    family: 'PONCE',
    statut: 'affecte',
    outNowhere: 1,
  },
  {
    code: 'PONC-1502',
    designation: 'Ponceuse excentrique Festool ETS 150',
    family: 'PONCE',
    statut: 'perdu',
  },
  { code: 'PONC-1503', designation: 'Ponceuse à bande Makita 9404', family: 'PONCE', returned: 1 },
  { code: 'PONC-1504', designation: 'Ponceuse béton Hilti DG 150', family: 'PONCE', cycle: 'late' },
  { code: 'PONC-1505', designation: 'Ponceuse murale Flex WSE 500', family: 'PONCE', cycle: 'alert' },
];

/**
 * Lists units that are not in RESERVATION_UNITS by hand, then adds those that are. The spread runs
 * while the module loads, so this constant must stay below RESERVATION_UNITS; placed above it, the
 * module would throw on loading.
 */
const UNIT_FAMILIES: Record<string, string> = {
  'NIV-3001': 'LASER',
  'PERF-1001': 'PERFO',
  'PERF-1002': 'PERFO',
  'PERF-1003': 'PERFO',
  'TRON-9001': 'TRONC',
  'PER&CEU#1': 'PERC&VISS 18V',
  'MEUL-2001': 'MEUL',
  'MEUL-2002': 'MEUL',
  'ÉLINGUE 2T': 'LEVAGE',
  ...Object.fromEntries(RESERVATION_UNITS.map((u) => [u.code, u.family])),
};

/** The sub-family of a unit article, "" for any other article. */
export function familyOf(code: string): string {
  return UNIT_FAMILIES[code] ?? '';
}

/** How many lines the large request holds, one consumable each. */
export const LARGE_REQUEST_LINES = 500;

/**
 * The helpers sheet, unit and quantity return nothing: they push into the one seed object, which
 * is handed back at the end. Rows therefore come out in call order, units first, then the named
 * quantity articles, then the numbered consumables.
 */
export function demoRequestArticles(now: Date): ArticleSeed {
  // Inspection dates use the French day form, whereas the stock's return date uses the ISO form
  // given by back.
  const day = (offset: number) => frenchDay(addDays(now, offset));
  const back = (offset: number) => isoDay(addDays(now, offset));
  const seed: ArticleSeed = { sheets: [], stock: [], assignments: [] };
  // One shared moment, six days ago, for all the assignments made by unit.
  const outAt = isoDateTime(addDays(now, -6));

  const sheet = (input: SheetInput) => {
    seed.sheets.push(newSheet(input));
  };
  /** Inspection: late, in alert, or due in three months. */
  const cycles = {
    late: { date_prochain_cycle: day(-3), date_prochaine_alerte: day(-33), conformite: 'DEPASSEE' },
    alert: { date_prochain_cycle: day(8), date_prochaine_alerte: day(-2), conformite: 'OUI' },
    due: { date_prochain_cycle: day(90), date_prochaine_alerte: day(60), conformite: 'OUI' },
  };
  const unit = (u: UnitSpec) => {
    // The cycle dates are spread in last, from the set the unit names. With 'alert' the inspection
    // is due in 8 days and its alert date passed 2 days ago; with 'late' it was due 3 days ago.
    // FAMILY_NAMES is indexed without a fallback, so a family missing there would leave famille
    // undefined.
    sheet({
      code: u.code,
      designation: u.designation,
      gestion: 'U',
      famille: FAMILY_NAMES[u.family],
      statut: u.statut ?? 'disponible',
      numero_serie: `SN-${u.code}`,
      lib_prochain_cycle: 'Contrôle annuel',
      ...cycles[u.cycle ?? 'due'],
    });
    const depot = u.depot ?? 'DEP01';
    // Each unit gets exactly one stock row. At DEP03 it holds 0, so PERF-1011 is known to that
    // deposit but not in stock there. A returned value of 1 puts the last return tomorrow, as for
    // PERF-1008 and PONC-1503.
    seed.stock.push({
      code: u.code,
      code_depot: depot,
      en_stock: depot === 'DEP03' ? 0 : 1,
      date_retour: back(u.returned ?? -10),
    });
    // Without outNowhere the loop doesn't run. PERF-1010 has 2, which gives two identical rows for
    // a single unit.
    for (let i = 0; i < (u.outNowhere ?? 0); i++) {
      // Code and name of the target are both null while type_cible is still 'chantier', so code
      // reading an assignment can't take a target type as proof that there is a target.
      seed.assignments.push({
        code: u.code,
        code_cible: null,
        designation_cible: null,
        type_cible: 'chantier',
        qte_affectee: 1,
        code_depot: depot,
        date_sortie: outAt,
      });
    }
  };
  // Adds one sheet and one stock row per deposit held. The stock may be null, which is stored as
  // it is and not turned into 0. Only units get a return date; here it is null.
  const quantity = (code: string, designation: string, held: [depot: string, en_stock: number | null][]) => {
    sheet({ code, designation, gestion: 'Q', famille: 'Consommables' });
    for (const [code_depot, en_stock] of held) {
      seed.stock.push({ code, code_depot, en_stock, date_retour: null });
    }
  };

  // forEach also passes the index and the array, which unit ignores because it takes a single
  // parameter.
  RESERVATION_UNITS.forEach(unit);

  quantity('CABL-8201', 'Câble R2V 3G2,5 (au mètre)', [
    ['DEP01', 180],
    ['DEP02', 40],
  ]);
  // The only article whose stock is null instead of a number. DEM-1001 asks for 3.5 of it.
  quantity('SABL-8301', 'Sable 0/4 (à la tonne)', [['DEP01', null]]);
  // Two in stock, against the ten that DEM-1001 asks for and the six it has already prepared.
  quantity('ROUL-8601', 'Film polyane 4 × 25 m (rouleau)', [['DEP01', 2]]);
  quantity('TUBE-8701', 'Tube d’échafaudage 3 m', [
    ['DEP02', 40],
    ['DEP03', 25],
  ]);
  // Held only by the two serving deposits. DEM-2003 takes it from '20' and DEM-2004 from '3'.
  quantity('PLAT-8401', 'Plateau de coffrage 2 m', [
    ['3', 30],
    ['20', 18],
  ]);
  // Counts from 1 and includes the last number, so the codes run from CONS-0001 to CONS-0500.
  // Stock cycles between 20 and 49: CONS-0001 holds 21 and CONS-0030 holds 20. That is above the 7
  // at most that a line of DEM-1005 asks for.
  for (let i = 1; i <= LARGE_REQUEST_LINES; i++) {
    // Four digits keep text order and number order the same. DEM-1005 and seededRequest build the
    // same codes, so the padding must change in all three places.
    const n = String(i).padStart(4, '0');
    quantity(`CONS-${n}`, `Quincaillerie assortie réf. ${n}`, [['DEP01', 20 + (i % 30)]]);
  }
  return seed;
}

const LONG_COMMENT =
  'Livraison à déposer au pied de la grue G2, côté rue Garibaldi. Prévenir le chef de chantier une heure ' +
  'avant l’arrivée du camion : l’accès est fermé entre 12 h et 13 h 30. Le matériel électroportatif doit ' +
  'être rangé dans le conteneur bleu fermé à clé ; les consommables vont dans la baraque de chantier. ' +
  'Merci de joindre les notices et les certificats de contrôle des appareils de levage.';
/**
 * Positions matter: requests below take COMMENTS[1] and COMMENTS[3] directly, and the generated
 * ones cycle through all four, so half of those have no comment.
 */
const COMMENTS = ['', 'Livraison avant 8 h, accès par la rue arrière.', '', LONG_COMMENT];

/**
 * A plain article is a tuple that names its own deposit, with the prepared and delivered
 * quantities 0 when left out. A sub-family is an object, whose deposit falls back to the
 * request's. linesOf tells the two apart with Array.isArray.
 */
type LineInput =
  | [code: string, depot: string, demandee: number, preparee?: number, livree?: number]
  | { family: string; depot?: string; demandee: number; units?: [code: string, livre?: boolean][] };

/**
 * Optional fields get their defaults in the final mapping of demoRequests: account 'magasinier',
 * deposit 'DEP01', no comment, and a requester worked out from the position in the list.
 */
type RequestInput = {
  numero: string;
  identifiant?: string;
  statut: StoredStatus;
  cible: string;
  depot?: string;
  demandeur?: string;
  debut: Date;
  /**
   * Null and left out mean the same: the stored return date becomes ''.
   */
  retour?: Date | null;
  /** When the request was placed, for the new-request marks. */
  placed: Date;
  commentaire?: string;
  lines: LineInput[];
};

/**
 * Used for the placing date only. The start and return dates keep the form isoDateTime gives, so
 * the two kinds of text shouldn't be compared with each other directly.
 */
function localIso(d: Date): string {
  return isoDateTime(d).replace(' ', 'T');
}

/**
 * One entry can become several lines. The LASER entry of DEM-1002 gives one 'famille' line
 * followed by four 'unite' lines, and each unit comes directly after its family.
 */
function linesOf(input: RequestInput): RequestLine[] {
  const depot = input.depot ?? 'DEP01';
  const lines: RequestLine[] = [];
  input.lines.forEach((entry, i) => {
    // The place is worked out from the entry's position: the first is A1-01, the tenth A1-10, the
    // forty-first A5-01. Units share their family's place, because they belong to the same entry.
    const emplacement = `A${(i % 9) + 1}-${String((i % 40) + 1).padStart(2, '0')}`;
    if (Array.isArray(entry)) {
      // The defaults apply when the tuple stops early, so ['VIS 6/40+', 'DEP01', 12] means nothing
      // prepared and nothing delivered. The request's own deposit isn't used for these lines.
      const [code, code_depot, qte_demandee, qte_preparee = 0, qte_livree = 0] = entry;
      lines.push({ kind: 'article', code, code_depot, qte_demandee, qte_preparee, qte_livree, emplacement });
      // Leaves the callback for this entry only; the remaining entries are still handled.
      return;
    }
    const code_depot = entry.depot ?? depot;
    lines.push({
      kind: 'famille',
      code: entry.family,
      code_depot,
      qte_demandee: entry.demandee,
      emplacement,
    });
    // code is the unit itself, and code_sous_famille links it back to the family line. A unit
    // counts as not delivered unless its pair says true.
    for (const [code, livre = false] of entry.units ?? []) {
      lines.push({ kind: 'unite', code, code_sous_famille: entry.family, code_depot, livre, emplacement });
    }
  });
  return lines;
}

/**
 * Requests are first described in short form in inputs, some by hand and some in loops, and are
 * all turned into stored requests in one mapping at the end. The order of the pushes is thus the
 * order of the result.
 */
export function demoRequests(now: Date): StoredRequest[] {
  // Gives a fixed local time, 08:00 by default, on a day counted from now.
  const at = (days: number, hour = 8, minute = 0) => {
    const d = addDays(now, days);
    d.setHours(hour, minute, 0, 0);
    return d;
  };
  // Exact elapsed time, unlike at, which fixes the hour. The new-request cases need it: DEM-1008
  // and DEM-1009 differ by a single hour in age.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const HOUR = 3600 * 1000;
  const DAY = 24 * HOUR;
  // getDay() counts from Sunday as 0, so (getDay() + 6) % 7 is the number of days since Monday: 0
  // on a Monday, 2 on a Wednesday, 6 on a Sunday. Without the shift, a Sunday would land on the
  // Monday after it.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  // Eight days after this week's Monday is the Tuesday of next week, whatever today is.
  const nextWeek = addDays(monday, 8);
  nextWeek.setHours(9, 0, 0, 0);
  // Copied first because setHours changes the date in place, and now is still needed unchanged by
  // at and ago.
  const today = new Date(now);
  today.setHours(14, 0, 0, 0);

  const inputs: RequestInput[] = [
    // Preparation: quantity lines.
    {
      numero: 'DEM-1001',
      statut: 'a_preparer',
      cible: 'CH102',
      debut: at(3),
      retour: at(20, 17),
      placed: ago(15 * DAY),
      commentaire: LONG_COMMENT,
      lines: [
        ['CABL-8201', 'DEP01', 10, 9.5],
        ['SABL-8301', 'DEP01', 3.5, 1],
        ['ROUL-8601', 'DEP01', 10, 6],
        ['VIS 6/40+', 'DEP01', 12],
        ['CALE-50%', 'DEP02', 10, 0.5],
        ['BARR-4001', 'DEP01', 20, 4],
        ['CASQ-2001', 'DEP01', 5, 0, 5],
        ['TUBE-8701', 'DEP02', 6],
        ['MAST-7003', 'DEP02', 6, 2.5],
      ],
    },
    // Preparation: family lines and the units they take.
    {
      numero: 'DEM-1002',
      statut: 'a_preparer',
      cible: 'CH102',
      debut: at(4),
      placed: ago(14 * DAY),
      lines: [
        {
          family: 'LASER',
          demandee: 5,
          units: [['LASE-3101'], ['LASE-3102'], ['LASE-3103'], ['LASE-3104', true]],
        },
        { family: 'PERFO', demandee: 3 },
        { family: 'PERC&VISS 18V', demandee: 2 },
        { family: 'TRONC', demandee: 1 },
        ['GANT-3001', 'DEP01', 10],
      ],
    },
    {
      numero: 'DEM-1003',
      statut: 'pret_a_partir',
      cible: 'CH103',
      debut: at(-2),
      retour: at(10, 18),
      placed: ago(20 * DAY),
      commentaire: COMMENTS[1],
      lines: [
        ['CABL-8201', 'DEP01', 5, 2.5],
        ['CASQ-2001', 'DEP01', 4, 4],
        ['SACG-7001', 'DEP01', 3],
      ],
    },
    {
      numero: 'DEM-1004',
      statut: 'livraison_partielle',
      cible: 'CH103',
      depot: 'DEP02',
      debut: at(-9),
      retour: at(12, 17),
      placed: ago(25 * DAY),
      lines: [
        ['BARR-4001', 'DEP02', 10, 3, 4],
        ['CALE-50%', 'DEP02', 5, 0, 5],
        ['VIS 6/40+', 'DEP02', 6, 0, 2],
      ],
    },
    {
      numero: 'DEM-1005',
      statut: 'a_preparer',
      cible: 'CH106',
      debut: at(6),
      placed: ago(12 * DAY),
      commentaire: 'Réassort complet de la quincaillerie du chantier.',
      lines: Array.from({ length: LARGE_REQUEST_LINES }, (_, i): LineInput => {
        // i starts at 0 and the consumables at 1, hence i + 1.
        const n = String(i + 1).padStart(4, '0');
        // Quantities cycle from 1 to 7. One line in fifty has a single item prepared, starting
        // with CONS-0001 and CONS-0051, which makes ten begun lines out of 500.
        return [`CONS-${n}`, 'DEP01', (i % 7) + 1, i % 50 === 0 ? 1 : 0];
      }),
    },
    {
      numero: 'DEM-1006',
      statut: 'pret_a_partir',
      cible: 'CH105',
      debut: at(-1),
      placed: ago(18 * DAY),
      lines: [
        ['SACG-7001', 'DEP01', 2000, 200],
        ['CONE-6001', 'DEP01', 40],
      ],
    },
    // New-request marks: minutes, 9 days 23 hours and 10 days after being placed.
    {
      numero: 'DEM-1007',
      statut: 'a_preparer',
      cible: 'CH111',
      debut: today,
      placed: ago(5 * 60 * 1000),
      commentaire: 'Urgent : remplacement du matériel volé cette nuit.',
      lines: [
        ['BARR-4001', 'DEP01', 12],
        ['CONE-6001', 'DEP01', 20],
      ],
    },
    {
      numero: 'DEM-1008',
      statut: 'a_preparer',
      cible: 'P1003',
      debut: at(1),
      placed: ago(9 * DAY + 23 * HOUR),
      lines: [['CASQ-2001', 'DEP01', 1]],
    },
    {
      numero: 'DEM-1009',
      statut: 'a_preparer',
      cible: 'PRE02',
      debut: nextWeek,
      placed: ago(10 * DAY),
      lines: [['CABL-8201', 'DEP01', 25.5]],
    },
    // Delivery of several requests of one target: two deposits for one article, deposits 3 and 20.
    {
      numero: 'DEM-2001',
      statut: 'pret_a_partir',
      cible: 'CH107',
      debut: at(-3),
      retour: at(14, 17),
      placed: ago(16 * DAY),
      lines: [
        ['VIS 6/40+', 'DEP01', 4, 2],
        ['CASQ-2001', 'DEP01', 3, 3],
        { family: 'LASER', demandee: 1, units: [['LASE-3107']] },
      ],
    },
    {
      numero: 'DEM-2002',
      statut: 'pret_a_partir',
      cible: 'CH107',
      depot: 'DEP02',
      debut: at(-3, 10),
      placed: ago(16 * DAY),
      lines: [
        ['VIS 6/40+', 'DEP02', 5, 3],
        ['BARR-4001', 'DEP02', 6, 5],
      ],
    },
    {
      numero: 'DEM-2003',
      statut: 'livraison_partielle',
      cible: 'CH107',
      depot: '20',
      debut: at(-8),
      retour: at(30, 12),
      placed: ago(22 * DAY),
      lines: [['PLAT-8401', '20', 8, 4, 2]],
    },
    {
      numero: 'DEM-2004',
      statut: 'pret_a_partir',
      cible: 'CH107',
      depot: '3',
      debut: at(-2, 7),
      placed: ago(17 * DAY),
      lines: [['PLAT-8401', '3', 6, 6]],
    },
    {
      numero: 'DEM-2005',
      statut: 'pret_a_partir',
      cible: 'CH107',
      debut: at(-1, 11),
      placed: ago(13 * DAY),
      lines: [['CASQ-2001', 'DEP01', 2, 2]],
    },
    // Prepared requests whose units changed since: refused, refused, warned.
    {
      numero: 'DEM-3001',
      statut: 'pret_a_partir',
      cible: 'CH109',
      debut: at(-4),
      placed: ago(19 * DAY),
      lines: [
        {
          family: 'PONCE',
          demandee: 2,
          units: [['PONC-1501'], ['PONC-1502']],
        },
        ['CASQ-2001', 'DEP01', 1, 1],
      ],
    },
    {
      numero: 'DEM-3002',
      statut: 'pret_a_partir',
      cible: 'CH109',
      debut: at(-4, 9),
      placed: ago(19 * DAY),
      lines: [{ family: 'PONCE', demandee: 1, units: [['PONC-1503']] }],
    },
    {
      numero: 'DEM-3003',
      statut: 'pret_a_partir',
      cible: 'CH109',
      debut: at(-4, 10),
      retour: at(7, 17),
      placed: ago(19 * DAY),
      lines: [{ family: 'PONCE', demandee: 2, units: [['PONC-1504'], ['PONC-1505']] }],
    },
    // A person with one prepared request, nothing else to add; a provider.
    {
      numero: 'DEM-4001',
      statut: 'pret_a_partir',
      cible: 'P1010',
      debut: at(-1, 9),
      placed: ago(11 * DAY),
      lines: [['CASQ-2001', 'DEP01', 2, 2]],
    },
    {
      numero: 'DEM-4002',
      statut: 'a_preparer',
      cible: 'PRE03',
      depot: 'DEP02',
      debut: at(2),
      placed: ago(21 * DAY),
      commentaire: COMMENTS[3],
      lines: [['BARR-4001', 'DEP02', 12]],
    },
  ];

  // 41 prepared requests of one site: the add-request list pages at 1, 21 and 41.
  for (let i = 0; i < 41; i++) {
    // True for i = 4, 9, 14 and so on up to 39: eight of the 41 requests are partly delivered.
    const partial = i % 5 === 4;
    // The prepared quantity is always two below the one asked for. For i = 4, five are asked for,
    // three prepared and one delivered, so one is still missing.
    const lines: LineInput[] = [['CONE-6001', 'DEP01', 4 + (i % 3), 2 + (i % 3), partial ? 1 : 0]];
    if (i % 2 === 0) lines.push(['BARR-4001', 'DEP01', 6, 3]);
    // Two requests start on each day, from twenty days ago up to today for the last one, i = 40.
    // All were placed at least twelve days ago, so none counts as recent, and one in three has a
    // return date.
    inputs.push({
      numero: `DEM-${6001 + i}`,
      statut: partial ? 'livraison_partielle' : 'pret_a_partir',
      cible: 'CH108',
      debut: at(-20 + Math.floor(i / 2), 7 + (i % 4)),
      retour: i % 3 === 0 ? at(15 + i, 17) : null,
      placed: ago((12 + (i % 20)) * DAY),
      commentaire: COMMENTS[i % 4],
      lines,
    });
  }

  // The rest of the list of the demo store keeper: 130 requests in all.
  const TARGET_POOL = ['CH111', 'CH112', 'CH113', 'CH114', 'CH115', 'CH116', 'CH117', 'CH118', 'CH119'];
  const OTHERS = ['P1004', 'P1005', 'PRE04', 'PRE05', 'CH120', 'CH121', 'CH122', 'CH123', 'CH124', 'CH125'];
  const ARTICLE_POOL = [
    'VIS 6/40+',
    'CASQ-2001',
    'BARR-4001',
    'SACG-7001',
    'CABL-8201',
    'CONE-6001',
    'ETAI-5001',
  ];
  // 'a_preparer' stands twice, so it comes up for half of the generated requests. The fourth place
  // matches the i % 4 === 3 test below, so the partly delivered ones are those that go to OTHERS.
  const STATUSES: StoredStatus[] = ['a_preparer', 'pret_a_partir', 'a_preparer', 'livraison_partielle'];
  // Worked out from what is already in inputs: 19 written by hand and 41 generated leave 70,
  // numbered DEM-7001 to DEM-7070. Adding a request above shortens this run and keeps the total at
  // 130. The DEM-800x requests are pushed later and belong to another account, so they don't
  // count.
  const filler = 130 - inputs.length;
  for (let i = 0; i < filler; i++) {
    const statut = STATUSES[i % STATUSES.length];
    const count = 1 + (i % 3);
    const lines: LineInput[] = [];
    for (let k = 0; k < count; k++) {
      // Steps of 3 through seven articles with at most three lines, so a request never names the
      // same article twice. For i = 0 the positions are 0, 3 and 6.
      const code = ARTICLE_POOL[(i + k * 3) % ARTICLE_POOL.length];
      // Between 2 and 13, with an extra half for the cable, the article of this pool that gets
      // fractions.
      const demandee = 2 + ((i * 3 + k * 5) % 12) + (code === 'CABL-8201' ? 0.5 : 0);
      // Only the first line of a partly delivered request has a delivery, rounded down to a whole
      // number.
      const livree = statut === 'livraison_partielle' && k === 0 ? Math.floor(demandee / 2) : 0;
      // A ready request has its first line fully prepared and the others half, rounded down. A
      // partly delivered one has 1 prepared on its first line: of 11 asked for, 5 are delivered
      // and 1 is waiting. A request still to prepare has 0 throughout.
      const preparee =
        statut === 'pret_a_partir' ? (k === 0 ? demandee : Math.floor(demandee / 2)) : livree > 0 ? 1 : 0;
      lines.push([code, 'DEP01', demandee, preparee, livree]);
    }
    // Spreads the starts from 45 days ago to 12 days ahead. 7 and 58 share no factor, so 58
    // requests in a row fall on different days. For i = 1 it is 38 days ago at 08:15.
    const debut = at(-45 + ((i * 7) % 58), 7 + (i % 5), (i % 4) * 15);
    // The placing date is the earlier of two: three days before the start, or 11 to 40 days ago.
    // The second keeps requests with a coming start from looking new. For i = 33 the start is 12
    // days ahead, and the request was placed 14 days ago instead of being dated in the future.
    inputs.push({
      numero: `DEM-${7001 + i}`,
      statut,
      cible: i % 4 === 3 ? OTHERS[i % OTHERS.length] : TARGET_POOL[i % TARGET_POOL.length],
      demandeur: `P${1001 + ((i * 7) % 45)}`,
      debut,
      retour: i % 3 === 2 ? null : addDays(debut, 10 + (i % 20)),
      placed: new Date(Math.min(addDays(debut, -3).getTime(), now.getTime() - (11 + (i % 30)) * DAY)),
      commentaire: COMMENTS[i % COMMENTS.length],
      lines,
    });
  }

  // A few requests of the reservations-only account, two of them recent.
  inputs.push(
    {
      numero: 'DEM-8001',
      identifiant: 'reservation',
      statut: 'a_preparer',
      cible: 'CH101',
      debut: at(2),
      placed: ago(30 * 60 * 1000),
      lines: [['BARR-4001', 'DEP01', 4]],
    },
    {
      numero: 'DEM-8002',
      identifiant: 'reservation',
      statut: 'a_preparer',
      cible: 'P1002',
      debut: at(5),
      placed: ago(2 * DAY),
      commentaire: COMMENTS[1],
      lines: [['CASQ-2001', 'DEP01', 2]],
    },
    {
      numero: 'DEM-8003',
      identifiant: 'reservation',
      statut: 'pret_a_partir',
      cible: 'CH104',
      debut: at(-2),
      retour: at(9, 17),
      placed: ago(14 * DAY),
      lines: [['CABL-8201', 'DEP01', 30, 12.5]],
    },
    {
      numero: 'DEM-8004',
      identifiant: 'reservation',
      statut: 'livraison_partielle',
      cible: 'PRE02',
      depot: 'DEP02',
      debut: at(-6),
      placed: ago(24 * DAY),
      lines: [['VIS 6/40+', 'DEP02', 8, 2, 3]],
    },
  );

  // Where no requester is given, it comes from the position in the whole list: the second request
  // gets P1012. Inserting a request therefore changes the requester of the later ones that don't
  // name theirs.
  return inputs.map((input, i) => ({
    numero_demande: input.numero,
    identifiant: input.identifiant ?? 'magasinier',
    statut: input.statut,
    code_cible: input.cible,
    code_demandeur: input.demandeur ?? `P${1001 + ((i * 11) % 45)}`,
    date_debut: isoDateTime(input.debut),
    date_retour_prevu: input.retour ? isoDateTime(input.retour) : '',
    date_en_attente_validation: localIso(input.placed),
    commentaire: input.commentaire ?? '',
    code_depot: input.depot ?? 'DEP01',
    lines: linesOf(input),
  }));
}

/** A request "a_preparer" of DEP01 for the test control, in the form the demo requests are held. */
function addedRequest(
  numero_demande: string,
  identifiant: string,
  code_cible: string,
  commentaire: string,
  debut: Date,
  placed: Date,
  lines: LineInput[],
): StoredRequest {
  // The lines go through linesOf like those of the demo requests, so places and zero quantities
  // are filled in the same way. No deposit is passed to it, and its default matches the code_depot
  // written here.
  return {
    numero_demande,
    identifiant,
    statut: 'a_preparer',
    code_cible,
    code_demandeur: 'P1001',
    date_debut: isoDateTime(debut),
    date_retour_prevu: '',
    date_en_attente_validation: localIso(placed),
    commentaire,
    code_depot: 'DEP01',
    lines: linesOf({ numero: numero_demande, statut: 'a_preparer', cible: code_cible, debut, placed, lines }),
  };
}

/** A request placed now, as the new-request journeys need one. */
export function placedNow(
  numero_demande: string,
  identifiant: string,
  code_cible: string,
  commentaire: string,
  now: Date,
): StoredRequest {
  // The same moment serves as start and placing date. Both lines leave out the later quantities,
  // so nothing is prepared or delivered yet.
  return addedRequest(numero_demande, identifiant, code_cible, commentaire, now, now, [
    ['CASQ-2001', 'DEP01', 2],
    ['VIS 6/40+', 'DEP01', 5],
  ]);
}

/**
 * A request of `lines` consumables CONS-0001… of DEP01 (at most the large request's count), for the
 * benchmarks: placed a month back so it carries no new mark, starting `hours` after `now`.
 */
export function seededRequest(
  numero_demande: string,
  identifiant: string,
  code_cible: string,
  lines: number,
  qteDemandee: number | null,
  hours: number,
  now: Date,
): StoredRequest {
  // Counts elapsed hours, so the start keeps the minutes and seconds of now; a negative value
  // would put it in the past.
  const debut = new Date(now.getTime() + hours * 3600 * 1000);
  const consumables = Array.from({ length: lines }, (_, i): LineInput => {
    const n = String(i + 1).padStart(4, '0');
    // Null asks for the same 1 to 7 cycle as DEM-1005. Because of ??, a quantity of 0 is kept as 0
    // and doesn't fall back to the cycle.
    return [`CONS-${n}`, 'DEP01', qteDemandee ?? (i % 7) + 1];
  });
  return addedRequest(numero_demande, identifiant, code_cible, '', debut, addDays(now, -30), consumables);
}
