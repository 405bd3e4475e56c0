// One business endpoint: its method, its path inside the API (area first, no extension) and its handler.
import type { Magasin } from '../model/magasin';
import type { StoreKeeper } from '../model/types';
import type { Answer } from './answers';
import type { Fields } from './forms';

export const AREAS = [
  'login',
  'access',
  'info',
  'sortie',
  'retour',
  'demande',
  'controle',
  'creer_article',
  'img',
  'pdf',
] as const;

export type Method = 'GET' | 'POST';

/** What the handlers see of a request. */
export type ApiCall = {
  method: Method;
  /** The area path, for example "/sortie/scan/article". */
  path: string;
  query: Fields;
  /** The url-encoded body, or the text fields of a multipart one. */
  form: Fields | null;
  /** Which kind of body `form` came from. */
  formKind: 'urlencoded' | 'multipart' | null;
  /** The parsed JSON of the multipart field "data", when the endpoint takes a voucher. */
  data: unknown;
  user: StoreKeeper | null;
  token: string | null;
  now: Date;
};

export type ServerState = {
  magasin: Magasin;
  sessions: Sessions;
};

export type Endpoint = {
  method: Method;
  path: string;
  /** Reached without a token (the login). */
  open?: boolean;
  /** Takes one multipart field "data" holding JSON. */
  voucher?: boolean;
  /** Serves every path below its own (the pictures). */
  prefix?: boolean;
  handle: (call: ApiCall, state: ServerState) => Answer | Promise<Answer>;
};

/** Logged-in store keepers by token; a token lives as long as the server, unless a test expires it. */
export class Sessions {
  private tokens = new Map<string, StoreKeeper>();

  open(token: string, user: StoreKeeper) {
    this.tokens.set(token, user);
  }

  userOf(token: string | null): StoreKeeper | null {
    return token ? (this.tokens.get(token) ?? null) : null;
  }

  clear() {
    this.tokens.clear();
  }

  /** Ends the sessions of one store keeper, or every session; gives how many ended. */
  expire(identifiant?: string): number {
    let ended = 0;
    for (const [token, user] of this.tokens) {
      if (identifiant !== undefined && user.identifiant !== identifiant) continue;
      this.tokens.delete(token);
      ended += 1;
    }
    return ended;
  }
}
