import { platformMock } from '../../../platform/platformMock';
import { savePreparation, type SaveInput } from './preparationSave';
import type { ReservationLine } from './preparationRules';

const storage = platformMock('storage');
const realFetch = global.fetch;

/** The server: the request's one line C and what a POST does to it. */
let prepared: number;
let posts: string[];
let answer: 'ok' | 'lost' | 'lost-after' | 'refused';
beforeEach(() => {
  storage.__store.clear();
  prepared = 0;
  posts = [];
  answer = 'ok';
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname.replace('/ws/v2/mag', '');
    if ((init?.method ?? 'GET') === 'GET') {
      const list = [
        {
          code: 'C',
          gestion: 'Q',
          code_depot: 'D1',
          qte_demandee: 10,
          qte_preparee: prepared,
          qte_livree: 0,
        },
      ];
      return { status: 200, text: async () => JSON.stringify({ status: true, data: { list } }) };
    }
    posts.push(path);
    if (path === '/demande/preparation') {
      if (answer === 'lost') throw new TypeError('Failed to fetch');
      if (answer === 'refused') return { status: 200, text: async () => '{"status":false}' };
      prepared += 3;
      if (answer === 'lost-after') throw new TypeError('Failed to fetch');
    }
    return { status: 200, text: async () => '{"status":true,"data":{}}' };
  }) as never;
});
afterEach(() => {
  global.fetch = realFetch;
});

const loaded: ReservationLine = {
  code: 'C',
  gestion: 'Q',
  code_depot: 'D1',
  qte_demandee: 10,
  qte_preparee: 0,
  qte_livree: 0,
} as ReservationLine;

function input(): SaveInput {
  return {
    ctx: { apiUrl: 'http://srv/ws/v2/mag', phpExtension: '', token: 'tok' },
    owner: 'M1',
    numero_demande: 'D-1',
    statut: 'a_preparer',
    // Three prepared on the card since the load.
    lines: [{ ...loaded, qte_preparee: 3, qte_initiale: 0 } as ReservationLine],
    articles_initiales: [loaded],
    articles_unitaires_init: new Map(),
    statusOnly: false,
  };
}

describe('a preparation save', () => {
  it('saves, then changes the status of a request "a_preparer"', async () => {
    expect(await savePreparation(input())).toEqual({
      kind: 'saved',
      statut: 'pret_a_partir',
      statusFailed: false,
    });
    expect(posts).toEqual(['/demande/preparation', '/demande/statut']);
    expect(storage.__store.has('preparation_envoi')).toBe(false);
  });

  it.each<[string, 'lost' | 'lost-after', string[]]>([
    [
      'lost before the record: saved again once',
      'lost',
      ['/demande/preparation', '/demande/preparation', '/demande/statut'],
    ],
    [
      'recorded, its answer lost: found, not posted again, its status change sent',
      'lost-after',
      ['/demande/preparation', '/demande/statut'],
    ],
  ])('%s', async (_case, first, expected) => {
    answer = first;
    expect((await savePreparation(input())).kind).toBe('failed');
    expect(storage.__store.has('preparation_envoi')).toBe(true);
    answer = 'ok';
    expect(await savePreparation(input())).toMatchObject({ kind: 'saved', statut: 'pret_a_partir' });
    expect(posts).toEqual(expected);
    expect(prepared).toBe(3);
    expect(storage.__store.has('preparation_envoi')).toBe(false);
  });

  it('a lost save, then the request moved by someone else too: neither, nothing posted', async () => {
    answer = 'lost-after';
    await savePreparation(input());
    prepared += 1;
    expect((await savePreparation(input())).kind).toBe('unclear');
    expect(posts).toEqual(['/demande/preparation']);
  });

  it('a lost save whose mark cannot be read back: nothing posted, the mark kept for the next save', async () => {
    answer = 'lost-after';
    await savePreparation(input());
    storage.__failNext('getItem');
    expect((await savePreparation(input())).kind).toBe('failed');
    expect(posts).toEqual(['/demande/preparation']);
    expect(storage.__store.has('preparation_envoi')).toBe(true);
  });

  it('a refusal: the mark goes, the next save is checked as usual', async () => {
    answer = 'refused';
    expect((await savePreparation(input())).kind).toBe('failed');
    expect(storage.__store.has('preparation_envoi')).toBe(false);
  });
});
