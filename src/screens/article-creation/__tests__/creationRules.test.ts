/*
 * Exercises the pure rules behind article creation, from the checks on a form to the voucher that
 * is sent. A form is validated, stored as a copy without its photo, restored member by member, and
 * finally turned into a voucher with the user's deposit, the signature and the sending date. The
 * current time is passed in as an argument, which keeps the date and age tests independent of the
 * real clock. Most groups are tables that change one thing in a valid form or input and state the
 * expected result.
 */
import { initConfig } from '../../../config/AppConfig';
import {
  buildCreationVoucher,
  creationAge,
  depotCheck,
  initialCreationForm,
  isCreationForm,
  photoSendable,
  PHOTO_MAX_BYTES,
  readCreationCopy,
  storedCreationCopy,
  verifierCreerArticle,
  type ArticleCreationForm,
} from '../creationRules';

initConfig();

/**
 * Both the uri and the content are recognisable texts, so the storage tests can search the
 * serialised copy for traces of either.
 */
const PHOTO = { uri: 'file:///photo-1.jpg', width: 1080, height: 1920, content: 'QUJD' };

/** A form that passes every condition. */
function filled(extra: Partial<ArticleCreationForm> = {}): ArticleCreationForm {
  // The overrides are spread last, so a case replaces just the members it names and a refusal can
  // be put down to them.
  return {
    ...initialCreationForm(),
    achat_sur_affaire: true,
    cible: { code: 'CH101', designation: 'Chantier Nord', type: 'chantier' },
    sous_famille: { code: 'SF-PERF', designation: 'Perforateur burineur' },
    marque: 'Hilti',
    modele: 'TE 30',
    numero_serie: 'SN-42',
    numero_commande: '7781',
    fournisseur: { code: 'FOU02', designation: 'Hilti France' },
    commentaire: ' neuf ',
    logo_ce_present: true,
    notice_utilisation: true,
    ...extra,
  };
}

describe('verifierCreerArticle', () => {
  // Length is counted after trimming the ends: '  12  ' has six characters but counts as 2 and
  // fails, while '1 2' keeps its inner blank and counts as 3. The last row shows which members may
  // stay empty.
  it.each<[string, Partial<ArticleCreationForm>, boolean]>([
    ['every item set', {}, true],
    ['not a purchase on a job', { achat_sur_affaire: false }, false],
    ['no target', { cible: { code: '', designation: '', type: '' } }, false],
    ['no sub-family', { sous_famille: { code: '', designation: '' } }, false],
    ['no brand', { marque: '' }, false],
    ['a brand of blanks alone', { marque: '   ' }, false],
    ['a brand between blanks', { marque: ' Hilti ' }, true],
    ['a serial of 2 characters', { numero_serie: '12' }, false],
    ['a serial of 3 characters', { numero_serie: '123' }, true],
    ['a serial of blanks alone', { numero_serie: '     ' }, false],
    ['a serial of 2 characters between blanks', { numero_serie: '  12  ' }, false],
    ['a serial of 3 characters with a blank inside', { numero_serie: '1 2' }, true],
    ['no CE logo', { logo_ce_present: false }, false],
    ['no manual', { notice_utilisation: false }, false],
    [
      'no model, order, supplier, comment or photo',
      {
        modele: '',
        numero_commande: null,
        fournisseur: { code: '', designation: '' },
        commentaire: '',
        photo: null,
      },
      true,
    ],
  ])('%s', (_label, extra, expected) => {
    expect(verifierCreerArticle(filled(extra))).toBe(expected);
  });

  it('a new form passes none of the toggles', () => {
    expect(verifierCreerArticle(initialCreationForm())).toBe(false);
  });
});

describe('photoSendable', () => {
  // Builds a zero-filled buffer of the wanted size with the given bytes at its start. The result
  // is no real image, which suffices for a check on the leading bytes and the size.
  const base64 = (head: number[], size: number) => {
    const bytes = Buffer.alloc(size);
    Buffer.from(head).copy(bytes);
    return bytes.toString('base64');
  };
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  // The limit is inclusive: 8,388,608 bytes pass and 8,388,609 do not. Both encode to 11,184,812
  // characters and differ in padding, one '=' against none, so a size estimate from the text
  // length alone could not separate them. A bare signature with nothing after it is refused, and
  // so is a data: URL, whose prefix is not part of the content.
  it.each<[string, unknown, boolean]>([
    ['a PNG', base64(PNG, 2000), true],
    ['a JPEG', base64(JPEG, 2000), true],
    ['a JPEG of 8 MiB', base64(JPEG, PHOTO_MAX_BYTES), true],
    ['a JPEG one byte over 8 MiB', base64(JPEG, PHOTO_MAX_BYTES + 1), false],
    ['no content', '', false],
    ['a PNG signature alone', base64(PNG, 8), false],
    ['a GIF', Buffer.from('GIF89a and more').toString('base64'), false],
    ['a data: URL', `data:image/jpeg;base64,${base64(JPEG, 30)}`, false],
    ['no text', undefined, false],
  ])('%s: %p', (_label, content, expected) => {
    expect(photoSendable(content)).toBe(expected);
  });
});

describe('depotCheck', () => {
  it.each<[string, unknown, boolean]>([
    ['a deposit', 'DEP01', true],
    ['a deposit between blanks', ' DEP01 ', true],
    ['the empty text', '', false],
    ['blanks', '   ', false],
    ['absent', undefined, false],
    ['not a text', 12, false],
  ])('%s', (_label, depot, expected) => {
    // The cast lets the table pass a number or undefined where the type asks for a string, as a
    // user record read at run time may hold either.
    expect(depotCheck({ DEPOT: depot as string })).toBe(expected);
  });

  it('no user fails', () => expect(depotCheck(null)).toBe(false));
});

describe('the stored copy', () => {
  it('carries the form with photo null, never the Base64 text', () => {
    const text = JSON.stringify(storedCreationCopy(filled({ photo: PHOTO, visibleModal: 'Camera' })));
    // Neither the content nor the uri may appear: the photo is dropped whole, not just its large
    // text.
    expect(text).not.toContain('QUJD');
    expect(text).not.toContain('photo-1');
    // The camera flag does go into the stored text; it is the reading side that leaves it out.
    expect(JSON.parse(text)).toEqual({
      ...filled({ visibleModal: 'Camera' }),
      photo: null,
    });
  });

  it('reads back as the same form, photo and camera flag left out', () => {
    const text = JSON.stringify(storedCreationCopy(filled({ photo: PHOTO, visibleModal: 'Camera' })));
    // filled() sets neither photo nor visibleModal, so the restored form must hold their initial
    // values even though 'Camera' was stored.
    expect(readCreationCopy(text)).toEqual(filled());
  });
});

describe('the restore', () => {
  const own = (members: Record<string, unknown>) => JSON.stringify(members);

  // The result is null when the text gives no record at all; otherwise a bad member falls back
  // alone and the others are kept. A target with a numeric code is replaced whole, so its
  // designation 'x' is lost too. An absent numero_commande is expected as null, which is why
  // several rows state it on top of the initial form.
  it.each<[string, string | null, ArticleCreationForm | null]>([
    ['nothing stored', null, null],
    ['unparseable text', '{"marque": "Hil', null],
    ['a JSON list', '[1, 2]', null],
    [
      'absent members keep their initial value, flags false, numero_commande null',
      own({ marque: 'Bosch' }),
      { ...initialCreationForm(), marque: 'Bosch', numero_commande: null },
    ],
    [
      'a stored photo and camera flag are not restored',
      own({ photo: PHOTO, visibleModal: 'Camera', numero_commande: '12' }),
      { ...initialCreationForm(), numero_commande: '12' },
    ],
    [
      'numero_commande null stays null',
      own({ numero_commande: null }),
      { ...initialCreationForm(), numero_commande: null },
    ],
    [
      'a flag that is not a boolean keeps false, the rest comes back',
      own({ achat_sur_affaire: 'OUI', marque: 'Bosch' }),
      { ...initialCreationForm(), marque: 'Bosch', numero_commande: null },
    ],
    [
      'a target without text code keeps the empty target',
      own({ cible: { code: 12, designation: 'x' }, marque: 'Bosch' }),
      { ...initialCreationForm(), marque: 'Bosch', numero_commande: null },
    ],
    [
      'a text member that is not a text keeps ""',
      own({ numero_serie: 123, marque: 'Bosch' }),
      { ...initialCreationForm(), marque: 'Bosch', numero_commande: null },
    ],
  ])('%s', (_label, text, expected) => {
    expect(readCreationCopy(text)).toEqual(expected);
  });
});

describe('ArticleCreationVoucher', () => {
  const NOW = new Date(2024, 4, 15, 16, 30);

  it('has the 19 members in order, texts untrimmed, the photo content unchanged', () => {
    const voucher = buildCreationVoucher(filled({ photo: PHOTO }), { DEPOT: ' DEP01' }, '<svg/>', NOW);
    // Comparing entries rather than the object makes the member order count, since toEqual ignores
    // key order in objects. The blanks in ' DEP01' and ' neuf ' must survive: the checks trim, the
    // voucher does not.
    expect(Object.entries(voucher)).toEqual([
      ['achat_sur_affaire', true],
      ['logo_ce_present', true],
      ['notice_utilisation', true],
      ['code_depot', ' DEP01'],
      ['code_sous_famille', 'SF-PERF'],
      ['designation_sous_famille', 'Perforateur burineur'],
      ['numero_serie', 'SN-42'],
      ['marque', 'Hilti'],
      ['modele', 'TE 30'],
      ['numero_commande', '7781'],
      ['date_achat', '15/05/2024'],
      ['type_cible', 'chantier'],
      ['code_cible', 'CH101'],
      ['designation_cible', 'Chantier Nord'],
      ['code_fournisseur', 'FOU02'],
      ['designation_fournisseur', 'Hilti France'],
      ['photo', 'QUJD'],
      ['commentaire', ' neuf '],
      ['signature', '<svg/>'],
    ]);
  });

  // A missing photo, supplier or deposit is sent as an empty text, whereas a null numero_commande
  // stays null.
  it.each<[string, Partial<ArticleCreationForm>, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['no photo', { photo: null }, { DEPOT: 'DEP01' }, { photo: '' }],
    ['a photo without content', { photo: { uri: 'file:///p.jpg' } }, { DEPOT: 'DEP01' }, { photo: '' }],
    [
      'no supplier',
      { fournisseur: { code: '', designation: '' } },
      { DEPOT: 'DEP01' },
      { code_fournisseur: '', designation_fournisseur: '' },
    ],
    ['no deposit in the user record', {}, {}, { code_depot: '' }],
    ['numero_commande null', { numero_commande: null }, { DEPOT: 'DEP01' }, { numero_commande: null }],
  ])('%s', (_label, extra, user, expected) => {
    expect(buildCreationVoucher(filled(extra), user, '<svg/>', NOW)).toMatchObject(expected);
  });

  it('a form filled on an earlier day is dated the day of sending', () => {
    // Five past midnight on 2 January, local time. A date taken in UTC would give 01/01/2025 in
    // zones ahead of it, so the local day has to be used.
    expect(buildCreationVoucher(filled(), { DEPOT: 'D' }, null, new Date(2025, 0, 2, 0, 5)).date_achat).toBe(
      '02/01/2025',
    );
  });
});

describe('the route parameter', () => {
  // An object is not enough: a form that has lost its target is refused, which spares the screen
  // from reading members of null.
  it.each<[string, unknown, boolean]>([
    ['a whole form', filled({ photo: PHOTO }), true],
    ['no parameter', undefined, false],
    ['an empty record', {}, false],
    ['a form whose target is lost', { ...filled(), cible: null }, false],
  ])('%s', (_label, value, expected) => {
    expect(isCreationForm(value)).toBe(expected);
  });
});

describe('the age of a created article', () => {
  const NOW = new Date(2024, 4, 15, 18, 0);
  // Hours are rounded down: from 14:40 to 18:00 is 3 h 20, shown as '3h'. The day before gives
  // 'hier' rather than 27 hours, and a time that cannot be read gives an empty text instead of an
  // error.
  it.each([
    ['five minutes', '2024-05-15 17:55:00', '5min'],
    ['an afternoon time on the 24-hour clock', '2024-05-15 14:40:00', '3h'],
    ['yesterday', '2024-05-14 14:40:00', 'hier'],
    ['an unreadable time', '2024-05-15 2:40 PM', ''],
  ])('%s', (_label, text, expected) => {
    expect(creationAge(text, NOW)).toBe(expected);
  });
});
