/*
 * Checks the saving of a preparation, and the settling at load of a save left without an answer,
 * against a small fake server held in a few variables. The replaced fetch chooses its reply from
 * `answer` and `statusRefused`, adds to `prepared` when it records a save and logs the path of
 * each POST in `posts`. The mock storage keeps the save's mark under `preparation_envoi` between
 * calls, so a lost-answer case runs one failing save, may move the fake server, then calls again
 * and compares outcome, posts and mark.
 */
import { platformMock } from '../../../platform/platformMock';
import { savePreparation, settleOnLoad, type SaveInput } from './preparationSave';
import type { ReservationLine } from './preparationRules';

const storage = platformMock('storage');
const realFetch = global.fetch;

/** The server: the request's one line C and what a POST does to it. */
let prepared: number;
/**
 * Paths of the POSTs in the order sent, without the base path. Reads are not logged, so an empty
 * list means that no write was tried.
 */
let posts: string[];
/**
 * 'lost' throws before the quantity is added and 'lost-after' throws once it is: the caller sees
 * the same network error while the server holds 0 in one case and 3 in the other. 'refused' does
 * answer, but records nothing.
 */
let answer: 'ok' | 'lost' | 'lost-after' | 'refused';
let statusRefused: boolean;
beforeEach(() => {
  storage.__store.clear();
  prepared = 0;
  posts = [];
  answer = 'ok';
  statusRefused = false;
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname.replace('/ws/v2/mag', '');
    // Reads succeed whatever `answer` says and give the current `prepared`; only the preparation
    // POST follows `answer`.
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
    // Logged before the reply is chosen, so a POST that is refused or throws still counts as sent.
    posts.push(path);
    if (path === '/demande/preparation') {
      if (answer === 'lost') throw new TypeError('Failed to fetch');
      if (answer === 'refused') return { status: 200, text: async () => '{"status":false}' };
      // The body is not read: a recorded save adds a fixed 3, which matches the change from 0 to 3
      // that `input()` describes.
      prepared += 3;
      if (answer === 'lost-after') throw new TypeError('Failed to fetch');
    }
    if (path === '/demande/statut' && statusRefused)
      return { status: 200, text: async () => '{"status":false}' };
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

/**
 * Built anew at each call, like a second press on save from an unchanged screen: the loaded line
 * still says 0 and the card 3, even when the server has moved.
 */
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
    // The mark outlives the failed call. The next call compares it with the lines it reads: still
    // 0 means not recorded, 0 + 3 means recorded.
    expect(storage.__store.has('preparation_envoi')).toBe(true);
    answer = 'ok';
    expect(await savePreparation(input())).toMatchObject({ kind: 'saved', statut: 'pret_a_partir' });
    expect(posts).toEqual(expected);
    // Both paths end at 3, so the quantity was counted once, whether the save was posted twice or
    // found already there.
    expect(prepared).toBe(3);
    expect(storage.__store.has('preparation_envoi')).toBe(false);
  });

  it('a lost save, then the request moved by someone else too: neither, nothing posted', async () => {
    answer = 'lost-after';
    await savePreparation(input());
    // The server now holds 4, which is neither the 0 from before the lost save nor the 3 it would
    // have left.
    prepared += 1;
    expect((await savePreparation(input())).kind).toBe('unclear');
    expect(posts).toEqual(['/demande/preparation']);
  });

  it('the request moved by someone else since the load: nothing posted, nothing left marked', async () => {
    // No mark is waiting here, so the request's own check decides: loaded with 0, read again as 1,
    // it stops the save before `session.write`.
    prepared = 1;
    expect(await savePreparation(input())).toEqual({ kind: 'changed' });
    expect(posts).toEqual([]);
    expect(storage.__store.has('preparation_envoi')).toBe(false);
  });

  it('a lost save whose mark cannot be read back: nothing posted, the mark kept for the next save', async () => {
    answer = 'lost-after';
    await savePreparation(input());
    // Armed after the first save, so the failure hits the second save's reading of the marks,
    // which comes before any POST.
    storage.__failNext('getItem');
    expect((await savePreparation(input())).kind).toBe('failed');
    expect(posts).toEqual(['/demande/preparation']);
    expect(storage.__store.has('preparation_envoi')).toBe(true);
  });

  // A refusal is an answer: nothing was recorded, so there is nothing left to settle later.
  it('a refusal: the mark goes, the next save is checked as usual', async () => {
    answer = 'refused';
    expect((await savePreparation(input())).kind).toBe('failed');
    expect(storage.__store.has('preparation_envoi')).toBe(false);
  });
});

/** The lines as the server gives them now. */
const rows = (): ReservationLine[] => [{ ...loaded, qte_preparee: prepared }];
const loadInput = (statut = 'a_preparer', owner = 'M1') => ({ ...input(), statut, owner });

describe('a save left without an answer, settled when the preparation opens', () => {
  // `moved` is added to the 3 already recorded. With -3 the server is back at 0 and the save reads
  // as not recorded; with 1 it holds 4, which fits neither state. Both give null.
  it.each<[string, number, string, boolean, unknown, string[]]>([
    [
      'recorded: its status change follows',
      0,
      'a_preparer',
      false,
      { kind: 'saved', statut: 'pret_a_partir', statusFailed: false },
      ['/demande/statut'],
    ],
    [
      'recorded, its status change refused: to be tried again',
      0,
      'a_preparer',
      true,
      { kind: 'saved', statut: 'a_preparer', statusFailed: true },
      ['/demande/statut'],
    ],
    [
      'recorded on a request past "a_preparer": no status change',
      0,
      'en_preparation',
      false,
      { kind: 'saved', statut: 'en_preparation', statusFailed: false },
      [],
    ],
    ['not recorded', -3, 'a_preparer', false, null, []],
    ['moved by someone else too: unclear', 1, 'a_preparer', false, null, []],
  ])('%s; the mark goes', async (_case, moved, statut, refused, outcome, sent) => {
    answer = 'lost-after';
    await savePreparation(input());
    prepared += moved;
    // Forgets the lost save's own POST, so that `sent` covers only what the load sends.
    posts = [];
    statusRefused = refused;
    expect(await settleOnLoad(loadInput(statut), rows())).toEqual(outcome);
    expect(posts).toEqual(sent);
    expect(storage.__store.has('preparation_envoi')).toBe(false);
  });

  it('an unclear save dropped at the load is never posted again: the next save is a change to the fresh lines', async () => {
    answer = 'lost-after';
    await savePreparation(input());
    prepared += 1;
    // The mark goes although 4 is unclear. Were it kept, the next save would end as `unclear`
    // instead of being posted.
    await settleOnLoad(loadInput(), rows());
    // The screen works from the fresh lines: four prepared, one more on the card.
    answer = 'ok';
    const fresh = { ...loaded, qte_preparee: 4 } as ReservationLine;
    const outcome = await savePreparation({
      ...input(),
      lines: [{ ...fresh, qte_preparee: 5, qte_initiale: 4 } as ReservationLine],
      articles_initiales: [fresh],
    });
    expect(outcome.kind).toBe('saved');
    // 4 plus the fixed 3 makes 7, so exactly one more save was recorded.
    expect(prepared).toBe(7);
  });

  it("leaves another user's mark alone", async () => {
    answer = 'lost-after';
    await savePreparation(input());
    posts = [];
    // The mark names M1 and the load runs for M2, so it is neither settled nor dropped and stays
    // for its owner.
    expect(await settleOnLoad(loadInput('a_preparer', 'M2'), rows())).toBeNull();
    expect(posts).toEqual([]);
    expect(storage.__store.has('preparation_envoi')).toBe(true);
  });
});
