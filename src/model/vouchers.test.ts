/*
 * Pins the exchange format of checkout and return vouchers in both directions. Work held by the
 * screens is grouped by deposit or by target and built into vouchers whose member names, order and
 * date texts are fixed; stored vouchers are then turned back into the shape the screens display.
 * The person text links the two directions: nobody is sent as a lone no-break space, and that same
 * character must be recognised as nobody when it comes back.
 */
import { newDefaultInformation } from './voucherInformation';
import type { StockArticle } from './articles';
import {
  buildCheckoutVoucher,
  buildReturnBatch,
  buildReturnVoucher,
  checkoutDeposits,
  checkoutFromStored,
  personText,
  returnFromStored,
  returnTargets,
  showsPerson,
  type CheckoutLine,
  type CheckoutWork,
  type ReturnLine,
  type ReturnWork,
} from './vouchers';

/**
 * Months are given as 1 to 12 and the result is local time, so the expected days do not depend on
 * a UTC offset.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Written as an escape because in the source it would look just like an ordinary space, which
 * would not match.
 */
const NBSP = '\u00A0';

describe('PersonText', () => {
  it.each([
    [{ code: 'P1', designation: 'Jean Martin' }, `P1${NBSP}Jean Martin`],
    [{ code: '', designation: '' }, NBSP],
    [{ code: 'P1', designation: '' }, `P1${NBSP}`],
  ])('%p travels as %p', (person, expected) => {
    // The separator is present even when a half is empty, so the empty person gives one character
    // and never an empty string.
    expect(personText(person)).toBe(expected);
  });

  it.each([
    ['a chosen person', { code: 'P1', designation: 'Jean' }, true],
    ['the empty person', { code: '', designation: '' }, false],
    ['a stored lone no-break space', { code: NBSP, designation: NBSP }, false],
    ['a code with an empty designation', { code: 'P1', designation: '' }, true],
  ])('%s is shown: %p', (_label, person, expected) => {
    // An emptiness test alone is not enough here: a lone no-break space is non-empty text but
    // still means nobody. A code without a designation does count as a person.
    expect(showsPerson(person)).toBe(expected);
  });
});

/**
 * The deposit label can be overridden so that two lines of one deposit disagree on its name.
 */
const stock = (code: string, depot: string, designation = `Dépôt ${depot}`): CheckoutLine => ({
  code,
  designation: `Article ${code}`,
  gestion: 'C',
  en_stock: 5,
  code_depot: depot,
  designation_depot: designation,
  quantite: 2,
});

describe('VoucherGrouping by deposit', () => {
  it('groups in the order in which each deposit first occurs, named by that first line', () => {
    const lines = [
      stock('A', 'D2', 'Sud'),
      stock('B', 'D1', 'Nord'),
      stock('A', 'D1', 'Nord bis'),
      stock('C', 'D2'),
    ];
    // D2 comes first because line A opens it. Its later line C carries the default label, yet the
    // group stays "Sud"; likewise "Nord bis" does not replace "Nord". Article A is found in both
    // groups, since lines are split by deposit and not by article code.
    const groups = checkoutDeposits(lines);
    expect(groups.map((g) => [g.code, g.designation, g.lines.map((l) => l.code)])).toEqual([
      ['D2', 'Sud', ['A', 'C']],
      ['D1', 'Nord', ['B', 'A']],
    ]);
  });
});

describe('CheckoutVoucher', () => {
  // The lines come from two deposits, and the single voucher below is expected to hold both.
  const movement: CheckoutWork = {
    articles: [
      stock('A', 'D1'),
      { ...stock('B', 'D2'), numero_serie: 'S9', photo: 'b.jpg' } as StockArticle & CheckoutLine,
    ],
    target: { code: 'C1', designation: 'Chantier Nord', type: 'chantier' },
    deliveryMan: { code: '', designation: '' },
    information: {
      ...newDefaultInformation(at(2024, 3, 1, 9)),
      dateAu: at(2024, 3, 20, 17),
      comment: '',
    },
  };

  it('holds its members in order, nobody as a lone U+00A0 and the day of sending', () => {
    // The last argument is the moment of sending. It alone gives date_mvt, 12/03/2024, while
    // date_du and date_au come from the work's own period, 1 to 20 March.
    const voucher = buildCheckoutVoucher(movement, '<svg/>', at(2024, 3, 12, 15));
    // Order is checked through the keys because toEqual ignores the order of members.
    expect(Object.keys(voucher)).toEqual([
      'type_cible',
      'code_cible',
      'libelle_cible',
      'enleve_par',
      'date_mvt',
      'date_du',
      'date_au',
      'commentaire',
      'utilisateur',
      'signature',
      'articles',
    ]);
    expect(voucher).toEqual({
      type_cible: 'chantier',
      code_cible: 'C1',
      libelle_cible: 'Chantier Nord',
      enleve_par: NBSP,
      date_mvt: '12/03/2024',
      date_du: '01/03/2024',
      date_au: '20/03/2024',
      commentaire: '',
      utilisateur: '',
      signature: '<svg/>',
      articles: movement.articles,
    });
    // Members beyond the basic line, such as the serial number, must reach the voucher too.
    expect(voucher.articles[1]).toHaveProperty('numero_serie', 'S9');
  });

  it('sends the person as PersonText, the user by code and an empty date as ""', () => {
    // The two people travel differently: the delivery person as code and designation joined, the
    // user as the code alone. The cast lets an empty date past the declared type, and it must come
    // out as empty text rather than an invalid date.
    const voucher = buildCheckoutVoucher(
      {
        ...movement,
        deliveryMan: { code: 'P1', designation: 'Jean' },
        information: {
          ...movement.information,
          dateAu: '' as unknown as Date,
          user: { code: 'U4', designation: 'Marie' },
        },
      },
      '<svg/>',
      at(2024, 3, 12),
    );
    expect(voucher).toMatchObject({ enleve_par: `P1${NBSP}Jean`, utilisateur: 'U4', date_au: '' });
  });

  it('takes the type of a target looked up by code, which carries it as type_cible', () => {
    const target = { code: 'C2', designation: 'Atelier', type: '', type_cible: 'prestataire' };
    // With an empty type, the value has to come from type_cible.
    expect(buildCheckoutVoucher({ ...movement, target }, '', at(2024, 3, 12)).type_cible).toBe('prestataire');
  });
});

/**
 * The overrides are spread last, so a case can replace any default member of the line.
 */
const assigned = (code: string, cible: string, members: Partial<ReturnLine> = {}): ReturnLine => ({
  code,
  designation: `Article ${code}`,
  gestion: 'U',
  statut: 'affecte',
  photo: 'x.jpg',
  numero_serie: 'S1',
  conformite: 'OUI',
  date_prochain_cycle: '01/06/2024',
  date_prochaine_alerte: '01/05/2024',
  lib_prochain_cycle: 'VGP',
  code_cible: cible,
  designation_cible: `Cible ${cible}`,
  type_cible: 'chantier',
  qte_affectee: 1,
  code_depot: 'D1',
  designation_depot: 'Dépôt Nord',
  date_sortie: '2024-03-01',
  mode_location: 'VR',
  tarif_rachat: '12,50',
  quantite: 1,
  ...members,
});

describe('ReturnVoucher', () => {
  // Lines A and C share target C1 but differ in label and type, which makes it visible whether the
  // first or the last line supplied a value.
  const movement: ReturnWork = {
    deposit: { code: 'D5', designation: 'Dépôt Central' },
    deliveryMan: { code: 'P2', designation: 'Paul' },
    returnDate: at(2024, 3, 12, 16),
    articles: [
      assigned('A', 'C1', { designation_cible: 'Premier nom', type_cible: 'chantier' }),
      assigned('B', 'C2'),
      assigned('C', 'C1', { designation_cible: 'Autre nom', type_cible: 'prestataire' }),
    ],
  };

  it('gives one group per target, in first occurrence', () => {
    // C1 keeps "Premier nom" from line A; the other label on line C opens no second group.
    expect(returnTargets(movement.articles).map((g) => [g.code, g.designation])).toEqual([
      ['C1', 'Premier nom'],
      ['C2', 'Cible C2'],
    ]);
  });

  it("holds nine members in order: the last line's type, the first line's label, stripped lines", () => {
    // The type is "prestataire" from line C, although line A of the same target says "chantier".
    const voucher = buildReturnVoucher(movement, { code: 'C1', designation: 'Premier nom' }, '<svg/>');
    expect(Object.keys(voucher)).toEqual([
      'code_depot',
      'designation_depot',
      'retourne_par',
      'type_cible',
      'code_cible',
      'designation_cible',
      'date_mvt',
      'signature',
      'articles',
    ]);
    expect(voucher).toMatchObject({
      code_depot: 'D5',
      designation_depot: 'Dépôt Central',
      retourne_par: `P2${NBSP}Paul`,
      type_cible: 'prestataire',
      code_cible: 'C1',
      designation_cible: 'Premier nom',
      date_mvt: '12/03/2024',
      signature: '<svg/>',
    });
    // The exact comparison on line A proves which members are dropped: status, photo, serial
    // number, conformity, cycle dates and label, target members and rental mode. The buy-back
    // price and exit date stay as written. Line B is absent because it belongs to C2.
    expect(voucher.articles).toEqual([
      {
        code: 'A',
        designation: 'Article A',
        gestion: 'U',
        qte_affectee: 1,
        code_depot: 'D1',
        designation_depot: 'Dépôt Nord',
        date_sortie: '2024-03-01',
        tarif_rachat: '12,50',
        quantite: 1,
      },
      expect.objectContaining({ code: 'C' }),
    ]);
    // Stripping must work on copies: the work's own lines still hold the removed members after the
    // voucher is built.
    expect(movement.articles[0]).toHaveProperty('mode_location', 'VR');
    expect(movement.articles[0]).toHaveProperty('photo', 'x.jpg');
  });

  it('sends nobody as a lone U+00A0', () => {
    const voucher = buildReturnVoucher(
      { ...movement, deliveryMan: { code: '', designation: '' } },
      { code: 'C2', designation: 'Cible C2' },
      '',
    );
    expect(voucher.retourne_par).toBe(NBSP);
  });

  it('builds one voucher per target to send, each with its lines only and the same signature', () => {
    // The work holds lines for C1 and C2, but only the targets listed are built, so passing C2
    // alone yields one voucher with line B.
    const batch = buildReturnBatch(movement, [{ code: 'C2', designation: 'Cible C2' }], '<svg/>');
    expect(batch).toHaveLength(1);
    expect(batch[0].voucher.articles.map((a) => a.code)).toEqual(['B']);
    expect(batch[0].voucher.signature).toBe('<svg/>');
  });
});

describe('stored vouchers', () => {
  it('an exit voucher shows its days, its user code and no person for a lone U+00A0', () => {
    // Stored days are in year-first form, unlike the day-first texts a built voucher carries, and
    // the person sits under sortie_par.
    const history = checkoutFromStored(
      {
        list: [{ code: 'A', designation: 'x', quantite: 2, code_depot: 'D1', designation_depot: 'N' }],
        code_reservant: 'C1',
        libelle_reservant: 'Chantier',
        sortie_par: NBSP,
        date_du: '2024-03-01',
        date_au: '2024-03-05',
        commentaire_article: 'ok',
        utilisateur: 'U4',
        signature: '<svg/>',
      },
      at(2024, 3, 12),
    );
    expect(showsPerson(history.deliveryMan)).toBe(false);
    // The stored voucher has only the user's code, so it serves as the designation as well.
    expect(history.information).toMatchObject({
      dateDu: at(2024, 3, 1),
      dateAu: at(2024, 3, 5),
      comment: 'ok',
      user: { code: 'U4', designation: 'U4' },
    });
    expect(history.target).toMatchObject({ code: 'C1', designation: 'Chantier' });
  });

  it('a return voucher shows its deposit, day and person', () => {
    const history = returnFromStored({
      list: [{ code: 'A', designation: 'x', quantite: 1, code_cible: 'C1' }],
      code_depot: 'D1',
      designation_depot: 'Nord',
      enleve_par: `P2${NBSP}Paul`,
      date_mouvement: '2024-03-12',
      code_reservant: 'C1',
      libelle_reservant: 'Chantier',
    });
    // The stored person text is not split again: the whole of it fills both code and designation.
    // The missing signature becomes empty text.
    expect(history).toMatchObject({
      deposit: { code: 'D1', designation: 'Nord' },
      deliveryMan: { code: `P2${NBSP}Paul`, designation: `P2${NBSP}Paul` },
      returnDate: at(2024, 3, 12),
      target: { code: 'C1', designation: 'Chantier' },
      signature: '',
    });
    expect(showsPerson(history.deliveryMan)).toBe(true);
  });
});
