// Every API request, as the tests read it back. Held in memory only, never printed; it never holds a
// password or a token, and keeps only the latest requests.
import { REDACTED, type LoggedRequest } from './types';

/** How many requests the log keeps: the oldest go first. */
export const LOG_KEEP = 2000;

const SECRET_HEADERS = new Set(['x-access-token', 'authorization', 'proxy-authorization', 'cookie']);
const SECRET_NAME = /pass|mot_?de_?passe|mdp|pwd|secret|token|jeton/i;

/** The login form names its password field "login". */
function isSecret(path: string, name: string): boolean {
  return SECRET_NAME.test(name) || (path === '/login' && name === 'login');
}

function maskPairs(path: string, pairs: [string, string][]): [string, string][] {
  return pairs.map(([name, value]) => [name, isSecret(path, name) ? REDACTED : value]);
}

function maskBody(path: string, body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) out[name] = isSecret(path, name) ? REDACTED : value;
  return out;
}

export function redact(entry: Omit<LoggedRequest, 'seq' | 'at'>): Omit<LoggedRequest, 'seq' | 'at'> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(entry.headers)) {
    headers[name] = SECRET_HEADERS.has(name.toLowerCase()) ? REDACTED : value;
  }
  const query = maskPairs(entry.path, entry.query);
  const masked = query.some(([, value], i) => value !== entry.query[i][1]);
  return {
    ...entry,
    // The address keeps its own encoding unless a secret has to leave it.
    url: masked ? `${entry.url.split('?')[0]}?${new URLSearchParams(query).toString()}` : entry.url,
    headers,
    query,
    fields: maskPairs(entry.path, entry.fields),
    body: maskBody(entry.path, entry.body),
  };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly keep = LOG_KEEP) {}

  add(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, at: new Date().toISOString(), ...redact(entry) };
    this.entries.push(logged);
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep);
    return logged;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear() {
    this.entries = [];
  }
}
