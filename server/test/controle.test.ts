/*
 * Exercises the read side of inspections over HTTP: scanning and searching articles, finding
 * inspectors, the inspection history, and the PDF notices and certificates. One server and one
 * token are set up before the first test and shared by all of them, which works because the tests
 * send only logins and GET requests. Expected values are literal codes, counts and file keys from
 * the server's data, so a change to that data breaks them. Small helpers build the requests or
 * reduce the answers, and the PDF tests share one structural check of the returned bytes.
 */
import type { FastifyInstance } from 'fastify';

import { API, dayFromNow, getJson, login, startServer, tokenOf } from './helpers';

/**
 * Both are assigned in beforeAll, so they are undefined while the describe bodies run and may be
 * read only inside tests or in functions called from tests.
 */
let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await startServer();
  token = await tokenOf(app);
});
afterAll(async () => {
  await app.close();
});

/**
 * The code must be encoded: in "PER&CEU#1" a raw "&" would start a new parameter and "#" would cut
 * off the rest of the URL.
 */
const scan = (code: string) => getJson(app, token, `/controle/scan/article?code=${encodeURIComponent(code)}`);

/** A cycle row in short: its code, whether it has tasks, how many. */
const cyclesOf = (data: any) =>
  data.list.map((c: any) => [c.ref_cycle, c.avec_taches, c.taches.length] as const);

describe('GET /controle/scan/article', () => {
  // Columns: scanned code, case title, members the answer must hold, the expected cycle rows, then
  // the keys of the notice and the certificate. An article without any cycle still gets one row
  // with a null code, no tasks and a count of 0, so a reader cannot take a row as proof of a
  // cycle.
  it.each([
    [
      'PERF-1001',
      'one cycle answered by a verdict, a notice and an earlier certificate',
      { statut: 'disponible', gestion: 'U', designation_depot: 'Dépôt central Lyon', code_cible: '' },
      [['CA', false, 0]],
      ['notices/PERF-1001.pdf', 'certificats/PERF-1001/CTL-3001.pdf'],
    ],
    ['PERF-1002', 'one cycle with tasks, nothing to read', {}, [['ELEC', true, 4]], ['', '']],
    [
      'MEUL-2001',
      'several cycles, one without a code',
      {},
      [
        ['CA', false, 0],
        ['ELEC', true, 4],
        [null, false, 0],
      ],
      ['', 'certificats/MEUL-2001/CTL-3003.pdf'],
    ],
    [
      'CAROT-1301',
      'two cycles',
      {},
      [
        ['CA', false, 0],
        ['ELEC', true, 4],
      ],
      ['', ''],
    ],
    ['ECHA-4001', 'a lost unit without any cycle', { statut: 'perdu' }, [[null, false, 0]], ['', '']],
    ['GANT-3001', 'a quantity article without any cycle', { gestion: 'Q' }, [[null, false, 0]], ['', '']],
    [
      'DETG-8401',
      'a lost unit with a cycle',
      { statut: 'perdu', gestion: 'U' },
      [['CA', false, 0]],
      ['', ''],
    ],
    [
      'GROU-5001',
      'a scrapped unit',
      { statut: 'rebut' },
      [['CA', false, 0]],
      ['', 'certificats/GROU-5001/CTL-3004.pdf'],
    ],
    ['SCIE-5101', 'a stolen unit', { statut: 'vole' }, [['CA', false, 0]], ['', '']],
    ['PLAQ-5201', 'a sold unit', { statut: 'session' }, [['CA', false, 0]], ['', '']],
    ['COMP-1101', 'a unit in repair', { statut: 'reparation' }, [['CA', false, 0]], ['', '']],
    [
      'LONG-8101',
      'a "perdu" quantity article',
      { statut: 'perdu', gestion: 'Q' },
      [['VGP6', true, 4]],
      ['', ''],
    ],
    [
      'NIV-3001',
      'a unit out at a site',
      {
        statut: 'affecte',
        code_cible: 'CH101',
        designation_cible: 'Chantier Part-Dieu – Tour Silex 2',
        matricule_utilisateur: '',
        utilisateur: '',
      },
      [['CA', false, 0]],
      ['notices/NIV-3001.pdf', ''],
    ],
    [
      'HARN-8001',
      'a unit lent to a person',
      { statut: 'affecte', code_cible: '', matricule_utilisateur: 'P1001', utilisateur: 'Lucas MARTIN' },
      [['VGP6', true, 4]],
      ['notices/HARN-8001.pdf', 'certificats/HARN-8001/CTL-3002.pdf'],
    ],
    [
      'MEUL-2002',
      'a unit out at a provider',
      { code_cible: 'PRE01', designation_cible: 'Électricité Rhône Services', utilisateur: '' },
      [['CA', false, 0]],
      ['', ''],
    ],
    [
      'NACE-7001',
      'a unit taken away by a named person',
      { code_cible: 'CH102', enleve_par: 'P1004\u00a0Léa THOMAS' },
      [
        ['VGP6', true, 4],
        ['TRIM', false, 0],
      ],
      ['', ''],
    ],
    [
      'EXT-CO2/2',
      'a code holding "/"',
      { code: 'EXT-CO2/2', photo: 'articles/EXT-CO2/2.jpg' },
      [['TRIM', true, 3]],
      ['notices/EXT-CO2/2.pdf', ''],
    ],
    [
      'PER&CEU#1',
      'a code needing encoding, whose certificate predates the records',
      {},
      [['CA', false, 0]],
      ['notices/PER&CEU#1.pdf', 'certificats/PER&CEU#1/VERIF-2024-09.pdf'],
    ],
    [
      'élingue 2t',
      'a code in other letter case',
      { code: 'ÉLINGUE 2T' },
      [['VGP6', true, 4]],
      ['notices/ÉLINGUE 2T.pdf', ''],
    ],
  ] as const)('%s: %s', async (code, _case, members, cycles, [notice, certificate]) => {
    const answer = await scan(code);
    expect(answer.status).toBe(true);
    // This is a partial match: members not named in the table row are ignored, so a case lists
    // just what sets its article apart. The two document keys are checked for each article.
    expect(answer.data).toMatchObject({
      ...members,
      notice_controle: notice,
      certificat_verification: certificate,
    });
    // Unlike the match above, this comparison is exact: a missing, extra or reordered cycle fails,
    // as does a task count that differs.
    expect(cyclesOf(answer.data)).toEqual(cycles);
  });

  it('gives every cycle its name, its due date as DD/MM/YYYY and its tasks with code and name', async () => {
    const { data } = await scan('MEUL-2001');
    // MEUL-2001 serves because its first cycle has no tasks and its second has four. The whole row
    // is compared, so a cycle without tasks must carry an empty array rather than lack the member.
    expect(data.list[0]).toEqual({
      ref_cycle: 'CA',
      designation_cycle: 'Contrôle annuel',
      date_echeance_cycle: dayFromNow(10),
      avec_taches: false,
      taches: [],
    });
    expect(data.list[1].taches[0]).toEqual({ code: 'T1', designation: 'Câble et fiche sans dommage' });
    // A set drops duplicates, so a size of 4 proves that the four tasks of this cycle have
    // distinct codes.
    expect(new Set(data.list[1].taches.map((t: any) => t.code)).size).toBe(4);
  });

  it('names nobody as taker of an article that is not out', async () => {
    // A taker is written as number, no-break space, name, as in the NACE-7001 case above. With
    // neither part, the separator alone remains, so a reader testing for an empty string would
    // wrongly see a taker.
    expect((await scan('PERF-1001')).data.enleve_par).toBe('\u00a0');
  });

  it('gives an empty list for a code no article has', async () => {
    // An unknown article is no failure here: the status stays true. The empty array in the
    // expected object matches an empty list only, as toMatchObject compares array lengths.
    expect(await scan('ZZ9')).toMatchObject({ status: true, data: { list: [] } });
  });
});

describe('GET /controle/list/article', () => {
  it('finds articles by code or name, with their serial number and conformity only', async () => {
    const answer = await getJson(
      app,
      token,
      '/controle/list/article?keyword=perforateur&page_offset=1&page_count=20',
    );
    expect(answer).toMatchObject({ status: true, keyword: 'perforateur' });
    // This holds only while all matches fit into one page of 20; with more, the total would exceed
    // the rows returned.
    expect(answer.page.total_count).toBe(answer.data.list.length);
    // Lower-casing shows that the search ignores case, since the names begin with a capital. The
    // loop would pass on an empty list; the row demanded next rules that out.
    for (const row of answer.data.list) expect(row.designation.toLowerCase()).toContain('perforateur');
    expect(answer.data.list).toContainEqual({
      code: 'PERF-1002',
      designation: 'Perforateur burineur Hilti TE 30-A36',
      numero_serie: 'HIL-TE30-558121',
      conformite: 'DEPASSEE',
    });
    // Sorting makes the check independent of member order, while any additional member in the row
    // still fails it.
    expect(Object.keys(answer.data.list[0]).sort()).toEqual([
      'code',
      'conformite',
      'designation',
      'numero_serie',
    ]);
  });

  it('echoes a keyword holding "/" and "&" as sent, and pages by record offset', async () => {
    const slash = await getJson(app, token, `/controle/list/article?keyword=${encodeURIComponent('CO2/2')}`);
    expect(slash.keyword).toBe('CO2/2');
    expect(slash.data.list.map((r: any) => r.code)).toEqual(['EXT-CO2/2']);
    // The offset is the 1-based position of a record, not a page number: with a count of 20,
    // offset 1 covers records 1 to 20 and offset 21 covers 21 to 40.
    const pages = await Promise.all(
      [1, 21].map((offset) =>
        getJson(app, token, `/controle/list/article?keyword=&page_offset=${offset}&page_count=20`),
      ),
    );
    expect(pages[1].page).toMatchObject({ page_offset: 21, page_count: 20 });
    const codes = pages.flatMap((p) => p.data.list.map((r: any) => r.code));
    // More than 40 records are needed for both pages to be full. Then 40 codes, all distinct,
    // prove that the pages neither overlap nor repeat a row.
    expect(pages[0].page.total_count).toBeGreaterThan(40);
    expect(codes).toHaveLength(40);
    expect(new Set(codes).size).toBe(40);
  });
});

describe('GET /controle/list/personne and /controle/scan/personne', () => {
  // Columns: login, staff number, the two rights as internal inspections and assignments, and the
  // inspector codes expected. The rights vary while the lookup keeps working, even for the user
  // with NON twice. The last user has a staff number that matches no inspector, so the list is
  // empty.
  it.each([
    ['magasinier', 'M1024', ['OUI', 'OUI'], ['M1024']],
    ['inspecteur', 'M2101', ['OUI', 'NON'], ['M2101']],
    ['affectation', 'M2202', ['NON', 'OUI'], ['M2202']],
    ['controleur', 'M2303', ['NON', 'NON'], ['M2303']],
    ['sansmatricule', 'M2999', ['OUI', 'NON'], []],
  ])(
    '%s (staff number %s, rights %j) finds its default inspector: %j',
    async (user, matricule, [interne, affectations], codes) => {
      const answer = await login(app, user);
      expect(answer.PCL_MATRICULE).toBe(matricule);
      // The lookup must run under this user's own token; the shared one would test the rights of
      // the default user instead.
      const own = answer.token as string;
      expect((await getJson(app, own, '/access')).data).toMatchObject({
        controles: 'OUI',
        controles__interne: interne,
        controles__affectations: affectations,
      });
      const list = await getJson(
        app,
        own,
        `/controle/list/personne?matricule=${matricule}&type_intervenant=PERSONNE`,
      );
      expect(list.status).toBe(true);
      expect(list.data.list.map((r: any) => r.code)).toEqual(codes);
    },
  );

  it('gives the default inspector whole, with its type', async () => {
    // The number is sent in lower case and still finds M1024, so the match ignores case.
    const list = await getJson(
      app,
      token,
      '/controle/list/personne?matricule=m1024&type_intervenant=PERSONNE',
    );
    expect(list.data.list).toEqual([
      { code: 'M1024', designation: 'Julien MOREAU', type_intervenant: 'PERSONNE', matricule: 'M1024' },
    ]);
  });

  it('finds nobody for an empty staff number, not the inspection bodies that have none', async () => {
    // The route answers two kinds of query: "matricule" asks for one person, "keyword" searches
    // them all. An empty "matricule" must still count as the first kind; otherwise it would act as
    // an empty search and return everyone.
    const list = await getJson(app, token, '/controle/list/personne?matricule=&type_intervenant=');
    expect(list.data.list).toEqual([]);
  });

  it('pages through every inspector as a picker, and searches them', async () => {
    const first = await getJson(
      app,
      token,
      '/controle/list/personne?keyword=&type_cible=&page_offset=1&page_count=20',
    );
    expect(first.page).toEqual({ total_count: 25, page_offset: 1, page_count: 20 });
    const second = await getJson(
      app,
      token,
      '/controle/list/personne?keyword=&type_cible=&page_offset=21&page_count=20',
    );
    // With 25 inspectors and records 1 to 20 on the first page, the second holds 25 - 20 = 5, so a
    // short last page is normal.
    expect(second.data.list).toHaveLength(5);
    const search = await getJson(
      app,
      token,
      '/controle/list/personne?keyword=apave&type_cible=&page_offset=1&page_count=20',
    );
    // The one-element array also fixes the number of hits: a second match would fail the
    // comparison.
    expect(search).toMatchObject({
      keyword: 'apave',
      data: { list: [{ code: 'ORG02', type_intervenant: 'SOCIETE' }] },
    });
  });

  // The second code is in lower case but comes back in capitals. An unknown code gives null data
  // with a true status, whereas the article scan answers with an empty list.
  it.each([
    ['ORG02', { code: 'ORG02', designation: 'Apave Sud-Est', type_intervenant: 'SOCIETE' }],
    ['m2101', { code: 'M2101', designation: 'Paul GARNIER', type_intervenant: 'PERSONNE' }],
    ['ZZ9', null],
  ])('looks %s up by code', async (code, record) => {
    const answer = await getJson(app, token, `/controle/scan/personne?code=${code}`);
    expect(answer.status).toBe(true);
    if (record) expect(answer.data).toMatchObject(record);
    else expect(answer.data).toBeNull();
  });
});

describe('the inspection history', () => {
  it('lists the user’s inspections newest first, one recorded in the afternoon', async () => {
    const answer = await getJson(app, token, '/info/mes_controles');
    // CTL-3003 stands before CTL-3004, so the order follows the time of recording and not the
    // inspection number.
    expect(answer.data.list.map((r: any) => [r.numero_controle, r.conformite_article])).toEqual([
      ['CTL-3003', 'RESERVE'],
      ['CTL-3004', 'NON'],
      ['CTL-3002', 'NON'],
      ['CTL-3001', 'OUI'],
    ]);
    // The time must be on a 24-hour clock: 15:45 written as 03:45 would look like a morning record
    // and could upset a sort on this text.
    expect(answer.data.list[0]).toEqual({
      numero_controle: 'CTL-3003',
      conformite_article: 'RESERVE',
      code_article: 'MEUL-2001',
      designation_article: 'Meuleuse d’angle Makita 230 mm',
      designation_cycle: 'Contrôle annuel',
      date_creation: '2025-03-19 15:45:00',
    });
    // A second user who recorded nothing gets an empty list, which shows that the history depends
    // on the token.
    expect((await getJson(app, await tokenOf(app, 'controleur'), '/info/mes_controles')).data.list).toEqual(
      [],
    );
  });

  it('gives a stored inspection with its tasks, as first row of the list', async () => {
    const answer = await getJson(app, token, '/controle/bon?code=CTL-3002');
    expect(answer.status).toBe(true);
    expect(answer.data.list).toHaveLength(1);
    const row = answer.data.list[0];
    expect(row).toMatchObject({
      code_article: 'HARN-8001',
      designation_article: 'Harnais antichute Petzl Newton',
      numero_serie_article: 'PTZ-NEW-118244',
      rebut: 'NON',
      conformite: 'NON',
      certificat_verification: 'certificats/HARN-8001/CTL-3002.pdf',
      code_cycle: 'VGP6',
      designation_cycle: 'VGP semestrielle',
      avec_taches: true,
      code_intervenant: 'M1024',
      designation_intervenant: 'Julien MOREAU',
    });
    // The answers of this stored inspection are the numbers 1 and 0, and toEqual does not accept
    // true for 1. The second task failed, which agrees with the verdict NON above.
    expect(row.taches_result.map((t: any) => t.value)).toEqual([1, 0, 1, 1]);
    expect(row.date_creation).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // This member must stay out of the answer; the partial match above would not notice it.
    expect(row).not.toHaveProperty('identifiant');
  });

  it.each([
    ['CTL-3003', { signature: '', avec_taches: false, taches_result: [], conformite: 'RESERVE' }],
    ['CTL-3004', { rebut: 'OUI', commentaire_rebut: 'Réparation plus chère que le remplacement.' }],
  ])('gives %s as recorded', async (numero, members) => {
    expect((await getJson(app, token, `/controle/bon?code=${numero}`)).data.list[0]).toMatchObject(members);
  });

  it('refuses a number the server does not know', async () => {
    // Here an unknown number does give a false status, unlike the two scan routes, which answer
    // true with no record.
    expect(await getJson(app, token, '/controle/bon?code=CTL-9999')).toMatchObject({ status: false });
  });
});

/** Checks the structure a reader needs: header, every object where the cross-reference table says. */
function expectReadablePdf(pdf: Buffer) {
  // Latin-1 maps each byte to one character, so string positions equal byte offsets. The
  // cross-reference table counts in bytes, and decoding as UTF-8 would shift the positions after
  // any accented byte.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  // If the trailer is missing, the result is NaN, the slice below is empty and the comparison with
  // "xref" fails, so no separate check is needed.
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 4)).toBe('xref');
  // Only entries in use, marked "n", are collected; the free entry that opens a table is marked
  // "f" and does not match. The space before the line end belongs to the fixed entry format.
  const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(entries).toHaveLength(6);
  // Entries follow object numbers from 1, so the entry at index 0 must point exactly at "1 0 obj".
  // An offset wrong by a single byte fails.
  entries.forEach((offset, i) => expect(text.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)));
  const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(text)!;
  // The declared length excludes the line break before "endstream", which the pattern keeps
  // outside the captured content.
  expect(stream[2]).toHaveLength(Number(stream[1]));
  expect(text).toContain('/Count 1');
}

describe('GET /pdf', () => {
  // The default headers are evaluated at each call, after the token exists. Passing an empty
  // object sends no token, and the last parameter selects the route name.
  const pdf = (path: string, headers: Record<string, string> = { 'x-access-token': token }, area = 'pdf') =>
    app.inject({ method: 'GET', url: `${API}/${area}?path=${encodeURIComponent(path)}`, headers });

  // Accents appear as octal escapes of the PDF text: \364 is 244, the code of "ô", and \351 is
  // 233, the code of "é". The doubled backslash in the source stands for the single one in the
  // file.
  it.each([
    ['notices/PERF-1001.pdf', 'Notice de contr\\364le', 'PERF-1001'],
    ['notices/EXT-CO2/2.pdf', 'Notice de contr\\364le', 'EXT-CO2/2'],
    ['notices/PER&CEU#1.pdf', 'Notice de contr\\364le', 'PER&CEU#1'],
    ['certificats/HARN-8001/CTL-3002.pdf', 'Fiche de v\\351rification', 'CTL-3002'],
    ['certificats/PER&CEU#1/VERIF-2024-09.pdf', 'Fiche de v\\351rification', 'PER&CEU#1'],
  ])('serves %s as a one-page PDF', async (path, title, shown) => {
    const res = await pdf(path);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expectReadablePdf(res.rawPayload);
    const text = res.rawPayload.toString('latin1');
    // The parentheses delimit a PDF string, so the title must be a whole string of its own; the
    // code below may be part of a longer text.
    expect(text).toContain(`(${title})`);
    expect(text).toContain(shown);
  });

  it('answers under ".php" as well', async () => {
    const res = await pdf('notices/NIV-3001.pdf', { 'x-access-token': token }, 'pdf.php');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  // A document is found by its exact key, not by a location on disk, so an existing server file
  // gives the same 404 as a made-up key. Letter case counts here, although it does not for article
  // codes.
  it.each([
    ['a key no document has', 'notices/PERF-1002.pdf'],
    ['an empty key', ''],
    ['a file of the server', 'server/app.ts'],
    ['a path out of the server', '../../../etc/passwd'],
    ['an absolute path', '/etc/hostname'],
    ['a key in other letter case', 'NOTICES/PERF-1001.PDF'],
  ])('answers 404 for %s', async (_case, path) => {
    const res = await pdf(path);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('needs a login', async () => {
    // The same key is served with a token in the first table, so the 401 can only come from the
    // missing login.
    expect((await pdf('notices/PERF-1001.pdf', {})).statusCode).toBe(401);
  });
});
