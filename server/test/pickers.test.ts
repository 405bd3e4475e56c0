/*
 * Tests the paged pick lists, the look-ups by code and the billing date, read-only, against one
 * server shared by the whole file. List requests are built by listUrl, and walk follows the pages
 * the way a client does, gathering the offsets asked and the codes received. The expected totals
 * and codes come from the demo data, so a change there has to be carried over here. Two tests log
 * in as a second account that is tied to a single target.
 */
import type { FastifyInstance } from 'fastify';

import { getJson, startServer, tokenOf } from './helpers';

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
 * A null filter leaves the parameter out, while a filter with an empty value still sends it, as in
 * "&type_cible=", which lists targets of all types. The offset is the number of the first record
 * wanted, counted from 1.
 */
function listUrl(path: string, keyword: string, filter: [string, string] | null, offset: number, count = 20) {
  const f = filter ? `&${filter[0]}=${encodeURIComponent(filter[1])}` : '';
  return `${path}?keyword=${encodeURIComponent(keyword)}${f}&page_offset=${offset}&page_count=${count}`;
}

/** Asks page after page as the lists do: next offset while offset + count <= total. */
async function walk(path: string, filter: [string, string] | null, keyword = '') {
  const offsets: number[] = [];
  const codes: string[] = [];
  let page = { total_count: 0, page_offset: 1, page_count: 20 };
  // The total is known only after the first answer, so the first page is asked for
  // unconditionally, even when the list turns out to be empty.
  do {
    offsets.push(page.page_offset);
    const answer = await getJson(
      app,
      token,
      listUrl(path, keyword, filter, page.page_offset, page.page_count),
    );
    expect(answer.status).toBe(true);
    codes.push(...answer.data.list.map((r: { code: string }) => r.code));
    // The next offset is computed from the page the server echoes, not from the one requested. For
    // 41 records it runs 1, 21, 41 and stops at 61. The echo must hold numbers, since adding two
    // strings would join "1" and "20" into "120", and a positive count, or the walk would not move
    // on.
    page = { ...answer.page, page_offset: answer.page.page_offset + answer.page.page_count };
  } while (page.page_offset <= page.total_count);
  return { offsets, codes, total: page.total_count };
}

describe('paged lists', () => {
  // The total of all targets is the sum of the three types: 41 + 40 + 45 = 126. The 40 providers
  // fill two pages exactly, so no third, empty page may be asked for: 21 + 20 = 41 is already past
  // the total.
  it.each([
    ['sites', '/sortie/list/cible', ['type_cible', 'chantier'], 41, [1, 21, 41]],
    ['providers', '/sortie/list/cible', ['type_cible', 'prestataire'], 40, [1, 21]],
    ['person targets', '/sortie/list/cible', ['type_cible', 'personne'], 45, [1, 21, 41]],
    ['all targets', '/sortie/list/cible', ['type_cible', ''], 126, [1, 21, 41, 61, 81, 101, 121]],
    ['people taking articles away', '/sortie/list/personne', null, 45, [1, 21, 41]],
    ['people bringing articles back', '/retour/list/personne', null, 45, [1, 21, 41]],
    ['deposits', '/retour/list/depot', null, 3, [1]],
  ] as const)('pages the %s by record offset', async (_name, path, filter, total, offsets) => {
    // The table is declared as const, which makes its tuples readonly, hence the cast to the type
    // walk takes.
    const walked = await walk(path, filter as [string, string] | null);
    expect(walked.total).toBe(total);
    expect(walked.offsets).toEqual(offsets);
    // The two checks work together: the length shows that the pages deliver the right number of
    // rows, and the set shows that none came twice.
    expect(walked.codes).toHaveLength(total);
    expect(new Set(walked.codes).size).toBe(total);
  });

  it('echoes the page as numbers and gives the rest of the last page', async () => {
    const answer = await getJson(
      app,
      token,
      listUrl('/sortie/list/cible', '', ['type_cible', 'chantier'], 41),
    );
    // Strict equality fails on "41" as text, which the arithmetic in walk relies on. Record 41 is
    // alone on the last page.
    expect(answer.page).toEqual({ total_count: 41, page_offset: 41, page_count: 20 });
    expect(answer.data.list).toEqual([
      {
        code: 'CH141',
        designation: 'Aménagement des berges de Saône',
        type: 'chantier',
        type_cible: 'chantier',
      },
    ]);
    // An offset one past the 40 providers is no error: the list is empty and the total is still
    // reported.
    const beyond = await getJson(
      app,
      token,
      listUrl('/sortie/list/cible', '', ['type_cible', 'prestataire'], 41),
    );
    expect(beyond.data.list).toEqual([]);
    expect(beyond.page.total_count).toBe(40);
  });

  // Matching works on parts of the text: "ch10" finds CH101 to CH109 but not CH110. Accented
  // letters take part in case folding too, so "ÉDOUARD" has to match a lower-case "é".
  it.each([
    ['Gerland', ['CH103', 'CH129', 'PRE16']],
    ['gErLaNd', ['CH103', 'CH129', 'PRE16']],
    ['ch10', ['CH101', 'CH102', 'CH103', 'CH104', 'CH105', 'CH106', 'CH107', 'CH108', 'CH109']],
    ['lefèvre', ['P1013']],
    ['ÉDOUARD', ['CH105']],
    ['personne inexistante', []],
  ])('finds %j in codes and designations, case ignored', async (keyword, codes) => {
    // 50 rows per page hold the longest result, nine codes, so the list and total_count can be
    // compared directly.
    const answer = await getJson(
      app,
      token,
      listUrl('/sortie/list/cible', keyword, ['type_cible', ''], 1, 50),
    );
    expect(answer.keyword).toBe(keyword);
    expect(answer.data.list.map((r: { code: string }) => r.code)).toEqual(codes);
    expect(answer.page.total_count).toBe(codes.length);
  });

  it.each([' Gerland', 'Gerland ', 'a&b#c', '50 %', 'x+y/z', 'Crèche'])(
    'echoes the keyword %j exactly as sent',
    async (keyword) => {
      // Only the echo matters here, and the rows are not looked at. Leading and trailing blanks
      // must survive, so the server may not send back a trimmed keyword.
      const answer = await getJson(app, token, listUrl('/sortie/list/personne', keyword, null, 1));
      expect(answer.keyword).toBe(keyword);
    },
  );

  it('answers a list asked without any query with the first page', async () => {
    const answer = await getJson(app, token, '/retour/list/depot');
    // With no query at all, the keyword defaults to empty, the offset to 1 and the count to 20.
    expect(answer).toMatchObject({
      status: true,
      keyword: '',
      page: { total_count: 3, page_offset: 1, page_count: 20 },
    });
    expect(answer.data.list.map((d: { code: string }) => d.code)).toEqual(['DEP01', 'DEP02', 'DEP03']);
  });

  // The paging is written as raw text because listUrl takes only numbers and could not send "un".
  // Offset 0 is refused since records count from 1, and a fraction is refused rather than rounded.
  it.each([
    ['page_offset=0&page_count=20'],
    ['page_offset=un&page_count=20'],
    ['page_offset=1&page_count=-5'],
    ['page_offset=1.5&page_count=20'],
  ])('refuses the paging %s', async (paging) => {
    const answer = await getJson(app, token, `/sortie/list/personne?keyword=&${paging}`);
    expect(answer.status).toBe(false);
  });

  it('refuses an unknown target type', async () => {
    const answer = await getJson(
      app,
      token,
      listUrl('/sortie/list/cible', '', ['type_cible', 'fournisseur'], 1),
    );
    expect(answer.status).toBe(false);
  });

  it('offers the user without a target picker exactly their one target', async () => {
    const post = await tokenOf(app, 'poste');
    // No filter or paging is sent: the restriction comes from the account behind the token.
    const answer = await getJson(app, post, '/sortie/list/cible');
    expect(answer.data.list).toEqual([
      {
        code: 'CH101',
        designation: 'Chantier Part-Dieu – Tour Silex 2',
        type: 'chantier',
        type_cible: 'chantier',
      },
    ]);
  });
});

describe('look-ups by code', () => {
  it.each([
    ['/sortie/scan/cible', 'ch104', { code: 'CH104', type: 'chantier', type_cible: 'chantier' }],
    ['/sortie/scan/cible', 'P1001', { code: 'P1001', designation: 'Lucas MARTIN', type_cible: 'personne' }],
    ['/sortie/scan/cible', 'PRE01', { code: 'PRE01', type: 'prestataire', type_cible: 'prestataire' }],
    ['/sortie/scan/personne', 'p1002', { code: 'P1002', designation: 'Emma BERNARD' }],
    ['/retour/scan/personne', 'P1045', { code: 'P1045' }],
    ['/retour/scan/depot', 'DEP02', { code: 'DEP02', designation: 'Dépôt Villeurbanne' }],
  ])('%s?code=%s gives the record', async (path, code, record) => {
    const answer = await getJson(app, token, `${path}?code=${encodeURIComponent(code)}`);
    expect(answer.status).toBe(true);
    // Only the members named in the table are compared, so a record may carry more than these.
    expect(answer.data).toMatchObject(record);
  });

  it.each(['/sortie/scan/cible', '/sortie/scan/personne', '/retour/scan/depot'])(
    '%s answers null for a code no record has',
    async (path) => {
      const answer = await getJson(app, token, `${path}?code=ZZ9`);
      expect(answer).toMatchObject({ status: true, data: null });
    },
  );

  it('keeps the fixed post from looking up any other target', async () => {
    const post = await tokenOf(app, 'poste');
    expect((await getJson(app, post, '/sortie/scan/cible?code=CH101')).data.code).toBe('CH101');
    // CH102 is an existing site that the default user can find, so null here means the account may
    // not see it. The answer is the same as for an unknown code.
    expect((await getJson(app, post, '/sortie/scan/cible?code=CH102')).data).toBeNull();
  });
});

describe('GET /info/facturation/date', () => {
  it('gives the last billing day, five days back, as DD/MM/YYYY', async () => {
    const answer = await getJson(app, token, '/info/facturation/date');
    // The server clock is fixed at 20 March 2025, and five days back gives 15/03/2025. The whole
    // answer is compared, including the message.
    expect(answer).toEqual({ status: true, data: { date_facturation: '15/03/2025' }, message: 'OK' });
  });
});
