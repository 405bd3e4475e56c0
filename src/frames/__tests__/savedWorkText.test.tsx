/*
 * Checks that the text a work screen stores after a change is the same, character for character,
 * as stringifying its whole state at once. `WorkScreen` runs the hook and publishes its result in
 * `seen`; `change` applies one change and waits for the write; `lastWrite` and `wholeText` then
 * give the two texts to compare. A first write in `beforeEach` comes before the table's changes,
 * so they meet lines already written once.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { fakeStore } from '../../components/__testing__/store';
import { platformMock } from '../../platform/platformMock';
import { StoreContext } from '../../store/StoreContext';
import { useSavedWorkState, type SavedWork } from '../useSavedWorkState';

const { __store, setItem } = platformMock('storage');

// A checkout as the work screens hold one: line records in a list under a header.
type Line = {
  code: string;
  code_depot: string;
  quantite: number;
  date_retour: string | null;
  photo?: string;
  lieu?: { code: string; designation: string };
};
type Work = {
  articles: Line[];
  target: { code: string; designation: string; type: string };
  information: { dateDu: Date | ''; dateAu: Date | ''; comment: string };
  showScanModal: boolean;
};

/**
 * The variants cover what a line's text can hold. line(2) has the date 2025-03-02 and a photo;
 * line(3) has a null date and an undefined photo, which JSON.stringify leaves out; the quotes in
 * the place name need escaping.
 */
const line = (n: number, over: Partial<Line> = {}): Line => ({
  code: `ART-${n}`,
  code_depot: 'DEP01',
  quantite: n,
  date_retour: n % 2 ? null : '2025-03-0' + n,
  photo: n % 3 ? `articles/${n}.jpg` : undefined,
  lieu: { code: `L${n}`, designation: `Lieu "${n}"` },
  ...over,
});

const base = (): Work => ({
  articles: [line(1), line(2), line(3), line(4)],
  target: { code: 'CH101', designation: 'Chantier', type: 'chantier' },
  information: { dateDu: new Date(Date.UTC(2025, 2, 1, 8)), dateAu: '', comment: '' },
  showScanModal: false,
});

const seen = {} as { work: SavedWork<Work> };

function WorkScreen() {
  const work = useSavedWorkState<Work>({
    storageKey: 'sortie',
    fresh: base,
    restore: () => null,
  });
  // No dependency list: it runs after every commit, so `seen.work` holds the latest state and
  // setter.
  useLayoutEffect(() => {
    seen.work = work;
  });
  return null;
}

const settle = () =>
  act(async () => {
    // Ten microtask turns give the chain of promises behind a write room to finish.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function change(next: (s: Work) => Work) {
  act(() => seen.work.setState(next));
  await settle();
}

/** What a write of the whole state gives: the state with its owner, through JSON.stringify. */
const wholeText = (state: Work) => JSON.stringify({ ...state, owner: 'M1' });
/**
 * Filters by key, so a write under another key is not taken for the work's; undefined if the work
 * was not written.
 */
const lastWrite = () => setItem.mock.calls.filter(([key]) => key === 'sortie').at(-1)?.[1];

/**
 * Lines a change does not touch mostly stay the same objects, while others are new objects with
 * new or equal text, move, or appear twice. These are the ways in which a line's kept text could
 * end up out of date or in the wrong place.
 */
const CHANGES: [string, (s: Work) => Work][] = [
  ['a line added at the head', (s) => ({ ...s, articles: [line(9), ...s.articles] })],
  [
    'a line changed',
    (s) => ({ ...s, articles: s.articles.map((l, i) => (i === 2 ? { ...l, quantite: 30 } : l)) }),
  ],
  [
    "a line's nested record changed",
    (s) => ({
      ...s,
      articles: s.articles.map((l, i) => (i === 1 ? { ...l, lieu: { code: 'L9', designation: 'x' } } : l)),
    }),
  ],
  ['a line removed', (s) => ({ ...s, articles: s.articles.filter((_, i) => i !== 1) })],
  ['the last line removed', (s) => ({ ...s, articles: s.articles.slice(0, -1) })],
  ['every line removed', (s) => ({ ...s, articles: [] })],
  [
    'the header changed',
    (s) => ({ ...s, target: { code: 'CH102', designation: 'Autre', type: 'chantier' } }),
  ],
  [
    'a date changed',
    (s) => ({ ...s, information: { ...s.information, dateAu: new Date(Date.UTC(2025, 2, 9)) } }),
  ],
  ['a flag changed, the lines the same list', (s) => ({ ...s, showScanModal: true })],
  ['a line replaced by an equal record', (s) => ({ ...s, articles: s.articles.map((l) => ({ ...l })) })],
  ['the lines reordered', (s) => ({ ...s, articles: [...s.articles].reverse() })],
  [
    'a line moved to the head (a merge)',
    (s) => ({ ...s, articles: [{ ...s.articles[3], quantite: 8 }, ...s.articles.slice(0, 3)] }),
  ],
  ['one record held twice', (s) => ({ ...s, articles: [s.articles[0], ...s.articles] })],
  [
    'a member that gives nothing set on a line',
    (s) => ({ ...s, articles: s.articles.map((l, i) => (i === 0 ? { ...l, photo: undefined } : l)) }),
  ],
];

describe('the text written after a change is the whole state’s text', () => {
  beforeEach(async () => {
    render(
      <StoreContext.Provider value={fakeStore({}, { PCL_MATRICULE: 'M1' })}>
        <WorkScreen />
      </StoreContext.Provider>,
    );
    await settle();
    // The state of the first write: its lines' texts are kept from then on.
    await change((s) => ({ ...s, information: { ...s.information, comment: 'début' } }));
    expect(lastWrite()).toBe(wholeText(seen.work.state));
  });

  it.each(CHANGES)('%s', async (_label, next) => {
    await change(next);
    expect(lastWrite()).toBe(wholeText(seen.work.state));
    expect(JSON.parse(__store.get('sortie') ?? 'null')).toEqual(JSON.parse(wholeText(seen.work.state)));
  });

  it('every change of the table, one after the other', async () => {
    // Here each change starts from the last one's result. Once every line is removed, the later
    // merge step spreads an undefined `articles[3]` and leaves one line holding just a quantite of
    // 8, which the step after it puts in the list twice.
    for (const [label, next] of CHANGES) {
      await change(next);
      // The label sits in both arrays so that a failure names the change that caused it.
      expect([label, lastWrite()]).toEqual([label, wholeText(seen.work.state)]);
    }
  });
});
