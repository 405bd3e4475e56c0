/*
 * Pins the outcome of the return checks on a row, which is to show it, refuse it or warn about it.
 * Looked-up rows and tapped list entries go through similar checks in a different order, so each
 * path has its own table with the exact rule and message. The date chooser's refusal over several
 * lines and the reading of the billing day are tested after them.
 */
import { billingBound, returnDateRefusal, returnListOutcome, returnScanOutcome } from './returnChecks';
import { at, entry, line, msg, names, NOW } from './__testing__/ruleFixtures';

describe('the return checks of a looked-up row, in order', () => {
  const refuse = (rule: string, key: string, values: Record<string, string> = {}) => ({
    kind: 'refuse',
    rule,
    message: msg(key, values),
  });
  const warn = (key: string, date: string) => ({ kind: 'warn', message: msg(key, { code: 'A1', date }) });
  // Shared by both tables: the return date falls on 12/03/2024 and the unit went out the day
  // after.
  const tooEarly = refuse('date', 'scan_error_date_sortie', {
    ...names,
    date_retour: '12/03/2024',
    date_sortie: '13/03/2024',
  });

  // The order decides which message wins: the first row fails both status and perimeter and must
  // report the status. Status is read for units alone, so the lost quantity article is shown. An
  // empty target code passes where null does not. A checkout day that cannot be parsed as an ISO
  // day, such as 13/03/2024, does not block. A unit due on the current day already counts as late.
  it.each([
    [
      'status before perimeter: a lost unit out of perimeter',
      entry({ statut: 'perdu', code_cible: null }),
      refuse('status', 'scan_error_perdu', { code: 'A1' }),
    ],
    ['a scrapped unit', entry({ statut: 'rebut' }), refuse('status', 'scan_error_rebut', { code: 'A1' })],
    ['a stolen unit', entry({ statut: 'vole' }), refuse('status', 'scan_error_vole', { code: 'A1' })],
    ['a sold unit', entry({ statut: 'session' }), refuse('status', 'scan_error_vendu', { code: 'A1' })],
    [
      'an available unit, with a text naming no code',
      entry({ statut: 'disponible' }),
      refuse('status', 'scan_error_disponible'),
    ],
    [
      'nothing out there',
      entry({ gestion: 'C', qte_affectee: 0 }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    [
      'a null quantity out',
      entry({ gestion: 'C', qte_affectee: null }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    [
      'no target',
      entry({ gestion: 'C', code_cible: null }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    ['an empty target code passes the perimeter', entry({ gestion: 'C', code_cible: '' }), { kind: 'show' }],
    [
      'a lost quantity article inside the perimeter',
      entry({ gestion: 'P', statut: 'perdu' }),
      { kind: 'show' },
    ],
    [
      'an unknown status',
      entry({ statut: 'en_reparation' }),
      refuse('status', 'scan_error_non_affecte', { code: 'A1', statut: 'en_reparation' }),
    ],
    [
      'no status',
      entry({ statut: null }),
      refuse('status', 'scan_error_non_affecte', { code: 'A1', statut: '' }),
    ],
    ['out on the return day', entry({ date_sortie: '2024-03-12 17:30:00' }), { kind: 'show' }],
    ['out the day after the return date', entry({ date_sortie: '2024-03-13' }), tooEarly],
    ['an unreadable checkout day', entry({ date_sortie: '13/03/2024' }), { kind: 'show' }],
    ['late', entry({ date_prochain_cycle: '12/03/2024' }), warn('scan_error_en_retard', '12/03/2024')],
    [
      'in alert',
      entry({ date_prochain_cycle: '20/03/2024', date_prochaine_alerte: '11/03/2024' }),
      warn('scan_error_en_alerte', '20/03/2024'),
    ],
  ])('%s', (_label, row, expected) => {
    // The first NOW is the return date held against the checkout day, the second is the clock for
    // the inspection dates.
    expect(returnScanOutcome(row, NOW, NOW)).toEqual(expected);
  });

  // Here quantity comes before status, so a lost unit with nothing out is refused by perimeter,
  // whereas a looked-up row would report the status. The specific status texts are not used
  // either: a lost unit gets the general text with its status as a value.
  it.each([
    [
      'nothing out there',
      entry({ qte_affectee: 0, statut: 'perdu' }),
      refuse('perimeter', 'scan_error_code_or_qte', names),
    ],
    [
      'a quantity entry long overdue',
      entry({ gestion: 'C', date_prochain_cycle: '01/01/2020' }),
      { kind: 'show' },
    ],
    [
      'a lost unit, with the non-affecte text',
      entry({ statut: 'perdu' }),
      refuse('status', 'scan_error_non_affecte', { code: 'A1', statut: 'perdu' }),
    ],
    ['out the day after the return date', entry({ date_sortie: '2024-03-13' }), tooEarly],
    ['late', entry({ date_prochain_cycle: '01/03/2024' }), warn('scan_error_en_retard', '01/03/2024')],
    ['nothing due', entry(), { kind: 'show' }],
  ])('a tapped list entry: %s', (_label, row, expected) => {
    expect(returnListOutcome(row, NOW, NOW)).toEqual(expected);
  });
});

describe('ReturnAfterCheckoutRule on the return date', () => {
  // Q1 went out last of all but is no unit, so its date must not appear in any refusal.
  const lines = [
    line({ code: 'U1', date_sortie: '2024-03-12' }),
    line({ code: 'Q1', gestion: 'P', date_sortie: '2024-03-20' }),
    line({ code: 'U2', date_sortie: '2024-03-13 08:00:00' }),
    line({ code: 'U3', date_sortie: '2024-03-14' }),
  ];
  // The comparison is with the start of the checkout day, so midnight on the 14th is accepted for
  // U3. At 23:59 on the 13th U3 is refused, while U2, out at 08:00 that day, passes. On the 12th
  // both are refused and their codes are joined in line order.
  it.each([
    ['the checkout day itself, at any time', at(2024, 3, 14, 0, 0), null],
    ['the day before one unit went out', at(2024, 3, 13, 23, 59), 'U3'],
    ['the day before two units went out', at(2024, 3, 12, 9), 'U2,U3'],
  ])('%s', (_label, date, codes) => {
    expect(returnDateRefusal(lines, date)).toEqual(
      codes === null ? null : { key: 'retour.date_retour.error_date_retour_message', values: { codes } },
    );
  });
});

describe('billingBound', () => {
  // Only day-first text is read. 31/02/2024 gives null instead of rolling over into March, and an
  // ISO day is refused too. Months count from 0 in the Date constructor, so 2 is March, at local
  // midnight.
  it.each([
    ['15/03/2024', new Date(2024, 2, 15)],
    ['31/02/2024', null],
    ['2024-03-15', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(billingBound(text)).toEqual(expected);
  });
});
