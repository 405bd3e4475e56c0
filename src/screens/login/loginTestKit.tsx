/*
 * Renders the login screen inside the real store with a fake fetch, so that login tests can script
 * the server and watch the result. Tests install the fake server before rendering, queue answers,
 * act on the screen, then read the recorded requests, the store value in seen and the dispatched
 * route.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react-native';

import { useStore } from '../../store/StoreContext';
import { StoreState } from '../../store/StoreState';
import type { StoreValue } from '../../store/types';
import LoginScreen from './LoginScreen';

/**
 * An object is sent as JSON, 'network' makes fetch reject, and another string is the raw body,
 * such as an HTML page.
 */
export type Answer = object | 'network' | string;

/** A server that answers /login and /access from the given queues and keeps every request. */
export function fakeServer() {
  const requests: { url: string; method: string; headers: Record<string, string>; body?: string }[] = [];
  const answers: Record<'login' | 'access', Answer[]> = { login: [], access: [] };
  const gates: (() => void)[] = [];
  let held = false;
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Recorded before the gate and the answer, so held and failing requests count too.
    requests.push({
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body as string | undefined,
    });
    if (held) await new Promise<void>((resolve) => gates.push(resolve));
    const area = /\/access/.test(url) ? 'access' : 'login';
    // With an empty queue the request is refused, not left hanging.
    const answer = answers[area].shift() ?? { status: false };
    if (answer === 'network') throw new TypeError('Network request failed');
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    // Only text() exists on this response; ok, status and json() are undefined.
    return { text: async () => text } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    requests,
    answers,
    fetchMock,
    hold() {
      held = true;
    },
    async release() {
      held = false;
      // splice(0) empties the list while handing out its gates, so none is opened twice.
      await act(async () => gates.splice(0).forEach((go) => go()));
    },
  };
}

export const loginAnswer = (extra: object = {}) => ({
  status: true,
  token: 'tok-42',
  designation: 'Léa Martin',
  DEPOT: 'D01',
  type_cible: '1',
  ...extra,
});

export const accessAnswer = (rights: object) => ({ status: true, data: rights });

export const seen = {} as { store: StoreValue };
function StoreProbe() {
  const value = useStore();
  // Without a dependency list this runs after each render of the probe, so seen.store follows the
  // latest value.
  useEffect(() => {
    seen.store = value;
  });
  return null;
}

export async function renderLogin() {
  const navigation = { dispatch: jest.fn(), getParent: () => undefined };
  const view = render(
    <StoreState>
      <StoreProbe />
      <LoginScreen navigation={navigation} />
    </StoreState>,
  );
  // Lets asynchronous work started on mounting settle before the test touches the screen.
  await act(async () => {});
  return { ...view, navigation };
}

/** The switch route that the screen opened, if any. */
export function openedRoute(navigation: { dispatch: jest.Mock }): string | undefined {
  // Looks at the last dispatch only; anything but a RESET counts as no route.
  const action = navigation.dispatch.mock.calls.at(-1)?.[0];
  return action?.type === 'RESET' ? action.payload.routes[0].name : undefined;
}
