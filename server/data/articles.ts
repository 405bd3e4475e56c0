// The demo catalogue: what each deposit holds and what is out at which target.
// Dates are counted from the day the data is made, so late stays late and in alert stays in alert.
import { addDays, frenchDay, isoDateTime, isoDay } from '../model/dates';
import type { ArticleSheet, Assignment, StockLine, TargetType } from '../model/types';

/**
 * Three flat lists tied together by the article `code`: one sheet per article, then any number of
 * stock lines and assignments.
 */
export type ArticleSeed = {
  sheets: ArticleSheet[];
  stock: StockLine[];
  assignments: Assignment[];
};

/**
 * The four picked fields have no sensible default, so the compiler demands them; the rest may be
 * left to `newSheet`.
 */
export type SheetInput = Partial<ArticleSheet> &
  Pick<ArticleSheet, 'code' | 'designation' | 'gestion' | 'famille'>;

/** An article sheet with the defaults of an available article without inspection. */
export function newSheet(input: SheetInput): ArticleSheet {
  // The input is spread last, so any field it holds wins over the default, a null or blank one
  // included. Moving the spread up would undo every override.
  return {
    photo: `articles/${input.code}.jpg`,
    statut: 'disponible',
    numero_serie: '',
    marque: '',
    date_prochain_cycle: null,
    date_prochaine_alerte: null,
    lib_prochain_cycle: null,
    conformite: '',
    mode_location: '',
    tarif_rachat: null,
    ...input,
  };
}

/**
 * Builds the whole catalogue around `now`. Three small helpers append to the lists, and the calls
 * below run article by article: the sheet, then its stock, then what is out. Each call makes new
 * arrays and rows, so changing one result leaves the next untouched.
 */
export function demoArticles(now: Date): ArticleSeed {
  // `day` and `back` take signed offsets and differ in format: `day` writes the French form used
  // for inspection dates, `back` the ISO day used for stock return dates. Swapping them would
  // still compile.
  const day = (offset: number) => frenchDay(addDays(now, offset));
  const back = (offset: number) => isoDay(addDays(now, offset));
  // Gives a date with its time, at half past the hour in the server's local time: `out(-7)` is
  // 08:30 seven days ago. `setHours` changes the date in place, so `addDays` has to hand back a
  // date of its own.
  const out = (offset: number, hour = 8) => {
    const d = addDays(now, offset);
    d.setHours(hour, 30, 0, 0);
    return isoDateTime(d);
  };

  const sheets: ArticleSheet[] = [];
  const stock: StockLine[] = [];
  const assignments: Assignment[] = [];

  // Sheets keep the order of these calls. Nothing checks for duplicates, so a code used twice
  // would give two sheets.
  const sheet = (input: SheetInput) => {
    sheets.push(newSheet(input));
  };
  // One line per article and deposit. The code isn't checked against the sheets, so a typo leaves
  // a stock line without an article.
  const held = (
    code: string,
    code_depot: string,
    en_stock: number | null,
    date_retour: string | null = null,
  ) => {
    stock.push({ code, code_depot, en_stock, date_retour });
  };
  // Adds only the assignment: it changes neither the sheet's `statut` nor the stock. A unit
  // article that is out therefore needs `statut: 'affecte'` in its sheet as well.
  const lent = (
    code: string,
    target: [string, string, TargetType] | null,
    qte_affectee: number,
    code_depot: string,
    date_sortie: string,
  ) => {
    // Without a target, the code and name are null but the type still falls back to 'chantier', so
    // the type alone doesn't prove that a target is known.
    assignments.push({
      code,
      code_cible: target ? target[0] : null,
      designation_cible: target ? target[1] : null,
      type_cible: target ? target[2] : 'chantier',
      qte_affectee,
      code_depot,
      date_sortie,
    });
  };

  // Each tuple is code, name and type, in the order `lent` reads them. The name is copied into
  // every assignment, so one edit here changes all the rows of that target.
  const CH101: [string, string, TargetType] = ['CH101', 'Chantier Part-Dieu – Tour Silex 2', 'chantier'];
  const CH102: [string, string, TargetType] = ['CH102', 'Rénovation groupe scolaire Jean Macé', 'chantier'];
  const CH103: [string, string, TargetType] = ['CH103', 'Résidence Les Terrasses de Gerland', 'chantier'];
  const CH104: [string, string, TargetType] = ['CH104', 'Réhabilitation Halle Tony Garnier', 'chantier'];
  const CH105: [string, string, TargetType] = ['CH105', 'Extension hôpital Édouard Herriot', 'chantier'];
  const P1001: [string, string, TargetType] = ['P1001', 'Lucas MARTIN', 'personne'];
  const PRE01: [string, string, TargetType] = ['PRE01', 'Électricité Rhône Services', 'prestataire'];

  const vgp = 'VGP semestrielle';
  const annual = 'Contrôle annuel';

  // Unit articles, one of each state the scans tell apart.
  sheet({
    code: 'PERF-1001',
    designation: 'Perforateur burineur Hilti TE 30-A36',
    gestion: 'U',
    famille: 'Électroportatif',
    marque: 'Hilti',
    numero_serie: 'HIL-TE30-558120',
    date_prochain_cycle: day(60),
    date_prochaine_alerte: day(30),
    lib_prochain_cycle: annual,
    conformite: 'OUI',
  });
  // The plain case: available, in DEP01, with its alert 30 days ahead and its inspection 60 days
  // ahead.
  held('PERF-1001', 'DEP01', 1, back(-15));

  // Same model as the article before, but its inspection was due 10 days ago, and the sheet says
  // DEPASSEE to agree with the dates.
  sheet({
    code: 'PERF-1002',
    designation: 'Perforateur burineur Hilti TE 30-A36',
    gestion: 'U',
    famille: 'Électroportatif',
    marque: 'Hilti',
    numero_serie: 'HIL-TE30-558121',
    date_prochain_cycle: day(-10),
    date_prochaine_alerte: day(-40),
    lib_prochain_cycle: annual,
    conformite: 'DEPASSEE',
  });
  held('PERF-1002', 'DEP01', 1, back(-40));

  sheet({
    code: 'PERF-1003',
    designation: 'Perforateur SDS Max Bosch GBH 8-45',
    gestion: 'U',
    famille: 'Électroportatif',
    marque: 'Bosch',
    numero_serie: 'BOS-GBH845-20931',
    date_prochain_cycle: day(120),
    date_prochaine_alerte: day(90),
    lib_prochain_cycle: annual,
    conformite: 'OUI',
  });
  // Held only in DEP02 and returned on the day the data is made, which is the zero offset.
  held('PERF-1003', 'DEP02', 1, back(0));

  // Between its two dates: the alert began 5 days ago and the inspection is due in 10, so it is in
  // alert but not late.
  sheet({
    code: 'MEUL-2001',
    designation: 'Meuleuse d’angle Makita 230 mm',
    gestion: 'U',
    famille: 'Électroportatif',
    marque: 'Makita',
    numero_serie: 'MAK-GA9020-77310',
    date_prochain_cycle: day(10),
    date_prochaine_alerte: day(-5),
    lib_prochain_cycle: annual,
    conformite: 'OUI',
  });
  held('MEUL-2001', 'DEP01', 1, back(-8));

  sheet({
    code: 'MEUL-2002',
    designation: 'Meuleuse d’angle Makita 125 mm',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Électroportatif',
    marque: 'Makita',
    numero_serie: 'MAK-GA5030-11852',
    date_prochain_cycle: day(90),
    date_prochaine_alerte: day(60),
    lib_prochain_cycle: annual,
  });
  // The stock line still says 1 although the article is out. Whether a unit is out shows in
  // `statut` and the assignment, not in this figure.
  held('MEUL-2002', 'DEP01', 1, back(-30));
  // The one assignment here that goes to a 'prestataire'; the others go to sites, to a person or
  // to no known target.
  lent('MEUL-2002', PRE01, 1, 'DEP01', out(-7));

  // The code holds `&` and `#`, which end a value or the query in a URL. It must be sent as
  // PER%26CEU%231, or the server sees only "PER". It also has no inspection dates.
  sheet({
    code: 'PER&CEU#1',
    designation: 'Perceuse-visseuse Makita 18 V n°1',
    gestion: 'U',
    famille: 'Électroportatif',
    marque: 'Makita',
    numero_serie: 'MAK-DDF484-40017',
  });
  held('PER&CEU#1', 'DEP01', 1, null);

  // An accent and a space in the code test encoding and comparison. `conformite` is in lower case
  // here and in capitals elsewhere, so a case-sensitive test on it would miss this sheet.
  sheet({
    code: 'ÉLINGUE 2T',
    designation: 'Élingue textile 2 t – 3 m',
    gestion: 'U',
    famille: 'Levage',
    marque: 'Dolezych',
    numero_serie: 'DOL-2T3M-0412',
    date_prochain_cycle: day(25),
    date_prochaine_alerte: day(5),
    lib_prochain_cycle: vgp,
    conformite: 'non',
  });
  held('ÉLINGUE 2T', 'DEP01', 1, '');

  // Has inspection dates but leaves `conformite` to its default, so readers can't count on both
  // being filled together.
  sheet({
    code: 'CAROT-1301',
    designation: 'Carotteuse Hilti DD 150-U',
    gestion: 'U',
    famille: 'Électroportatif',
    marque: 'Hilti',
    numero_serie: 'HIL-DD150-90544',
    date_prochain_cycle: day(200),
    date_prochaine_alerte: day(170),
    lib_prochain_cycle: annual,
  });
  held('CAROT-1301', 'DEP02', 1, back(-3));

  sheet({
    code: 'NIV-3001',
    designation: 'Niveau laser rotatif Bosch GRL 300 HV',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Mesure',
    marque: 'Bosch',
    numero_serie: 'BOS-GRL300-31877',
    date_prochain_cycle: day(8),
    date_prochaine_alerte: day(-3),
    lib_prochain_cycle: annual,
    conformite: 'OUI',
  });
  held('NIV-3001', 'DEP01', 1, back(-45));
  // In alert while out at a site: the alert began 3 days ago, the inspection is due in 8, and the
  // article left 12 days ago.
  lent('NIV-3001', CH101, 1, 'DEP01', out(-12));

  // Late by 2 days and marked NON, where PERF-1002 is late and marked DEPASSEE: two different
  // values go with a passed date.
  sheet({
    code: 'LAMP-1201',
    designation: 'Projecteur LED de chantier 50 W',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Éclairage',
    marque: 'Brennenstuhl',
    numero_serie: 'BRE-L50-66120',
    date_prochain_cycle: day(-2),
    date_prochaine_alerte: day(-32),
    lib_prochain_cycle: annual,
    conformite: 'NON',
  });
  held('LAMP-1201', 'DEP01', 1, back(-60));
  lent('LAMP-1201', CH101, 1, 'DEP01', out(-12));

  sheet({
    code: 'HARN-8001',
    designation: 'Harnais antichute Petzl Newton',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Protection antichute',
    marque: 'Petzl',
    numero_serie: 'PTZ-NEW-118244',
    date_prochain_cycle: day(-20),
    date_prochaine_alerte: day(-50),
    lib_prochain_cycle: vgp,
    conformite: 'DEPASSEE',
  });
  held('HARN-8001', 'DEP01', 1, back(-90));
  // Late by 20 days while out with a person, so a return can bring back an article whose
  // inspection date has passed.
  lent('HARN-8001', P1001, 1, 'DEP01', out(-2));

  sheet({
    code: 'TRON-9001',
    designation: 'Tronçonneuse thermique Stihl MS 261',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Thermique',
    marque: 'Stihl',
    numero_serie: 'STI-MS261-50318',
    date_prochain_cycle: day(150),
    date_prochaine_alerte: day(120),
    lib_prochain_cycle: annual,
  });
  held('TRON-9001', 'DEP01', 1, back(-20));
  // The exit is dated tomorrow at 07:30. Code that counts the days since the exit gets a negative
  // figure for this row.
  lent('TRON-9001', CH103, 1, 'DEP01', out(1, 7));

  // A VR article with a buy-back price of 12500. GROU-5002 below is also VR but has no price, so
  // the two cover both cases.
  sheet({
    code: 'NACE-7001',
    designation: 'Nacelle ciseaux Haulotte Compact 10',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Levage',
    marque: 'Haulotte',
    numero_serie: 'HAU-C10-2019-0087',
    date_prochain_cycle: day(40),
    date_prochaine_alerte: day(10),
    lib_prochain_cycle: vgp,
    mode_location: 'VR',
    tarif_rachat: 12500,
  });
  held('NACE-7001', 'DEP02', 1, back(-70));
  lent('NACE-7001', CH102, 1, 'DEP02', out(-5));

  // The null price repeats the default of `newSheet`; written out, it shows that VR doesn't
  // guarantee a `tarif_rachat`.
  sheet({
    code: 'GROU-5002',
    designation: 'Groupe électrogène Pramac 20 kVA',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Énergie',
    marque: 'Pramac',
    numero_serie: 'PRA-GSW22-7731',
    date_prochain_cycle: day(75),
    date_prochaine_alerte: day(45),
    lib_prochain_cycle: annual,
    mode_location: 'VR',
    tarif_rachat: null,
  });
  held('GROU-5002', 'DEP02', 1, back(-100));
  lent('GROU-5002', CH105, 1, 'DEP02', out(-9));

  // First of five units whose `statut` is neither available nor out. Each keeps a stock line of 1
  // and has no assignment, so stock alone can't show that an article may be lent.
  sheet({
    code: 'ECHA-4001',
    designation: 'Échafaudage roulant Layher Uni Standard 6 m',
    gestion: 'U',
    statut: 'perdu',
    famille: 'Accès en hauteur',
    marque: 'Layher',
    numero_serie: 'LAY-UNI6-3310',
  });
  held('ECHA-4001', 'DEP01', 1, back(-120));

  sheet({
    code: 'GROU-5001',
    designation: 'Groupe électrogène SDMO Perform 6000',
    gestion: 'U',
    statut: 'rebut',
    famille: 'Énergie',
    marque: 'SDMO',
    numero_serie: 'SDM-P6000-1204',
  });
  held('GROU-5001', 'DEP02', 1, back(-200));

  sheet({
    code: 'SCIE-5101',
    designation: 'Scie sur table Festool CS 70',
    gestion: 'U',
    statut: 'vole',
    famille: 'Électroportatif',
    marque: 'Festool',
    numero_serie: 'FES-CS70-4471',
  });
  held('SCIE-5101', 'DEP01', 1, back(-35));

  sheet({
    code: 'PLAQ-5201',
    designation: 'Plaque vibrante Weber CF 2',
    gestion: 'U',
    statut: 'session',
    famille: 'Compactage',
    marque: 'Weber',
    numero_serie: 'WEB-CF2-8836',
  });
  held('PLAQ-5201', 'DEP02', 1, back(-60));

  // The only one of those five with inspection dates: the alert starts in 15 days and the
  // inspection is due in 30.
  sheet({
    code: 'COMP-1101',
    designation: 'Compresseur d’air Atlas Copco 50 L',
    gestion: 'U',
    statut: 'reparation',
    famille: 'Air comprimé',
    marque: 'Atlas Copco',
    numero_serie: 'ATC-LFX50-2210',
    date_prochain_cycle: day(30),
    date_prochaine_alerte: day(15),
    lib_prochain_cycle: annual,
  });
  held('COMP-1101', 'DEP01', 1, back(-10));

  // Units of another agency: they show outside the perimeter.
  sheet({
    code: 'BETO-6001',
    designation: 'Bétonnière Altrad 350 L',
    gestion: 'U',
    famille: 'Béton',
    marque: 'Altrad',
    numero_serie: 'ALT-B350-6620',
  });
  // Available according to its sheet, yet with a stock of 0, the reverse of the units above that
  // are out with a stock of 1.
  held('BETO-6001', 'DEP03', 0, back(-5));

  sheet({
    code: 'BETO-6002',
    designation: 'Bétonnière Altrad 160 L',
    gestion: 'U',
    statut: 'affecte',
    famille: 'Béton',
    marque: 'Altrad',
    numero_serie: 'ALT-B160-6701',
  });
  held('BETO-6002', 'DEP03', 0, back(-50));
  // Out with no target: the row has a null code and name, so anything that sorts, searches or
  // prints the target must accept null.
  lent('BETO-6002', null, 1, 'DEP03', out(-14));

  // Articles counted by quantity and bound by stock.
  sheet({
    code: 'VIS 6/40+',
    designation: 'Vis à bois 6×40 (boîte de 200)',
    gestion: 'Q',
    famille: 'Quincaillerie',
  });
  // Two lines for one article, 35 in DEP01 and 12 in DEP02, so a look-up by code alone can find
  // several. The slash, space and plus also need encoding: a bare plus in a query reads as a
  // space.
  held('VIS 6/40+', 'DEP01', 35, back(-6));
  held('VIS 6/40+', 'DEP02', 12, null);

  sheet({ code: 'CASQ-2001', designation: 'Casque de chantier blanc', gestion: 'Q', famille: 'EPI' });
  held('CASQ-2001', 'DEP01', 40, back(-2));
  // A line with 0 is not the same as no line: this deposit knows the article but has none left.
  held('CASQ-2001', 'DEP02', 0, null);
  // An article counted by quantity can be out while its `statut` stays at the default
  // 'disponible'; only the assignment shows it.
  lent('CASQ-2001', P1001, 1, 'DEP01', out(-2));

  sheet({
    code: 'GANT-3001',
    designation: 'Gants de manutention taille 9',
    gestion: 'Q',
    famille: 'EPI',
    photo: '',
  });
  // Its only stock line is 0, so this quantity article can't be found in any deposit. Its photo is
  // overridden too, instead of taking the default path.
  held('GANT-3001', 'DEP01', 0, null);

  sheet({
    code: 'BARR-4001',
    designation: 'Barrière de chantier 3,5 m',
    gestion: 'Q',
    famille: 'Signalisation',
  });
  held('BARR-4001', 'DEP01', 60, back(-20));
  held('BARR-4001', 'DEP02', 25, null);
  // Stock in three deposits: 60, 25 and 10, or 95 in all. A total over all the lines exceeds what
  // DEP01 and DEP02 hold together, which is 85.
  held('BARR-4001', 'DEP03', 10, null);
  lent('BARR-4001', CH101, 8, 'DEP01', out(-20));

  // A bare percent sign breaks URL decoding, so this code must be sent as CALE-50%25. The
  // designation has one as well, which matters when a keyword is searched.
  sheet({
    code: 'CALE-50%',
    designation: 'Cales de réglage 50 % PVC (sachet)',
    gestion: 'Q',
    famille: 'Quincaillerie',
  });
  held('CALE-50%', 'DEP02', 100, null);

  sheet({
    code: 'ETAI-5001',
    designation: 'Étai de maçonnerie 3 m',
    gestion: 'Q',
    famille: 'Coffrage',
    mode_location: 'VR',
    tarif_rachat: 45,
  });
  held('ETAI-5001', 'DEP01', 100, back(-1));
  // Out at two sites, 20 and 15 pieces, 35 in all. The article code alone doesn't identify an
  // assignment; the target is needed too.
  lent('ETAI-5001', CH101, 20, 'DEP01', out(-30));
  lent('ETAI-5001', CH104, 15, 'DEP01', out(-25));

  sheet({
    code: 'CONE-6001',
    designation: 'Cône de signalisation 75 cm',
    gestion: 'Q',
    famille: 'Signalisation',
  });
  held('CONE-6001', 'DEP01', 30, null);
  // An assignment of 0 pieces: the row exists but nothing is out. Code that lists what can come
  // back has to look at the quantity, not just at the row.
  lent('CONE-6001', CH104, 0, 'DEP01', out(-25));

  // Consumables not bound by stock.
  sheet({
    code: 'SACG-7001',
    designation: 'Sacs à gravats (lot de 10)',
    gestion: 'P',
    famille: 'Consommables',
  });
  held('SACG-7001', 'DEP01', 15, null);
  // A consumable can have an assignment too, here 5 at CH102 with 15 in DEP01, so `gestion` P
  // doesn't rule out a row in this list.
  lent('SACG-7001', CH102, 5, 'DEP01', out(-5));

  sheet({
    code: 'RUBA-7002',
    designation: 'Ruban de signalisation rouge/blanc 100 m',
    gestion: 'P',
    famille: 'Consommables',
  });
  // The same zero stock as GANT-3001 but under `gestion` P instead of Q, so the pair shows whether
  // a rule on empty stock looks at `gestion`.
  held('RUBA-7002', 'DEP01', 0, null);

  sheet({
    code: 'MAST-7003',
    designation: 'Mastic polyuréthane 600 ml',
    gestion: 'P',
    famille: 'Consommables',
    photo: '',
  });
  // The only stock line with a null quantity. Null is not 0 here: sums and comparisons must handle
  // it on purpose, since JavaScript quietly turns null into 0 in arithmetic.
  held('MAST-7003', 'DEP02', null, null);

  return { sheets, stock, assignments };
}
