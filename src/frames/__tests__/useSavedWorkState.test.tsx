/*
 * Checks how a form's unfinished work is stored under one key, restored for its owner, and written
 * only after the change has been drawn. A screen using the saved state and a separate writer are
 * mounted under the same store context, and both publish their latest values into one shared
 * holder that the tests act through. A change goes through the screen's setState, is settled, and
 * is then read back from the fake storage. The last group holds the frames back to see what else
 * releases a waiting write, and what cancels it.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { fakeStore } from '../../components/__testing__/store';
import type { CurrentUser } from '../../model/currentUser';
import type { ReadWork } from '../../model/savedState';
import { platformMock } from '../../platform/platformMock';
import { StoreContext } from '../../store/StoreContext';
import {
  announceWorkAccepted,
  useSavedWorkState,
  useSavedWorkWriter,
  type SavedWork,
  type SavedWorkOptions,
} from '../useSavedWorkState';

const { __store, setItem } = platformMock('storage');
const paint = platformMock('paint');
const connectivity = platformMock('connectivity');

// A small form: its lines, a note, and a photo that is never stored.
type Form = { lines: string[]; note: string; photo: string | null };
const fresh = (): Form => ({ lines: [], note: '', photo: null });
/**
 * Null tells the hook that there is nothing to restore. Otherwise the saved fields are laid over a
 * fresh form, so a copy that lacks a field still gives a complete one, and the photo is cleared
 * even if the copy holds one.
 */
const restore = ({ text }: ReadWork): Form | null => {
  if (text === null) return null;
  const saved = JSON.parse(text) as Partial<Form>;
  return { ...fresh(), ...saved, photo: null };
};
const withoutPhoto = ({ photo: _photo, ...rest }: Form) => rest;

/**
 * It is empty until the components have been mounted, so tests read it only after mount, and
 * afresh each time because every render replaces its values.
 */
const seen = {} as { work: SavedWork<Form>; write: (copy: Form) => void };

function WorkScreen(props: { options: Partial<SavedWorkOptions<Form>> }) {
  const work = useSavedWorkState<Form>({ storageKey: 'creer_article', fresh, restore, ...props.options });
  // Without a dependency list the effect runs after every render, so a test never acts through the
  // setState or state of an earlier render.
  useLayoutEffect(() => {
    seen.work = work;
  });
  return null;
}

function Writer() {
  const write = useSavedWorkWriter<Form>('creer_article');
  useLayoutEffect(() => {
    seen.write = write;
  });
  return null;
}

const settle = () =>
  act(async () => {
    // The storage work goes through several chained promises, and each await lets only one round
    // of them run. Ten rounds are a margin, not an exact count.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function mount(user: Partial<CurrentUser> | null, options: Partial<SavedWorkOptions<Form>> = {}) {
  const store = fakeStore({}, user ?? {});
  // The fake store is built from a partial user, so the case of no user at all has to be set
  // afterwards.
  if (user === null) store.user = null;
  const ui = (u: CurrentUser | null) => (
    <StoreContext.Provider value={{ ...store, user: u }}>
      <WorkScreen options={options} />
      <Writer />
    </StoreContext.Provider>
  );
  const view = render(ui(store.user));
  await settle();
  // Changing the user renders the same tree again instead of mounting a new one, so the screen
  // keeps its state and remembers whose work it holds.
  return { ...view, setUser: (u: CurrentUser | null) => view.rerender(ui(u)) };
}

/**
 * An absent key reads as null, which differs from a stored empty form.
 */
const stored = () => JSON.parse(__store.get('creer_article') ?? 'null');
const change = async (next: Partial<Form>) => {
  act(() => seen.work.setState((s) => ({ ...s, ...next })));
  await settle();
};

const M1 = { PCL_MATRICULE: 'M1' };
const M2 = { PCL_MATRICULE: 'M2' };

describe('saved work', () => {
  it('stores the serializer copy, with its owner beside it, and keeps the whole state in memory', async () => {
    await mount(M1, { serialize: withoutPhoto });
    await change({ lines: ['A'], photo: 'data:image/png;base64,AAAA' });
    // The owner is added to what the serializer returns, not to the form: it appears in the
    // storage but is no part of the state.
    expect(stored()).toEqual({ lines: ['A'], note: '', owner: 'M1' });
    expect(seen.work.state.photo).toBe('data:image/png;base64,AAAA');
  });

  it('stores the state itself without a serializer', async () => {
    await mount(M1);
    await change({ photo: 'p' });
    expect(stored()).toEqual({ lines: [], note: '', photo: 'p', owner: 'M1' });
  });

  it.each([
    ['the same user', { lines: ['A'], note: 'n', owner: 'M1' }, { lines: ['A'], note: 'n', photo: null }],
    ['work saved before owners', { lines: ['A'], note: 'n' }, { lines: ['A'], note: 'n', photo: null }],
    ['another user', { lines: ['A'], note: 'n', owner: 'M2' }, fresh()],
  ])('%s: restored as the table says', async (_label, copy, expected) => {
    __store.set('creer_article', JSON.stringify(copy));
    await mount(M1);
    expect(seen.work.state).toEqual(expected);
  });

  it('work saved before owners is the current user from its next write on', async () => {
    __store.set('creer_article', JSON.stringify({ lines: ['A'], note: '' }));
    await mount(M1);
    await change({ note: 'n' });
    expect(stored()).toEqual({ lines: ['A'], note: 'n', photo: null, owner: 'M1' });
  });

  it("keeps another user's work until this user changes something of its own", async () => {
    const other = JSON.stringify({ lines: ['A'], note: '', owner: 'M2' });
    __store.set('creer_article', other);
    // The photo is left out of this test on purpose of the case: a form with only a photo still
    // counts as untouched.
    await mount(M1, { untouched: (s) => s.lines.length === 0 && s.note === '' });
    // What the screen fills in by itself (a preset) leaves it.
    await change({ photo: 'preset' });
    // The comparison is on the raw text, so even rewriting the same content under another owner
    // would fail it.
    expect(__store.get('creer_article')).toBe(other);
    await change({ note: 'mine' });
    // The first real change replaces the other user's copy entirely, and the preset photo is
    // stored with it since it is part of the state.
    expect(stored()).toEqual({ lines: [], note: 'mine', photo: 'preset', owner: 'M1' });
  });

  it('a late write after the store dropped the user still names the user who made the work', async () => {
    const view = await mount(M1);
    view.setUser(null);
    await change({ lines: ['B'] });
    // The owner comes from the user known while the work was made, not from the store at the time
    // of the write, which holds no user by then.
    expect(stored().owner).toBe('M1');
  });

  it('a copy written from outside the screen carries the owner the screen reads back', async () => {
    await mount(M2);
    act(() => seen.write({ lines: ['R'], note: '', photo: null }));
    await settle();
    expect(stored()).toEqual({ lines: ['R'], note: '', photo: null, owner: 'M2' });
  });
});

describe('the write of a change waits for the frame that shows it', () => {
  let before = 0;
  const writes = () =>
    setItem.mock.calls
      .slice(before)
      .filter(([key]) => key === 'creer_article')
      .map(([, v]) => v);
  const linesOf = (text: string) => (JSON.parse(text) as Form).lines;

  async function changedWhileFramesHeld() {
    const view = await mount(M1);
    before = setItem.mock.calls.length;
    paint.__holdPaints();
    await change({ lines: ['A'] });
    // The change has been settled and is in the state, yet nothing is written: only the held frame
    // is missing.
    expect(writes()).toEqual([]);
    return view;
  }

  it.each([
    ['the frame is drawn', () => paint.__paint()],
    ['the application goes to the background', () => connectivity.__emitAppState('background')],
    ['the application becomes inactive', () => connectivity.__emitAppState('inactive')],
  ])('is made once %s', async (_when, trigger) => {
    await changedWhileFramesHeld();
    act(trigger);
    await settle();
    expect(writes().map(linesOf)).toEqual([['A']]);
    // Nothing is left to be written a second time by the frame.
    paint.__paint();
    await settle();
    expect(writes()).toHaveLength(1);
  });

  it('is made when the screen goes before the frame', async () => {
    const view = await changedWhileFramesHeld();
    view.unmount();
    await settle();
    expect(stored()).toEqual({ lines: ['A'], note: '', photo: null, owner: 'M1' });
  });

  it('is made, in order, before the write of a newer change: one write per change', async () => {
    await changedWhileFramesHeld();
    await change({ lines: ['A', 'B'] });
    // The second change pushes out the waiting write of the first and then waits for its own
    // frame, so neither state is skipped or merged into the other.
    expect(writes().map(linesOf)).toEqual([['A']]);
    paint.__paint();
    await settle();
    expect(writes().map(linesOf)).toEqual([['A'], ['A', 'B']]);
    expect(stored().lines).toEqual(['A', 'B']);
  });

  it('is dropped when the voucher of the work is accepted meanwhile: the removed key stays removed', async () => {
    await changedWhileFramesHeld();
    act(() => announceWorkAccepted('creer_article'));
    // Both triggers that would normally release the write are fired, to show that it has been
    // cancelled and not just delayed.
    paint.__paint();
    connectivity.__emitAppState('background');
    await settle();
    expect(writes()).toEqual([]);
    expect(__store.has('creer_article')).toBe(false);
  });
});
