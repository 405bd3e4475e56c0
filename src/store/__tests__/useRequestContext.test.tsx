/*
 * Mounts a probe component under a store provider and collects the functions its three hooks
 * return on each render. The tests then rerender with another store and call the function from the
 * first render, which must be the same reference yet read the newest store. Calls come after
 * render or rerender has returned, because the hooks refresh their refs in a layout effect.
 */
import { render } from '@testing-library/react-native';

import type { RequestContext } from '../../api/core';
import { StoreContext } from '../StoreContext';
import type { CurrentUser } from '../../model/currentUser';
import type { StoreValue } from '../types';
import { useCurrentUser, useRequestContext, useWorkOwner } from '../useRequestContext';

/** What the getters read of a store: its address, its extension and its user. */
function fakeStore(store: Partial<StoreValue> = {}, user: Partial<CurrentUser> = {}): StoreValue {
  // The cast hides the fields left out, which are undefined at run time. A partial user is merged
  // over the default token, so passing only PCL_MATRICULE keeps 'tok-1'.
  return {
    apiUrl: 'http://srv/ws/v2/mag',
    phpExtension: '',
    user: { token: 'tok-1', ...user },
    ...store,
  } as StoreValue;
}

type Seen = {
  ctx: (() => RequestContext)[];
  user: (() => CurrentUser | null)[];
  owner: (() => string | null)[];
};

/** Keeps every function the hooks hand out, render after render. */
function mount(store: StoreValue) {
  const seen: Seen = { ctx: [], user: [], owner: [] };
  // Defined once per mount, so a rerender keeps the same component instance and its refs. A new
  // component type would remount and break the identity checks. Index 0 holds the first render's
  // functions, index 1 those of the next.
  function Probe() {
    seen.ctx.push(useRequestContext());
    seen.user.push(useCurrentUser());
    seen.owner.push(useWorkOwner());
    return null;
  }
  const view = render(
    <StoreContext.Provider value={store}>
      <Probe />
    </StoreContext.Provider>,
  );
  const rerender = (next: StoreValue) =>
    view.rerender(
      <StoreContext.Provider value={next}>
        <Probe />
      </StoreContext.Provider>,
    );
  return { seen, rerender };
}

describe('useRequestContext', () => {
  it('gives the address, the extension and the token of the store', () => {
    const { seen } = mount(fakeStore({ apiUrl: 'http://a/ws', phpExtension: '.php' }, { token: 'tok-A' }));
    expect(seen.ctx[0]()).toEqual({ apiUrl: 'http://a/ws', phpExtension: '.php', token: 'tok-A' });
  });

  it.each<[string, Partial<StoreValue>, Partial<CurrentUser> | null, RequestContext]>([
    ['another token', {}, { token: 'tok-B' }, { apiUrl: 'http://a/ws', phpExtension: '', token: 'tok-B' }],
    [
      'another address',
      { apiUrl: 'http://b/ws', phpExtension: '.php' },
      {},
      { apiUrl: 'http://b/ws', phpExtension: '.php', token: 'tok-A' },
    ],
    ['no user any more', {}, null, { apiUrl: 'http://a/ws', phpExtension: '', token: null }],
  ])('the function of the first render reads the store of the last one: %s', (_name, store, user, ctx) => {
    const first = fakeStore({ apiUrl: 'http://a/ws' }, { token: 'tok-A' });
    const { seen, rerender } = mount(first);
    const next = fakeStore({ apiUrl: 'http://a/ws', ...store }, { token: 'tok-A', ...user });
    // Spreading a null user adds nothing and would leave 'tok-A' in place, so null is set on the
    // finished store.
    rerender(user === null ? { ...next, user: null } : next);
    expect(seen.ctx[1]).toBe(seen.ctx[0]);
    expect(seen.ctx[0]()).toEqual(ctx);
  });
});

describe('useCurrentUser', () => {
  it('is one function across renders, and gives the user of the last one', () => {
    const { seen, rerender } = mount(fakeStore({}, { PCL_MATRICULE: 'M7' }));
    expect(seen.user[0]()?.PCL_MATRICULE).toBe('M7');
    rerender(fakeStore({}, { PCL_MATRICULE: 'M9' }));
    expect(seen.user[1]).toBe(seen.user[0]);
    expect(seen.user[0]()?.PCL_MATRICULE).toBe('M9');
    rerender({ ...fakeStore(), user: null });
    expect(seen.user[0]()).toBeNull();
  });
});

describe('useWorkOwner', () => {
  it("gives the last user's staff number, and keeps it once the session ends", () => {
    const { seen, rerender } = mount(fakeStore({}, { PCL_MATRICULE: 'M7' }));
    expect(seen.owner[0]()).toBe('M7');
    rerender(fakeStore({}, { PCL_MATRICULE: 'M9' }));
    expect(seen.owner[1]).toBe(seen.owner[0]);
    expect(seen.owner[0]()).toBe('M9');
    // With a null user the layout effect skips its write, so the ref still holds 'M9', whereas
    // useCurrentUser gives null here.
    rerender({ ...fakeStore(), user: null });
    expect(seen.owner[0]()).toBe('M9');
  });
});
