/*
 * Checks which URL listMyMovements asks for and how the raw answer text becomes a result, with no
 * network involved. Each case calls answer() before the request, which empties the recorded URLs
 * and replaces the global fetch; the hook after each test puts the real one back.
 */
import { listMyMovements } from './info';

const realFetch = global.fetch;
let urls: string[];

function answer(text: string) {
  urls = [];
  global.fetch = jest.fn(async (url: string) => {
    urls.push(url);
    // Only text() is offered, so the body reaches the code under test unparsed, and '<html>' can
    // end as "not-json" instead of throwing in the fake.
    return { text: async () => text };
  }) as never;
}

afterEach(() => {
  global.fetch = realFetch;
});

describe('GET /info/mes_mouvements', () => {
  const row = {
    numero_mvt: 12,
    type: 'SORTIE',
    libelle_reservant: 'Nord',
    nombre_articles: 2,
    date_creation: '2024-03-12 09:05:00',
  };

  it.each([
    ['', 'http://srv/ws/v2/mag/info/mes_mouvements'],
    ['.php', 'http://srv/ws/v2/mag/info.php/mes_mouvements'],
  ])('asks without a query (extension %p)', async (phpExtension, url) => {
    answer('{"status":true,"data":{"list":[]}}');
    await listMyMovements({ apiUrl: 'http://srv/ws/v2/mag', phpExtension, token: 't' });
    expect(urls).toEqual([url]);
  });

  it.each([
    ['the whole list', JSON.stringify({ status: true, data: { list: [row] } }), { ok: true, data: [row] }],
    ['an empty list', JSON.stringify({ status: true, data: { list: [] } }), { ok: true, data: [] }],
    ['a refusal', JSON.stringify({ status: false }), { ok: false, reason: 'status' }],
    ['an answer that is not JSON', '<html>', { ok: false, reason: 'not-json' }],
  ])('%s', async (_label, text, expected) => {
    answer(text);
    await expect(
      listMyMovements({ apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 't' }),
    ).resolves.toMatchObject(expected);
  });
});
