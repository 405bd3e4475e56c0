// The store's state: catalogue, stock per deposit, what is out at which target, and the recorded vouchers.
import { demoArticles } from '../data/articles';
import { demoCreations } from '../data/creations';
import { demoHistory } from '../data/history';
import { demoInspections, inspectionArticles } from '../data/controles';
import { DEPOSITS, PEOPLE, TARGETS } from '../data/places';
import { demoRequestArticles, demoRequests, servingDeposit } from '../data/requests';
import { CreationBook } from './creationBook';
import { addDays, startOfDay } from './dates';
import { ControleBook } from './controleBook';
import { foldCode, sameCode } from './paging';
import type {
  ArticleSheet,
  Assignment,
  Deposit,
  Movement,
  Person,
  StockLine,
  StoreKeeper,
  StoredRequest,
  Target,
} from './types';

/** How many days before the data was made the last billing ran. */
export const BILLING_DAYS_AGO = 5;

const byFrench = (a: string, b: string) => a.localeCompare(b, 'fr-FR');

/** A row the lists search by its code and designation. */
export type Row = { code: string; designation: string } & Record<string, unknown>;

export class Magasin {
  readonly billingDate: Date;
  readonly sheets: ArticleSheet[];
  readonly stock: StockLine[];
  assignments: Assignment[];
  readonly movements: Movement[];
  readonly inspections: ControleBook;
  readonly creations: CreationBook;
  readonly requests: StoredRequest[];
  private counters = { SORTIE: 1007, RETOUR: 2002 };
  private sheetIndex = new Map<string, ArticleSheet>();
  private indexedSheets = 0;

  constructor(now: Date) {
    const seed = demoArticles(now);
    const inspected = inspectionArticles(now);
    const forRequests = demoRequestArticles(now);
    this.sheets = [...seed.sheets, ...inspected.sheets, ...forRequests.sheets];
    this.stock = [...seed.stock, ...inspected.stock, ...forRequests.stock];
    this.assignments = [...seed.assignments, ...inspected.assignments, ...forRequests.assignments];
    this.requests = demoRequests(now);
    this.billingDate = startOfDay(addDays(now, -BILLING_DAYS_AGO));
    this.movements = demoHistory(
      now,
      (code) => this.sheet(code),
      (code) => this.deposit(code),
    );
    this.inspections = new ControleBook(demoInspections(now, (code) => this.sheet(code)));
    this.creations = new CreationBook(demoCreations(now));
  }

  deposits(): readonly Deposit[] {
    return DEPOSITS;
  }

  deposit(code: string): Deposit | undefined {
    return DEPOSITS.find((d) => sameCode(d.code, code));
  }

  people(): readonly Person[] {
    return PEOPLE;
  }

  person(code: string): Person | undefined {
    return PEOPLE.find((p) => sameCode(p.code, code));
  }

  /** The targets a store keeper may work with: all of them, or the one a fixed post serves. */
  targetsFor(user: StoreKeeper): readonly Target[] {
    const only = user.cible_unique;
    return only ? TARGETS.filter((t) => t.code === only) : TARGETS;
  }

  target(user: StoreKeeper, code: string): Target | undefined {
    return this.targetsFor(user).find((t) => sameCode(t.code, code));
  }

  sheet(code: string): ArticleSheet | undefined {
    // Looked up once per line of a request: an index by folded code, so 500 lines do not fold every
    // code of the catalogue 500 times. The first sheet of a code wins, as a search from the start would.
    if (this.sheetIndex.size === 0 || this.indexedSheets !== this.sheets.length) {
      this.sheetIndex = new Map();
      for (const s of this.sheets) {
        const key = foldCode(s.code);
        if (!this.sheetIndex.has(key)) this.sheetIndex.set(key, s);
      }
      this.indexedSheets = this.sheets.length;
    }
    return this.sheetIndex.get(foldCode(code));
  }

  stockLine(code: string, depot: string): StockLine | undefined {
    return this.stock.find((l) => l.code === code && l.code_depot === depot);
  }

  assignment(code: string, cible: string): Assignment | undefined {
    return this.assignments.find((a) => a.code === code && a.code_cible === cible);
  }

  /** The members every article row carries, from its sheet. */
  base(s: ArticleSheet) {
    return {
      code: s.code,
      designation: s.designation,
      photo: s.photo,
      gestion: s.gestion,
      statut: s.statut,
      numero_serie: s.numero_serie,
      famille: s.famille,
      marque: s.marque,
      date_prochain_cycle: s.date_prochain_cycle,
      date_prochaine_alerte: s.date_prochaine_alerte,
      lib_prochain_cycle: s.lib_prochain_cycle,
      conformite: s.conformite,
      mode_location: s.mode_location,
      tarif_rachat: s.tarif_rachat,
    };
  }

  depositName(code: string): string {
    return (this.deposit(code) ?? servingDeposit(code))?.designation ?? '';
  }

  /** The article as each deposit holds it; a unit out at a target also names that target. */
  checkoutRows(code: string): Row[] {
    const s = this.sheet(code);
    if (!s) return [];
    const out = s.gestion === 'U' ? this.assignments.find((a) => a.code === s.code) : undefined;
    return this.stock
      .filter((l) => l.code === s.code)
      .sort((a, b) => byFrench(a.code_depot, b.code_depot))
      .map((l) => ({
        ...this.base(s),
        date_retour: l.date_retour,
        en_stock: l.en_stock,
        code_depot: l.code_depot,
        designation_depot: this.depositName(l.code_depot),
        ...(out
          ? {
              code_cible: out.code_cible,
              designation_cible: out.designation_cible,
              type_cible: out.type_cible,
            }
          : {}),
      }));
  }

  private assignedRow(s: ArticleSheet, a: Assignment): Row {
    return {
      ...this.base(s),
      code_cible: a.code_cible,
      designation_cible: a.designation_cible,
      type_cible: a.type_cible,
      qte_affectee: a.qte_affectee,
      code_depot: a.code_depot,
      designation_depot: this.depositName(a.code_depot),
      date_sortie: a.date_sortie,
    };
  }

  /** Where the article is out, one row per target; an article out nowhere gives one row without target. */
  returnRows(code: string): Row[] {
    const s = this.sheet(code);
    if (!s) return [];
    const out = this.assignments.filter((a) => a.code === s.code);
    if (out.length > 0) return out.map((a) => this.assignedRow(s, a));
    const home = this.stock.find((l) => l.code === s.code);
    return [
      {
        ...this.base(s),
        code_cible: null,
        designation_cible: null,
        type_cible: '',
        qte_affectee: 0,
        code_depot: home?.code_depot ?? '',
        designation_depot: home ? this.depositName(home.code_depot) : '',
        date_sortie: null,
      },
    ];
  }

  articleList(): Row[] {
    return [...this.sheets]
      .sort((a, b) => byFrench(a.designation, b.designation) || byFrench(a.code, b.code))
      .map((s) => ({
        code: s.code,
        designation: s.designation,
        conformite: s.conformite,
        gestion: s.gestion,
        photo: s.photo,
      }));
  }

  /** What is out inside the perimeter, at one target, or at all of them for "". */
  assignedList(target: string): Row[] {
    const rows: { a: Assignment; s: ArticleSheet }[] = [];
    for (const a of this.assignments) {
      if (a.code_cible === null) continue;
      if (target !== '' && !sameCode(a.code_cible, target)) continue;
      const s = this.sheet(a.code);
      if (s) rows.push({ a, s });
    }
    return rows
      .sort(
        (x, y) =>
          byFrench(x.a.code_cible ?? '', y.a.code_cible ?? '') || byFrench(x.s.designation, y.s.designation),
      )
      .map(({ a, s }) => this.assignedRow(s, a));
  }

  movementsOf(identifiant: string): Movement[] {
    return this.movements
      .filter((m) => m.identifiant === identifiant)
      .sort((a, b) => b.date_creation.localeCompare(a.date_creation));
  }

  movement(type: Movement['type'], numero: string): Movement | undefined {
    return this.movements.find((m) => m.type === type && m.numero_mvt === numero);
  }

  nextNumber(type: Movement['type']): string {
    const n = this.counters[type]++;
    return `${type === 'SORTIE' ? 'BS' : 'BR'}-${n}`;
  }
}
