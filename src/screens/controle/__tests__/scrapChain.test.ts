/*
 * Exercises the steps that follow an inspection ending in scrap: an assigned article is looked up
 * and returned first, then the scrap is posted. `keepScrapChain` stores a mark describing the
 * work, and `runScrapChain` carries it out and resolves to "done", "refused" or "pending". A fake
 * `fetch` answers by method and path and records the calls, so each test can compare the exact
 * sequence sent. The mark must outlive the run only when a step got no answer. The last group runs
 * a chain without a known state, in which case the article's current status is read first.
 */
import { recordFromForm } from '../controleVoucher';
import { keepScrapChain, runScrapChain } from '../scrapChain';
import { platformMock } from '../../../platform/platformMock';
import { article } from '../__testing__/fixtures';

const storage = platformMock('storage');
const ctx = { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' };
const now = new Date(2025, 4, 15, 10, 0);
const realFetch = global.fetch;
// `serve` replaces the global `fetch`, so the real one is put back after each test.
afterEach(() => {
  global.fetch = realFetch;
});

type Call = { url: string; init: RequestInit };

/** Answers by path; each call is recorded. */
function serve(answers: Record<string, unknown>) {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Recorded before the answer is chosen, so a request that gets no answer still shows up in the
    // sequence.
    calls.push({ url, init });
    // `pathname` leaves out the query string, so answers are keyed by method and path alone.
    const path = new URL(url).pathname.replace('/ws/v2/mag', '');
    const body = answers[`${init.method ?? 'GET'} ${path}`];
    // A path without an answer rejects with a TypeError, as `fetch` does on a network failure.
    // Setting a path to undefined is thus how a test simulates a missing answer.
    if (body === undefined) throw new TypeError('network');
    // The reply offers only `text()`; acceptance or refusal is carried by `status` inside the JSON
    // body.
    return { text: async () => JSON.stringify(body) };
  }) as never;
  return calls;
}

/**
 * A valid assignment: one unit out since 1 May, before `now`. Tests override a single member to
 * break one condition at a time.
 */
const row = (over: Record<string, unknown> = {}) => ({
  code: 'NIV-3001',
  code_cible: 'CH101',
  designation_cible: 'Chantier A',
  type_cible: 'chantier',
  qte_affectee: 1,
  date_sortie: '2025-05-01',
  code_depot: 'DEP01',
  designation_depot: 'Dépôt central',
  ...over,
});
const ok = { status: true, data: {} };
/**
 * `statut` is the user's choice of scrap, while `statut_origine` is the status at the scan; the
 * latter tells whether a return is needed first.
 */
const record = (statut_origine: string) =>
  recordFromForm(
    {
      article: article({ code: 'NIV-3001', statut: 'rebut', statut_origine, conformite: 'NON' }),
      intervenant: { code: 'M1', designation: 'x', type_intervenant: 'PERSONNE' },
      commentaire_rebut: 'a&b=c d',
    },
    now,
  )!;
/**
 * Resolves to the mark once it is kept. It sends nothing itself, so the recorded calls all come
 * from the run.
 */
const chain = (statut_origine: string) => keepScrapChain(record(statut_origine), 'CTL-3005', 'M1', now);
// The mocked storage is shared by all tests; a mark left by a pending case would otherwise still
// be there for the next one.
beforeEach(() => storage.__store.clear());
const paths = (calls: Call[]) =>
  calls.map((c) => `${c.init.method ?? 'GET'} ${new URL(c.url).pathname.replace('/ws/v2/mag', '')}`);

describe('the scrap chain', () => {
  // Each row gives the starting status, the changed answers, the outcome and the calls expected.
  // The return goes out only for exactly one row with a quantity, a target and a date not after
  // today: with `now` on 15 May, "2025-05-16" is refused while "2025-05-15 08:00:00" passes. A
  // refusal stops the chain for good; a missing answer stops it as "pending", and no later step is
  // sent in either case.
  it.each([
    ['an available article goes straight to the scrap', 'disponible', {}, 'done', ['POST /controle/rebut']],
    [
      'an assigned article is returned, then scrapped',
      'affecte',
      {},
      'done',
      ['GET /retour/scan/article', 'POST /retour', 'POST /controle/rebut'],
    ],
    [
      'two rows at the look-up',
      'affecte',
      { 'GET /retour/scan/article': { status: true, data: { list: [row(), row()] } } },
      'refused',
      ['GET /retour/scan/article'],
    ],
    [
      'no row',
      'affecte',
      { 'GET /retour/scan/article': { status: true, data: { list: [] } } },
      'refused',
      ['GET /retour/scan/article'],
    ],
    [
      'quantity 0 out',
      'affecte',
      { 'GET /retour/scan/article': { status: true, data: { list: [row({ qte_affectee: 0 })] } } },
      'refused',
      ['GET /retour/scan/article'],
    ],
    [
      'a null target',
      'affecte',
      { 'GET /retour/scan/article': { status: true, data: { list: [row({ code_cible: null })] } } },
      'refused',
      ['GET /retour/scan/article'],
    ],
    [
      'out from tomorrow',
      'affecte',
      { 'GET /retour/scan/article': { status: true, data: { list: [row({ date_sortie: '2025-05-16' })] } } },
      'refused',
      ['GET /retour/scan/article'],
    ],
    [
      'out from today',
      'affecte',
      {
        'GET /retour/scan/article': {
          status: true,
          data: { list: [row({ date_sortie: '2025-05-15 08:00:00' })] },
        },
      },
      'done',
      ['GET /retour/scan/article', 'POST /retour', 'POST /controle/rebut'],
    ],
    [
      'a refused return',
      'affecte',
      { 'POST /retour': { status: false } },
      'refused',
      ['GET /retour/scan/article', 'POST /retour'],
    ],
    [
      'a look-up without answer',
      'affecte',
      { 'GET /retour/scan/article': undefined },
      'pending',
      ['GET /retour/scan/article'],
    ],
    [
      'a return without answer',
      'affecte',
      { 'POST /retour': undefined },
      'pending',
      ['GET /retour/scan/article', 'POST /retour'],
    ],
    [
      'a refused scrap',
      'disponible',
      { 'POST /controle/rebut': { status: false } },
      'refused',
      ['POST /controle/rebut'],
    ],
    [
      'a scrap without answer',
      'disponible',
      { 'POST /controle/rebut': undefined },
      'pending',
      ['POST /controle/rebut'],
    ],
  ])('%s', async (_name, statut, overrides, end, sent) => {
    // Spread last so that a case replaces the default answer. A key present with the value
    // undefined replaces it too, which makes that request fail.
    const calls = serve({
      'GET /retour/scan/article': { status: true, data: { list: [row()] } },
      'POST /retour': ok,
      'POST /controle/rebut': ok,
      ...overrides,
    });
    const mark = await chain(statut);
    // With `knownState` given, the run trusts it and makes no status request; the expected
    // sequences therefore contain no `GET /controle/scan/article`.
    await expect(runScrapChain({ ctx, mark, knownState: statut, now })).resolves.toBe(end);
    expect(paths(calls)).toEqual(sent);
    // Kept while a step has no answer, for the chain to be finished later; gone otherwise.
    expect(storage.__store.has('controle_envoi')).toBe(end === 'pending');
  });

  it('returns one unsigned line, the assignment over the article, quantity 1 and no cycle', async () => {
    const calls = serve({
      'GET /retour/scan/article': { status: true, data: { list: [row()] } },
      'POST /retour': ok,
      'POST /controle/rebut': ok,
    });
    await runScrapChain({ ctx, mark: await chain('affecte'), knownState: 'affecte', now });
    // The look-up is call 0 and the return is call 1. The voucher is JSON text in the `data` field
    // of a multipart form.
    const voucher = JSON.parse((calls[1].init.body as FormData).get('data') as string);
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
    // The movement date is the day of `now`, not the 1 May on which the article went out, and the
    // target is copied from the look-up row.
    expect(voucher).toMatchObject({
      retourne_par: '',
      signature: '',
      date_mvt: '15/05/2025',
      code_cible: 'CH101',
    });
    expect(voucher.articles).toHaveLength(1);
    // The line combines the article with its assignment: `code_cible` comes from the look-up row,
    // and both cycle members are explicitly null.
    expect(voucher.articles[0]).toMatchObject({
      code: 'NIV-3001',
      quantite: 1,
      cycle: null,
      cycles: null,
      code_cible: 'CH101',
    });
  });

  it('posts the scrap url-encoded, the comment whole, with its content type before the token headers', async () => {
    const calls = serve({ 'POST /controle/rebut': ok });
    await runScrapChain({ ctx, mark: await chain('disponible'), knownState: 'disponible', now });
    const { init } = calls[0];
    // `Object.keys` follows insertion order, so this fixes the order of the headers as well as
    // their names.
    expect(Object.keys(init.headers as object)).toEqual(['Content-Type', 'x-access-token', 'User-Agent']);
    // The comment holds "&", "=" and a space on purpose. Without encoding, "&" would start a new
    // field and the comment would be cut to "a".
    expect(new URLSearchParams(init.body as string).get('commentaire')).toBe('a&b=c d');
    expect([...new URLSearchParams(init.body as string).keys()]).toEqual([
      'code',
      'commentaire',
      'numero_intervention',
    ]);
    // The number passed to `keepScrapChain` links the scrap to the inspection that caused it.
    expect(new URLSearchParams(init.body as string).get('numero_intervention')).toBe('CTL-3005');
  });
});

describe('a chain finished later', () => {
  // The status read from the server decides where to resume, so a step recorded earlier is not
  // sent twice.
  it.each<[string, unknown, string, string[]]>([
    [
      'the unit is scrapped already: nothing goes',
      { status: true, data: { statut: 'rebut', list: [] } },
      'done',
      [],
    ],
    [
      'the return was recorded: only the scrap',
      { status: true, data: { statut: 'disponible', list: [] } },
      'done',
      ['POST /controle/rebut'],
    ],
    [
      'still out: returned, then scrapped',
      { status: true, data: { statut: 'affecte', list: [] } },
      'done',
      ['GET /retour/scan/article', 'POST /retour', 'POST /controle/rebut'],
    ],
    ['its state cannot be read: nothing goes, it stays', undefined, 'pending', []],
  ])('reads the unit first: %s', async (_name, state, end, sent) => {
    // The mark says "affecte" in every row, yet the "disponible" case skips the return: the status
    // read now outweighs the one stored with the chain.
    const mark = await chain('affecte');
    const calls = serve({
      'GET /controle/scan/article': state,
      'GET /retour/scan/article': { status: true, data: { list: [row()] } },
      'POST /retour': ok,
      'POST /controle/rebut': ok,
    });
    await expect(runScrapChain({ ctx, mark, now })).resolves.toBe(end);
    // The status read is removed before comparing, so `sent` lists only the chain's own steps.
    expect(paths(calls).filter((p) => p !== 'GET /controle/scan/article')).toEqual(sent);
    // Not every case reaches the scrap. Where it does, the inspection number must have survived in
    // the mark.
    const scrap = calls.find((c) => c.url.includes('/controle/rebut'));
    if (scrap)
      expect(new URLSearchParams(scrap.init.body as string).get('numero_intervention')).toBe('CTL-3005');
  });
});
