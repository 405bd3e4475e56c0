/*
 * Tests the article creation end to end through HTTP: the pickers that feed the form, the voucher
 * post, and the list of what a user has created. Vouchers start from one valid body, and a case
 * overrides only the members it is about, so a refusal can be traced to that member. The result is
 * then read back through the created list rather than from server internals. The last block calls
 * decodePhoto directly for the size bound and the Base64 forms.
 */
import type { FastifyInstance } from 'fastify';

import { decodePhoto, PHOTO_MAX_BYTES } from '../img/decodePhoto';
import { encodePng } from '../img/png';
import { getJson, login, postVoucher, startServer, TODAY, tokenOf } from './helpers';

let app: FastifyInstance;
let token: string;
// The server is rebuilt before each test because the posts change its state. The expected codes
// and the lengths 3 and 4 hold only when counting starts from the three demo articles.
beforeEach(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * A complete 4 by 3 picture in one colour. It has to be a whole PNG, since the signature on its
 * own is refused further down.
 */
const PNG = encodePng(4, 3, () => [200, 40, 40, 255]);
/** The first bytes of a camera JPEG are enough for the signature check. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/** An ArticleCreationVoucher in the app's member order. */
function creationVoucher(overrides: Record<string, unknown> = {}) {
  return {
    achat_sur_affaire: true,
    logo_ce_present: true,
    notice_utilisation: true,
    code_depot: 'DEP01',
    code_sous_famille: 'SF-PERF',
    designation_sous_famille: 'Perforateur burineur',
    numero_serie: 'HIL-TE30-900001',
    marque: 'Hilti',
    modele: 'TE 30-A36',
    numero_commande: 'CMD-2025-0412',
    date_achat: TODAY,
    type_cible: 'chantier',
    code_cible: 'CH104',
    designation_cible: 'Réhabilitation Halle Tony Garnier',
    code_fournisseur: 'FOU02',
    designation_fournisseur: 'Hilti France',
    photo: PNG.toString('base64'),
    commentaire: 'Acheté pour la reprise des dalles.',
    signature: '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0 L10 10"/></svg>',
    ...overrides,
  };
}

/**
 * The default for who is evaluated at call time, so it picks up the token that beforeEach has just
 * fetched.
 */
const created = async (who = token) => (await getJson(app, who, '/info/mes_articles_crees')).data.list;

describe('the creation pickers', () => {
  // Offsets count records from 1, not pages from 0. With 126 rows and 20 per page, the last page
  // starts at 121 and holds the six rows 121 to 126.
  it.each([
    ['/creer_article/list/ssf?keyword=&type_cible=', 25, [1, 21]],
    ['/creer_article/list/fournisseur?keyword=&type_cible=', 30, [1, 21]],
    ['/creer_article/list/cible?keyword=&type_cible=', 126, [1, 21, 41, 61, 81, 101, 121]],
  ])('%s pages %i rows by record offset', async (url, total, offsets) => {
    const codes: string[] = [];
    for (const offset of offsets) {
      const answer = await getJson(app, token, `${url}&page_offset=${offset}&page_count=20`);
      expect(answer).toMatchObject({
        status: true,
        keyword: '',
        page: { total_count: total, page_offset: offset },
      });
      codes.push(...answer.data.list.map((r: any) => r.code));
    }
    // Distinct codes are counted, so a page that skipped rows would leave the set smaller than the
    // total.
    expect(new Set(codes).size).toBe(total);
  });

  it('offers a user of sites the sites only, as rows with their type', async () => {
    const own = await tokenOf(app, 'acheteur');
    const answer = await getJson(
      app,
      own,
      '/creer_article/list/cible?keyword=gerland&type_cible=chantier&page_offset=1&page_count=20',
    );
    expect(answer.data.list).toEqual([
      {
        code: 'CH103',
        designation: 'Résidence Les Terrasses de Gerland',
        type: 'chantier',
        type_cible: 'chantier',
      },
      { code: 'CH129', designation: 'Stade de Gerland – tribunes', type: 'chantier', type_cible: 'chantier' },
    ]);
  });

  it('echoes a keyword holding "&" and finds the supplier', async () => {
    // Unencoded, the "&" would end the keyword parameter and the server would see only "descours
    // ". The trailing blank matters too: it must come back in the echo, and it still matches
    // inside "Descours & Cabaud".
    const answer = await getJson(
      app,
      token,
      `/creer_article/list/fournisseur?keyword=${encodeURIComponent('descours & ')}&type_cible=&page_offset=1&page_count=20`,
    );
    expect(answer.keyword).toBe('descours & ');
    expect(answer.data.list).toEqual([{ code: 'FOU14', designation: 'Descours & Cabaud' }]);
  });

  it.each([
    [
      '/creer_article/scan/cible',
      'p1001',
      { code: 'P1001', designation: 'Lucas MARTIN', type: 'personne', type_cible: 'personne' },
    ],
    ['/creer_article/scan/ssf', 'sf-perf', { code: 'SF-PERF', designation: 'Perforateur burineur' }],
    ['/creer_article/scan/fournisseur', 'FOU26', { code: 'FOU26', designation: 'Kärcher' }],
    ['/creer_article/scan/ssf', 'ZZ9', null],
    ['/creer_article/scan/fournisseur', 'ZZ9', null],
  ])('%s?code=%s gives the record or null', async (path, code, record) => {
    // The code goes into the URL unencoded, which works because the codes above hold only letters,
    // digits and hyphens. Lower case finds the record as well: p1001 gives P1001.
    const answer = await getJson(app, token, `${path}?code=${code}`);
    // An unknown code is not an error: the status stays true and only data is null.
    expect(answer.status).toBe(true);
    expect(answer.data).toEqual(record);
  });
});

describe('POST /creer_article', () => {
  it('records the article under a new code, listed first among my created articles', async () => {
    const answer = (await postVoucher(app, token, 'creer_article', creationVoucher())).json();
    expect(answer).toMatchObject({ status: true, data: { code: 'ART-90004' } });
    // The designation is put together from the sub-family designation, the brand and the model.
    // The creation time is the fixed clock of the test server, 10:00 on 20 March 2025.
    expect((await created())[0]).toEqual({
      code: 'ART-90004',
      designation: 'Perforateur burineur Hilti TE 30-A36',
      numero_serie: 'HIL-TE30-900001',
      date_creation: '2025-03-20 10:00:00',
    });
    // A second post on the same server shows that the number moves on by one.
    const next = (
      await postVoucher(app, token, 'creer_article', creationVoucher({ numero_serie: 'X-2' }))
    ).json();
    expect(next.data.code).toBe('ART-90005');
  });

  // These cases mark the accepting side of the limits. The 200 "é" take 400 bytes in UTF-8, so the
  // comment limit counts characters, not bytes. A brand of one blank passes although an empty one
  // is refused below. The wrapped photo has a line break after each full run of 16 characters,
  // which the decoder has to tolerate.
  it.each([
    ['a JPEG photo', { photo: JPEG.toString('base64') }],
    ['a photo in wrapped Base64', { photo: PNG.toString('base64').replace(/(.{16})/g, '$1\r\n') }],
    ['no photo', { photo: '' }],
    ['no supplier', { code_fournisseur: '', designation_fournisseur: '' }],
    ['no order number', { numero_commande: null }],
    [
      'a brand of one blank and texts at their limits',
      { marque: ' ', numero_serie: 'S'.repeat(30), commentaire: 'é'.repeat(200) },
    ],
    ['a provider as place', { type_cible: 'prestataire', code_cible: 'PRE07', designation_cible: '' }],
  ])('accepts %s', async (_case, overrides) => {
    expect((await postVoucher(app, token, 'creer_article', creationVoucher(overrides))).json().status).toBe(
      true,
    );
    // The three demo articles plus the new one.
    expect(await created()).toHaveLength(4);
  });

  // Each row breaks one rule and names the member that must carry the error. A value of undefined
  // is dropped by JSON.stringify, so the server receives a voucher without that member, which is a
  // different case from an empty string. For a place of another type the code CH104 exists, and
  // the error belongs to type_cible rather than code_cible.
  it.each([
    ['no purchase on a job', { achat_sur_affaire: false }, 'achat_sur_affaire'],
    ['a flag sent as text', { logo_ce_present: 'true' }, 'logo_ce_present'],
    ['a missing certification', { notice_utilisation: undefined }, 'notice_utilisation'],
    ['a deposit of blanks', { code_depot: '   ' }, 'code_depot'],
    ['an empty deposit', { code_depot: '' }, 'code_depot'],
    ['no deposit member', { code_depot: undefined }, 'code_depot'],
    ['an unknown deposit', { code_depot: 'DEP99' }, 'code_depot'],
    ['no sub-family', { code_sous_famille: '' }, 'code_sous_famille'],
    ['an unknown sub-family', { code_sous_famille: 'SF-XXXX' }, 'code_sous_famille'],
    ['a serial number of 2 characters', { numero_serie: 'AB' }, 'numero_serie'],
    ['a serial number of 31 characters', { numero_serie: 'S'.repeat(31) }, 'numero_serie'],
    ['no serial number member', { numero_serie: undefined }, 'numero_serie'],
    ['an empty brand', { marque: '' }, 'marque'],
    ['a model of 101 characters', { modele: 'M'.repeat(101) }, 'modele'],
    ['a comment of 201 characters', { commentaire: 'c'.repeat(201) }, 'commentaire'],
    ['an unreadable purchase day', { date_achat: '2025-03-20' }, 'date_achat'],
    ['an unknown place', { code_cible: 'CH999' }, 'code_cible'],
    ['a place of another type', { type_cible: 'personne' }, 'type_cible'],
    ['an unknown supplier', { code_fournisseur: 'FOU99' }, 'code_fournisseur'],
    ['a photo that is no Base64', { photo: 'ceci n’est pas une image' }, 'photo'],
    ['a photo as a data: URL', { photo: `data:image/png;base64,${PNG.toString('base64')}` }, 'photo'],
    ['a photo that is no picture', { photo: Buffer.from('GIF89a-----').toString('base64') }, 'photo'],
    ['no signature', { signature: '' }, 'signature'],
  ])('refuses %s and records nothing', async (_case, overrides, member) => {
    const answer = (await postVoucher(app, token, 'creer_article', creationVoucher(overrides))).json();
    expect(answer.status).toBe(false);
    // Apart from status and message, the answer may hold exactly one key, the faulty member. This
    // also rules out a data member with a new code, and errors spilling over to members that were
    // valid.
    expect(Object.keys(answer).filter((k) => !['status', 'message'].includes(k))).toEqual([member]);
    expect(answer[member].errors.length).toBeGreaterThan(0);
    expect(await created()).toHaveLength(3);
  });

  it('refuses a photo beyond the size bound', async () => {
    // The buffer is filled with zeros and begins with the JPEG bytes, so it passes the signature
    // check and only its length is wrong, by one byte. Base64 makes the text about a third longer
    // than the photo, so the server's body limit must admit more than PHOTO_MAX_BYTES for this
    // message to be reached.
    const big = Buffer.alloc(PHOTO_MAX_BYTES + 1);
    JPEG.copy(big);
    const answer = (
      await postVoucher(app, token, 'creer_article', creationVoucher({ photo: big.toString('base64') }))
    ).json();
    expect(answer).toMatchObject({ status: false, photo: { errors: ['La photo dépasse 8 Mo.'] } });
  });

  it('keeps a user of sites from placing the article with a person, not on a site', async () => {
    const own = await tokenOf(app, 'acheteur');
    // DEP02 is the deposit of this account. P1001 is an existing person, so the refusal comes from
    // what the user may choose and not from an unknown code.
    const person = creationVoucher({ code_depot: 'DEP02', type_cible: 'personne', code_cible: 'P1001' });
    expect((await postVoucher(app, own, 'creer_article', person)).json()).toMatchObject({
      status: false,
      code_cible: { errors: [expect.stringContaining('personne')] },
    });
    // Only the code changes here, while the designation stays the one sent with CH104. The voucher
    // is accepted all the same.
    const site = creationVoucher({ code_depot: 'DEP02', code_cible: 'CH101' });
    expect((await postVoucher(app, own, 'creer_article', site)).json().status).toBe(true);
    // The accepted article gets ART-90004, so the refused voucher used up no number. The numbering
    // also continues after the demo articles, which are not in this user's list.
    expect((await created(own)).map((a: any) => a.code)).toEqual(['ART-90004']);
  });
});

describe('GET /info/mes_articles_crees', () => {
  it('lists the three demo articles newest first, one created in the afternoon', async () => {
    const list = await created();
    expect(list.map((a: any) => a.code)).toEqual(['ART-90003', 'ART-90002', 'ART-90001']);
    // The afternoon time pins the 24-hour form: 14:40:00, not 02:40:00.
    expect(list[0]).toEqual({
      code: 'ART-90003',
      designation: 'Détecteur de réseaux Leica DD120',
      numero_serie: 'LEI-DD120-0093',
      date_creation: '2025-03-19 14:40:00',
    });
    for (const a of list) expect(a.date_creation).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('lists nothing for a user who created nothing', async () => {
    // The demo articles belong to the default user, so another account starts with an empty list.
    expect(await created(await tokenOf(app, 'acheteur'))).toEqual([]);
  });
});

describe('the accounts of the article creation', () => {
  // %j prints the values as JSON, which keeps the deposit of three blanks visible in the test
  // title. The type_cible of an account is the text "1" or "0", not a number.
  it.each([
    ['acheteur', 'DEP02', '1'],
    ['depotvide', '   ', '0'],
  ])('%s logs in with the deposit %j and type_cible %j', async (user, depot, type) => {
    const answer = await login(app, user);
    expect(answer).toMatchObject({ status: true, DEPOT: depot, type_cible: type });
    const access = (await getJson(app, answer.token as string, '/access')).data;
    expect(access).toMatchObject({ mouvements: 'OUI', creer_article: 'OUI' });
  });

  it('refuses the article of the account whose deposit is made of blanks', async () => {
    const own = await tokenOf(app, 'depotvide');
    // The voucher repeats the blanks of the account's own deposit, so the two agree and it must
    // still be refused. The message points to the account settings, because the user cannot cure
    // this in the form.
    const answer = (
      await postVoucher(app, own, 'creer_article', creationVoucher({ code_depot: '   ' }))
    ).json();
    expect(answer.code_depot.errors).toEqual(['Aucun dépôt : le compte utilisateur doit être paramétré.']);
  });
});

describe('decodePhoto', () => {
  // 13 JPEG bytes plus 3 make a bound of 16. Three bytes of padding land exactly on it and pass,
  // four give 17 and are refused, so the bound is inclusive.
  const bound = JPEG.length + 3;
  // A null type means refusal. Dropping the last character leaves a length that is no multiple of
  // four. The URL-safe form of the JPEG starts with "_9j_" where standard Base64 has "/9j/", and
  // it lacks the padding.
  it.each([
    ['a PNG', PNG.toString('base64'), PHOTO_MAX_BYTES, 'image/png'],
    ['a JPEG', JPEG.toString('base64'), PHOTO_MAX_BYTES, 'image/jpeg'],
    [
      'a picture at the bound',
      Buffer.concat([JPEG, Buffer.alloc(3)]).toString('base64'),
      bound,
      'image/jpeg',
    ],
    ['a picture one byte beyond', Buffer.concat([JPEG, Buffer.alloc(4)]).toString('base64'), bound, null],
    ['a PNG signature alone', PNG.subarray(0, 8).toString('base64'), PHOTO_MAX_BYTES, null],
    ['Base64 cut short', PNG.toString('base64').slice(0, -1), PHOTO_MAX_BYTES, null],
    ['URL-safe Base64', JPEG.toString('base64url'), PHOTO_MAX_BYTES, null],
  ])('%s gives %s', (_case, text, max, type) => {
    const decoded = decodePhoto(text, max);
    expect(decoded.ok ? decoded.type : null).toBe(type);
  });

  it('gives back the very bytes', () => {
    // Without a second argument the default bound applies. The ok test comes first because bytes
    // can be read only from a successful result.
    const decoded = decodePhoto(PNG.toString('base64'));
    expect(decoded.ok && decoded.bytes.equals(PNG)).toBe(true);
  });
});
