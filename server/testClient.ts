// A small client of the control API (mounted when the server starts with VUDUVUD_TEST_CONTROL=1):
//   const server = createTestClient('http://127.0.0.1:8081');
//   await server.reset(); await server.setFault({ path: '/sortie', mode: 'http-500-html', times: 1 });
import type { FaultSetting, LoggedRequest } from './control/types';

export type { FaultMode, FaultSetting, LoggedRequest } from './control/types';

export type LogFilter = { method?: string; path?: string };

export type TestClient = {
  /** Every API request since the last clear, oldest first; optionally only one method and area path. */
  getLog: (filter?: LogFilter) => Promise<LoggedRequest[]>;
  clearLog: () => Promise<void>;
  /** Demo data back to its first state; the login tokens too with `{ tokens: true }`. */
  reset: (options?: { tokens?: boolean }) => Promise<void>;
  /** Programs a fault and gives its number. */
  setFault: (setting: FaultSetting) => Promise<number>;
  clearFaults: () => Promise<void>;
  /** Ends the sessions of one store keeper, or every session; gives how many ended. */
  expireTokens: (identifiant?: string) => Promise<number>;
  /** Places a request now (for `magasinier` at CH101 unless told) and gives its list row. */
  addRequest: (options?: {
    identifiant?: string;
    code_cible?: string;
    commentaire?: string;
  }) => Promise<Record<string, unknown>>;
};

type Answer = { status?: unknown; data?: unknown; message?: unknown };

/** `baseUrl` is the server's origin; an address ending with the API path is accepted too. */
export function createTestClient(baseUrl: string, fetchImpl: typeof fetch = fetch): TestClient {
  const origin = baseUrl.replace(/\/+$/, '').replace(/\/ws\/v2\/mag$/, '');

  async function call(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Answer> {
    const response = await fetchImpl(`${origin}/__test${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as Answer;
    if (!response.ok || answer.status !== true) {
      throw new Error(
        `Contrôle ${method} /__test${path} refusé (${response.status}) : ${String(answer.message)}`,
      );
    }
    return answer;
  }

  return {
    async getLog(filter = {}) {
      const answer = await call('GET', '/log');
      const list = (answer.data as { list: LoggedRequest[] }).list;
      return list.filter(
        (e) =>
          (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
          (filter.path === undefined || e.path === filter.path),
      );
    },
    async clearLog() {
      await call('DELETE', '/log');
    },
    async reset(options = {}) {
      await call('POST', '/reset', { tokens: options.tokens === true });
    },
    async setFault(setting) {
      const answer = await call('POST', '/fault', setting);
      return (answer.data as { id: number }).id;
    },
    async clearFaults() {
      await call('DELETE', '/fault');
    },
    async expireTokens(identifiant) {
      const answer = await call('POST', '/tokens/expire', identifiant === undefined ? {} : { identifiant });
      return (answer.data as { expired: number }).expired;
    },
    async addRequest(options = {}) {
      const answer = await call('POST', '/request', options);
      return answer.data as Record<string, unknown>;
    },
  };
}
