/*
 * Exercises the preparation rules as plain functions, with no screen or server. The tests follow a
 * request through its life: received rows are split into lines, quantities are stepped and units
 * checked and attached, then the result becomes a payload to save or a delivery to hand over.
 * Refused changes are recognised by null or by the same array coming back, so identity matters in
 * several assertions. Dates are judged against a moment passed in by the test, never the real
 * clock.
 */
import type { StockArticle } from '../../../model/articles';
import {
  articleUnitaireValide,
  attachUnit,
  buildPreparationPayload,
  canDeliver,
  cardStepDown,
  cardStepUp,
  deliveryRequest,
  familyUnitVerdict,
  filterSubFamily,
  lookUpRow,
  modifierQte,
  panelStepAtTick,
  prepareWholeLine,
  removeUnit,
  requestChanged,
  shownUnit,
  splitLines,
  validerArticle,
  type ReservationLine,
  type ReservationRequest,
} from './preparationRules';

/**
 * The base line is consistent: 10 asked, none prepared, 10 left, 100 in stock. Overrides are laid
 * on top without recomputing anything, so a case that changes one quantity must also give the
 * others it relies on.
 */
function line(over: Partial<ReservationLine> = {}): ReservationLine {
  return {
    code: 'CABL',
    designation: 'Câble',
    gestion: 'Q',
    solder: 0,
    code_depot: 'DEP01',
    en_stock: 100,
    qte_demandee: 10,
    qte_preparee: 0,
    qte_livree: 0,
    qte_reste_a_preparer: 10,
    qte_reste_a_livrer: 10,
    qte_initiale: 0,
    ...over,
  };
}

/**
 * A unit row names its family through `code_sous_famille`, which is how the split finds the line
 * it belongs under. `solder` is 0 for an open unit and 1 for a settled one.
 */
const unitLine = (code: string, solder: number, family = 'LASER', depot = 'DEP01') =>
  line({ code, gestion: 'U', solder, code_sous_famille: family, code_depot: depot, qte_demandee: 1 });

describe('splitLines', () => {
  // The rows mix family lines, their units, an open quantity line and a settled one. One settled
  // unit sits between open ones to show that the grouping does not depend on arrival order.
  const rows = [
    line({ code: 'LASER', gestion: 'X', qte_preparee: 3, qte_initiale: undefined }),
    unitLine('u1', 0),
    unitLine('u2', 0),
    unitLine('s1', 1),
    unitLine('u3', 0),
    line({ code: 'CASQ', solder: 1, qte_preparee: 4, qte_initiale: undefined }),
    line({ code: 'PERFO', gestion: 'X', qte_initiale: undefined }),
    line({ code: 'VIS', qte_preparee: 2.5, qte_initiale: undefined }),
  ];

  it('lists open units first in reverse order, then the others, under their family', () => {
    const loaded = splitLines(rows);
    expect(loaded.articles.map((l) => l.code)).toEqual(['LASER', 'PERFO', 'VIS']);
    // The open units u1, u2, u3 come out reversed, and the settled s1 follows them although it
    // arrived before u3.
    expect(loaded.articles[0].articles_unitaires!.map((u) => u.code)).toEqual(['u3', 'u2', 'u1', 's1']);
    // A family without units gets an empty list, not undefined, so later code can add to it
    // directly.
    expect(loaded.articles[1].articles_unitaires).toEqual([]);
    expect(loaded.articles_livres.map((l) => l.code)).toEqual(['CASQ']);
    // The map of loaded units keeps arrival order and includes the settled one. The payload later
    // compares against it to tell which units are new and which were taken off.
    expect([...loaded.articles_unitaires_init.keys()]).toEqual(['u1', 'u2', 's1', 'u3']);
    // The load quantity is copied from the prepared quantity, as the rows arrive without one.
    // Later bounds and differences are measured from it.
    expect(loaded.articles.map((l) => l.qte_initiale)).toEqual([3, 0, 2.5]);
    // The settled line and the units do not count.
    expect(loaded.qte_preparee).toBe(5.5);
  });

  it('keeps a copy of the rows as received', () => {
    const loaded = splitLines(rows);
    // Changing a working line must reach neither the rows nor the saved copy. If they shared
    // objects, the comparison made before saving would compare the edits with themselves.
    loaded.articles[0].qte_preparee = 99;
    expect(loaded.articles_initiales).toEqual(rows);
    expect(loaded.articles_initiales[0]).not.toBe(rows[0]);
  });
});

describe('card steps', () => {
  // A step moves by one and is then held between 0 and the bounds. From 9.5 a full step would give
  // 10.5, but only 0.5 is left, so it ends at 10. The stock bound is the load quantity plus the
  // stock: 4 + 2 allows 6, and 0 + 2.5 cuts the step from 2 to 2.5. Stepping down ignores that
  // bound.
  it.each([
    ['9.5 goes to 10, nothing left', '+', { qte_preparee: 9.5, qte_reste_a_preparer: 0.5 }, [10, 0]],
    ['0.5 goes to 0, all left again', '-', { qte_preparee: 0.5, qte_reste_a_preparer: 9.5 }, [0, 10]],
    ['a plain step up', '+', { qte_preparee: 2, qte_reste_a_preparer: 8 }, [3, 7]],
    ['a plain step down', '-', { qte_preparee: 2, qte_reste_a_preparer: 8 }, [1, 9]],
    [
      '4 at load with stock 2 goes to 6',
      '+',
      { qte_preparee: 5, qte_initiale: 4, en_stock: 2, qte_reste_a_preparer: 5 },
      [6, 4],
    ],
    [
      'a fractional stock is not passed',
      '+',
      { qte_preparee: 2, en_stock: 2.5, qte_reste_a_preparer: 8 },
      [2.5, 7.5],
    ],
    [
      'the stock does not hold a step down',
      '-',
      { qte_preparee: 6, qte_initiale: 4, en_stock: 2, qte_reste_a_preparer: 4 },
      [5, 5],
    ],
  ] as const)('%s', (_label, sign, over, [prepared, left]) => {
    const stepped = (sign === '+' ? cardStepUp : cardStepDown)(line(over));
    // A null result is passed through as it is, so a step that was wrongly refused fails with null
    // against the expected pair.
    expect(stepped && [stepped.qte_preparee, stepped.qte_reste_a_preparer]).toEqual([prepared, left]);
  });

  // Null means there is nothing to change, which lets a caller skip telling its host. On the
  // negative stock the bound is 3 - 2 = 1, below the 3 already prepared, and "+" must not pull the
  // quantity down to it.
  it.each([
    [
      '"+" at the stock bound',
      '+',
      { qte_preparee: 6, qte_initiale: 4, en_stock: 2, qte_reste_a_preparer: 4 },
    ],
    ['"+" with nothing left to prepare', '+', { qte_preparee: 10, qte_reste_a_preparer: 0 }],
    ['"-" at 0', '-', { qte_preparee: 0 }],
    ['"+" on a null stock', '+', { en_stock: null }],
    ['"-" on a null stock', '-', { qte_preparee: 3, en_stock: null }],
    [
      '"+" on a negative stock never lowers',
      '+',
      { qte_preparee: 3, qte_initiale: 3, en_stock: -2, qte_reste_a_preparer: 7 },
    ],
  ] as const)('%s changes nothing', (_label, sign, over) => {
    expect((sign === '+' ? cardStepUp : cardStepDown)(line(over))).toBeNull();
  });

  // The whole line is the smaller of what is left to deliver and the load quantity plus the stock.
  // Stock 5 for 12 gives 5 and leaves 7; 6 at load with stock 2 gives 8 of 10.
  it.each([
    ['12 to deliver, stock 5', { qte_reste_a_livrer: 12, qte_demandee: 12, en_stock: 5 }, [5, 7]],
    ['3 to deliver, stock 5', { qte_reste_a_livrer: 3, qte_demandee: 3, en_stock: 5 }, [3, 0]],
    ['6 at load, stock 2, 10 to deliver', { qte_preparee: 6, qte_initiale: 6, en_stock: 2 }, [8, 2]],
  ] as const)('prepare-all, %s', (_label, over, [prepared, left]) => {
    const all = prepareWholeLine(line(over));
    expect(all && [all.qte_preparee, all.qte_reste_a_preparer]).toEqual([prepared, left]);
  });

  // In the first case the bound is 6 - 3 = 3, under the 6 prepared. Preparing everything may raise
  // a quantity but never lower it.
  it.each([
    ['a line prepared above its stock is not lowered', { qte_preparee: 6, qte_initiale: 6, en_stock: -3 }],
    ['a line already whole', { qte_preparee: 10, qte_reste_a_preparer: 0 }],
    ['a null stock', { en_stock: null }],
  ] as const)('prepare-all leaves %s', (_label, over) => {
    expect(prepareWholeLine(line(over))).toBeNull();
  });
});

describe('modifierQte', () => {
  const big = { qte_demandee: 1000, qte_reste_a_livrer: 1000, en_stock: 1000 };
  // The third argument is a multiple to land on: going up from 25 by ten gives 30, and from 20,
  // already a multiple, a full step to 30. The delivery bound is asked less delivered: 29 + 10 is
  // cut to 50 - 20 = 30, which leaves 0. The base line's 10 left to deliver is not used for this.
  it.each([
    ['(1, 10) takes 25 to 30', 25, 1, 10, big, 30, 970],
    ['(1, 10) takes 20 to 30', 20, 1, 10, big, 30, 970],
    ['(-1, 10) takes 25 to 20', 25, -1, 10, big, 20, 980],
    ['(-1, 10) takes 20 to 10', 20, -1, 10, big, 10, 990],
    ['(1, 100) takes 150 to 200', 150, 1, 100, big, 200, 800],
    ['(1, 100) takes 200 to 300', 200, 1, 100, big, 300, 700],
    ['(1, 10) takes 23.5 to 30', 23.5, 1, 10, big, 30, 970],
    ['2.5 plus one is 3.5', 2.5, 1, 1, big, 3.5, 996.5],
    ['the delivery caps: 50 asked, 20 delivered', 29, 10, 1, { qte_demandee: 50, qte_livree: 20 }, 30, 0],
    [
      'the stock caps above the load: 3 + 5',
      7,
      10,
      1,
      { qte_initiale: 3, en_stock: 5, qte_demandee: 50 },
      8,
      42,
    ],
    ['a null stock keeps the load', 3, 1, 1, { qte_initiale: 3, en_stock: null }, 3, 7],
    ['the floor is 0, all left again', 24, -100, 1, big, 0, 1000],
    ['"+" on a negative stock does not lower', 2, 1, 1, { en_stock: -5 }, 2, 8],
    ['"-" on a negative stock floors at 0', 2, -1, 1, { en_stock: -5 }, 0, 10],
  ] as const)('%s', (_label, prepared, delta, multiple, over, expected, left) => {
    // The prepared quantity is laid over the case's other values, and what is left comes from the
    // function itself. That is why the cases need not give a matching remainder.
    const stepped = modifierQte(line({ ...over, qte_preparee: prepared }), delta, multiple);
    expect([stepped.qte_preparee, stepped.qte_reste_a_preparer]).toEqual([expected, left]);
  });

  it('holding "+" from 0 on 50 asked counts 1 to 10 in two seconds, then by tens to 50', () => {
    let current = line({ qte_demandee: 50, qte_reste_a_preparer: 50, qte_reste_a_livrer: 50 });
    const seen: number[] = [];
    for (let tick = 0; tick < 30; tick++) {
      // A null step is a tick without movement. Tick 10 is one, so 10 appears twice before the
      // tens begin.
      const step = panelStepAtTick('+', tick);
      if (step) current = modifierQte(current, step.delta, step.multiple);
      seen.push(current.qte_preparee);
    }
    expect(seen.slice(0, 11)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10]);
    // Ticks 11 to 14 go from 20 to 50. After that the 50 asked holds the quantity, even when the
    // steps become hundreds.
    expect(seen.slice(11, 16)).toEqual([20, 30, 40, 50, 50]);
    expect(seen[29]).toBe(50);
  });

  // The schedule is read by tick number: ones up to 9, a pause at 10 when going up, tens after it,
  // a landing on a multiple of ten at 20, then hundreds. Upwards the hundreds land on round
  // values, while downwards they are a flat 100, because the floor at 0 cuts the last step anyway.
  it.each([
    ['+', 0, { delta: 1, multiple: 1 }],
    ['+', 9, { delta: 1, multiple: 1 }],
    ['+', 10, null],
    ['+', 11, { delta: 10, multiple: 1 }],
    ['+', 20, { delta: 1, multiple: 10 }],
    ['+', 21, { delta: 1, multiple: 100 }],
    ['-', 5, { delta: -1, multiple: 1 }],
    ['-', 15, { delta: -10, multiple: 1 }],
    ['-', 20, { delta: -1, multiple: 10 }],
    ['-', 25, { delta: -100, multiple: 1 }],
  ] as const)('the hold schedule: "%s" at tick %i', (direction, tick, step) => {
    expect(panelStepAtTick(direction, tick)).toEqual(step);
  });
});

describe('the preparation unit rule', () => {
  // 15 June 2026, as months count from 0. Every date in the cases below is read against this day.
  const NOW = new Date(2026, 5, 15, 10, 0);
  // The default unit passes every check, so each case spoils just what it tests. The return date
  // is written year first and the two maintenance dates day first, and the rules must read both
  // forms.
  const unit = (over: Partial<StockArticle> = {}): StockArticle =>
    ({
      code: 'LASE-3105',
      designation: 'Niveau',
      gestion: 'U',
      statut: 'disponible',
      en_stock: 1,
      sous_famille: 'LASER',
      code_depot: 'DEP01',
      designation_depot: 'Dépôt',
      date_retour: '2026-06-01',
      date_prochain_cycle: '01/01/2027',
      date_prochaine_alerte: '01/12/2026',
      ...over,
    }) as StockArticle;
  const family = line({
    code: 'LASER',
    gestion: 'X',
    qte_reste_a_preparer: 1,
    articles_unitaires: [unitLine('LASE-3101', 0)],
  });
  // The same family with no place left, used to test the maximum and to show which checks come
  // before it.
  const full = { ...family, qte_reste_a_preparer: 0 };
  const M = 'Preparation.scanne_modal.';

  // The cases also fix the order of the checks. Stock comes first, even for a unit with no family
  // line. Then the family line is sought, then the maximum, which refuses a unit whose status
  // would otherwise lead to a return. A unit already attached is accepted before both the maximum
  // and its status, since it takes no new place. Status comes next and dates last.
  it.each([
    ['an available unit', unit(), [family], { kind: 'accept' }],
    [
      'no stock, even without its family',
      unit({ en_stock: 0, sous_famille: 'NONE' }),
      [],
      {
        kind: 'refuse',
        message: { key: M + 'erreur_qte', values: { code: 'LASE-3105', designation: 'Niveau' } },
        title: 'conform',
        red: true,
      },
    ],
    [
      'no family line in the request',
      unit({ sous_famille: 'PERFO' }),
      [family],
      {
        kind: 'refuse',
        message: {
          text: "L'article numéro LASE-3105 n'est pas un article à préparer dans cette réservation.",
        },
        title: 'conform',
        red: true,
      },
    ],
    [
      'the maximum reached',
      unit({ statut: 'affecte' }),
      [full],
      {
        kind: 'refuse',
        message: {
          text: "Vous avez atteint le nombre maximal des articles unitaires à préparer pour la sous-famille LASER,vous ne pouvez pas dépasser le nombre d'articles demandés.",
        },
        title: 'conform',
        red: true,
      },
    ],
    [
      'an attached unit at the maximum, before its status',
      unit({ code: 'LASE-3101', statut: 'perdu' }),
      [full],
      { kind: 'accept' },
    ],
    ['an assigned unit', unit({ statut: 'affecte' }), [family], { kind: 'return' }],
    [
      'a sold unit',
      unit({ statut: 'session' }),
      [family],
      {
        kind: 'refuse',
        message: { key: M + 'erreur_vendu', values: { code: 'LASE-3105' } },
        title: 'conform',
        red: true,
      },
    ],
    [
      'back tomorrow',
      unit({ date_retour: '2026-06-16' }),
      [family],
      {
        kind: 'refuse',
        message: {
          key: M + 'erreur_date_retour',
          values: {
            code: 'LASE-3105',
            designation: 'Niveau',
            date_sortie: '15/06/2026',
            date_retour: '16/06/2026',
          },
        },
        title: 'conform',
        red: false,
      },
    ],
    ['back today', unit({ date_retour: '2026-06-15' }), [family], { kind: 'accept' }],
    [
      'due today',
      unit({ date_prochain_cycle: '15/06/2026' }),
      [family],
      {
        kind: 'ask',
        message: { key: M + 'erreur_en_retard', values: { code: 'LASE-3105', date: '15/06/2026' } },
      },
    ],
    [
      'in alert, showing the cycle date',
      unit({ date_prochaine_alerte: '14/06/2026' }),
      [family],
      {
        kind: 'ask',
        message: { key: M + 'erreur_en_alerte', values: { code: 'LASE-3105', date: '01/01/2027' } },
      },
    ],
    [
      'unreadable dates',
      unit({ date_retour: 'demain', date_prochain_cycle: '', date_prochaine_alerte: null }),
      [family],
      { kind: 'accept' },
    ],
  ])('scan modal: %s', (_label, row, lines, verdict) => {
    // A return date after today refuses, 16 June against the 15th, while the same day passes. A
    // maintenance date of today already counts as due and only asks. An alert date that has passed
    // asks too, but its message shows the cycle date. A date that cannot be read blocks nothing.
    expect(articleUnitaireValide(row, lines, NOW)).toEqual(verdict);
  });

  // From a family's own card the family is known, so a unit of another sub-family gets its own
  // text and title. Stock is still checked before the family, and the status after it.
  it.each([
    [
      'a unit of another sub-family',
      unit({ sous_famille: 'PERFO' }),
      {
        kind: 'refuse',
        message: { text: "L'article numéro LASE-3105 n'appartient pas au sous famille LASER." },
        title: 'scan',
        red: true,
      },
    ],
    ['no test of the maximum', unit(), { kind: 'accept' }],
    [
      'stock first',
      unit({ en_stock: 0, sous_famille: 'PERFO' }),
      {
        kind: 'refuse',
        message: { key: M + 'erreur_qte', values: { code: 'LASE-3105', designation: 'Niveau' } },
        title: 'conform',
        red: true,
      },
    ],
    [
      'then the status',
      unit({ statut: 'vole' }),
      {
        kind: 'refuse',
        message: { key: M + 'erreur_vole', values: { code: 'LASE-3105' } },
        title: 'conform',
        red: true,
      },
    ],
  ])('family card: %s', (_label, row, verdict) => {
    // The line passed is the full one in every case, so the accepted case proves that the maximum
    // is not tested here. `attachUnit` is what refuses when nothing is left.
    expect(familyUnitVerdict(row, full, NOW)).toEqual(verdict);
  });

  // A single row is taken whatever its deposit. The deposit only decides between several rows, and
  // if none matches the look-up counts as having found nothing.
  it.each([
    ['a single row of another deposit', [{ code_depot: 'DEP02' }], 'DEP02'],
    ['the row of the deposit among several', [{ code_depot: 'DEP02' }, { code_depot: 'DEP01' }], 'DEP01'],
    ['none of the deposit among several', [{ code_depot: 'DEP02' }, { code_depot: 'DEP03' }], null],
    ['no row', [], null],
  ])('the look-up goes on with %s', (_label, rows, depot) => {
    expect(lookUpRow(rows, 'DEP01')?.code_depot ?? null).toBe(depot);
  });
});

describe("validerArticle on the scan modal's working list", () => {
  // One unit attached and one place left, so a single further unit fills the family.
  const family = line({
    code: 'LASER',
    gestion: 'X',
    qte_demandee: 2,
    qte_preparee: 1,
    qte_reste_a_preparer: 1,
    articles_unitaires: [{ code: 'L1', designation: 'Laser L1' }],
  });
  const lines = [line(), family];
  // Builds the unit as the panel shows it, with the family's figures added. The family can be
  // replaced to mimic a panel opened before the list changed.
  const laser = (code: string, fam = family) =>
    shownUnit(
      {
        code,
        designation: `Laser ${code}`,
        gestion: 'U',
        sous_famille: 'LASER',
        en_stock: 1,
        code_depot: 'DEP01',
        designation_depot: 'Dépôt',
      } as StockArticle,
      fam,
    );

  it('a quantity line takes the shown quantities', () => {
    const next = validerArticle(lines, modifierQte(line(), 4));
    expect(next[0]).toMatchObject({ qte_preparee: 4, qte_reste_a_preparer: 6 });
    // Lines that are not concerned come back as the same objects, not as copies.
    expect(next[1]).toBe(family);
  });

  it('a new unit joins its family, by one, without the panel figures', () => {
    const next = validerArticle(lines, laser('L2'));
    expect(next[1]).toMatchObject({ qte_preparee: 2, qte_reste_a_preparer: 0 });
    expect(next[1].articles_unitaires?.map((u) => u.code)).toEqual(['L1', 'L2']);
    // The record is compared whole, so any family figure left on the unit by the panel would fail
    // here.
    expect(next[1].articles_unitaires?.[1]).toEqual({
      code: 'L2',
      designation: 'Laser L2',
      gestion: 'U',
      sous_famille: 'LASER',
      en_stock: 1,
      code_depot: 'DEP01',
      designation_depot: 'Dépôt',
    });
  });

  it.each([
    ['already attached', laser('L1'), lines],
    [
      'shown while the family had room, now full',
      laser('L3'),
      [line(), attachUnit(family, { code: 'L2', designation: '' })!],
    ],
  ])('a unit %s changes nothing', (_case, shown, working) => {
    // The very same array comes back, so a caller can tell by identity that nothing happened.
    expect(validerArticle(working, shown)).toBe(working);
  });
});

describe('unit picking', () => {
  // Two prepared, one left, with one open and one delivered unit, so the same family serves for
  // attaching and for both outcomes of removing.
  const family = line({
    code: 'LASER',
    gestion: 'X',
    qte_preparee: 2,
    qte_reste_a_preparer: 1,
    articles_unitaires: [unitLine('u1', 0), unitLine('s1', 1)],
  });

  it('attaches at the end and counts one more', () => {
    const attached = attachUnit(family, { code: 'u9', designation: 'Neuf' })!;
    expect(attached.articles_unitaires!.map((u) => u.code)).toEqual(['u1', 's1', 'u9']);
    expect([attached.qte_preparee, attached.qte_reste_a_preparer]).toEqual([3, 0]);
    // The family passed in keeps its two units: attaching returns a new line and leaves the old
    // one as it was.
    expect(family.articles_unitaires).toHaveLength(2);
  });

  it.each([
    ['nothing is left to prepare', { ...family, qte_reste_a_preparer: 0 }, 'u9'],
    ['the unit is attached already', family, 'u1'],
  ])('attaches nothing when %s', (_label, target, code) => {
    expect(attachUnit(target, { code, designation: '' })).toBeNull();
  });

  it('removes an open unit at its place, never a delivered one', () => {
    const removed = removeUnit(family, 'u1')!;
    expect(removed.articles_unitaires!.map((u) => u.code)).toEqual(['s1']);
    // Removal gives the place back: prepared goes from 2 to 1 and left from 1 to 2.
    expect([removed.qte_preparee, removed.qte_reste_a_preparer]).toEqual([1, 2]);
    // s1 is settled, so taking it off is refused with null and the counts stay.
    expect(removeUnit(family, 's1')).toBeNull();
  });

  // The text may sit anywhere in either field, in any case: "aB" is found in "Table AB" and "la"
  // at the start of LASE-3101. An empty text filters nothing out.
  it('filters on code or designation, case ignored', () => {
    const rows = [
      { code: 'LASE-3101', designation: 'Niveau' },
      { code: 'X-1', designation: 'Table AB' },
      { code: 'Y-2', designation: 'Scie' },
    ];
    expect(filterSubFamily(rows, 'aB').map((r) => r.code)).toEqual(['X-1']);
    expect(filterSubFamily(rows, 'la').map((r) => r.code)).toEqual(['LASE-3101']);
    expect(filterSubFamily(rows, '')).toEqual(rows);
  });
});

describe('the preparation payload', () => {
  it('sends the lines, each family with its units, then the units taken off', () => {
    // The units as they were at load. u2 is missing from the lines below, so it counts as taken
    // off, and u3 is in the lines but not here, so it counts as new.
    const loaded = new Map([
      ['u1', unitLine('u1', 0)],
      ['u2', unitLine('u2', 0, 'LASER', 'DEP09')],
      ['s1', unitLine('s1', 1)],
    ]);
    const lines = [
      line({
        code: 'LASER',
        gestion: 'X',
        code_depot: 'DEP01',
        qte_preparee: 3,
        qte_initiale: 3,
        articles_unitaires: [
          unitLine('u1', 0, 'LASER', 'DEP05'),
          unitLine('s1', 1),
          { code: 'u3', designation: '', gestion: 'U', code_depot: 'DEP07' },
        ],
      }),
      line({ code: 'VIS', qte_initiale: 2, qte_preparee: 5 }),
      line({ code: 'CALE', qte_initiale: 2, qte_preparee: 0 }),
      line({ code: 'CASQ', solder: 1, qte_initiale: 4, qte_preparee: 4 }),
    ];
    // A difference is the prepared quantity less the one at load: VIS gives 5 - 2 = 3 and CALE 0 -
    // 2 = -2. Each unit counts as 1, with a difference of 1 when new and 0 when already loaded.
    // Attached units take their family's deposit, so DEP05 and DEP07 become DEP01, while the
    // removed u2 keeps its own DEP09. The settled CASQ is still sent, with no difference.
    expect(buildPreparationPayload('DEM-1', lines, loaded)).toEqual({
      numero_demande: 'DEM-1',
      articles: [
        { code: 'LASER', gestion: 'X', code_depot: 'DEP01', quantite_preparee: 3, diff_qte_preparee: 0 },
        { code: 'u1', gestion: 'U', code_depot: 'DEP01', quantite_preparee: 1, diff_qte_preparee: 0 },
        { code: 's1', gestion: 'U', code_depot: 'DEP01', quantite_preparee: 1, diff_qte_preparee: 0 },
        { code: 'u3', gestion: 'U', code_depot: 'DEP01', quantite_preparee: 1, diff_qte_preparee: 1 },
        { code: 'VIS', gestion: 'Q', code_depot: 'DEP01', quantite_preparee: 5, diff_qte_preparee: 3 },
        { code: 'CALE', gestion: 'Q', code_depot: 'DEP01', quantite_preparee: 0, diff_qte_preparee: -2 },
        { code: 'CASQ', gestion: 'Q', code_depot: 'DEP01', quantite_preparee: 4, diff_qte_preparee: 0 },
        { code: 'u2', gestion: 'U', code_depot: 'DEP09', quantite_preparee: 0, diff_qte_preparee: -1 },
      ],
    });
    // Finding the removed units must not consume the map, or a second call would see every unit as
    // new.
    expect([...loaded.keys()]).toEqual(['u1', 'u2', 's1']);
  });

  it('rounds a fractional difference', () => {
    // In floating point 0.3 - 0.1 gives 0.19999999999999998, so the difference has to be rounded
    // before it is sent.
    const payload = buildPreparationPayload('D', [line({ qte_initiale: 0.1, qte_preparee: 0.3 })], new Map());
    expect(payload.articles[0].diff_qte_preparee).toBe(0.2);
  });
});

describe('the concurrency check', () => {
  // Compares the rows received at load with fresh ones. Place, stock and photo may differ without
  // counting as a change, but quantities, extra members, the number of lines and their order all
  // count.
  const rows = [line({ code: 'A', emplacement: 'A1', photo: 'a.jpg' }), line({ code: 'B' })];
  it.each([
    ['the same rows', rows, false],
    [
      'another place, stock and photo',
      [{ ...rows[0], emplacement: 'Z9', en_stock: 1, photo: '' }, rows[1]],
      false,
    ],
    ['a quantity changed', [{ ...rows[0], qte_preparee: 1 }, rows[1]], true],
    ['a line added', [...rows, line({ code: 'C' })], true],
    ['a line missing', [rows[0]], true],
    ['the lines moved', [rows[1], rows[0]], true],
    ['a member added', [{ ...rows[0], statut: 'x' }, rows[1]], true],
  ])('%s', (_label, fresh, changed) => {
    expect(requestChanged(rows, fresh)).toBe(changed);
  });
});

describe('the hand-over', () => {
  const reservation: ReservationRequest = {
    numero_demande: 'DEM-1002',
    statut: 'pret_a_partir',
    code_cible: 'CH102',
    designation_cible: 'Chantier',
    code_depot: 'DEP01',
    designation_depot: 'Dépôt central',
  };

  it('hands over open units and prepared quantities, nothing settled or at 0', () => {
    // The family line itself is not handed over, only its open units at quantity 1: s1 is settled
    // and stays out. u3 has no `solder` at all and still counts as open. ZERO has nothing
    // prepared, so it is dropped.
    const lines = [
      line({
        code: 'LASER',
        gestion: 'X',
        articles_unitaires: [
          unitLine('u1', 0, 'LASER', 'DEP09'),
          unitLine('s1', 1),
          { code: 'u3', designation: '', sous_famille: 'LASER' },
        ],
      }),
      line({ code: 'MAST', qte_preparee: 2.5, code_depot: 'DEP02' }),
      line({ code: 'ZERO', qte_preparee: 0 }),
    ];
    const delivery = deliveryRequest(reservation, lines);
    expect(delivery).toMatchObject({ ...reservation });
    expect(
      delivery.articles.map((l) => [
        l.code,
        l.quantite,
        l.code_depot,
        l.designation_depot,
        l.code_sous_famille,
      ]),
    ).toEqual([
      ['u1', 1, 'DEP01', 'Dépôt central', 'LASER'],
      ['u3', 1, 'DEP01', 'Dépôt central', 'LASER'],
      ['MAST', 2.5, 'DEP02', 'Dépôt central', undefined],
    ]);
    expect(delivery.articles[0].numero_demande).toBe('DEM-1002');
  });

  // Both conditions are needed: something prepared, and a status past "a_preparer". Half a unit is
  // enough for the first, so the test is above 0 and not at least 1.
  it.each([
    [0, 'pret_a_partir', false],
    [1, 'a_preparer', false],
    [0.5, 'livraison_partielle', true],
  ])('"Livrer" with a total of %p in "%s": %p', (total, statut, enabled) => {
    expect(canDeliver(total, statut)).toBe(enabled);
  });
});
