/** Every key of the key-value store and of the protected store, named as stored. */
export const STORAGE_KEYS = {
  /** The remembered user, in the protected store. */
  user: 'user',

  // The saved work of each work screen.
  sortie: 'sortie',
  retour: 'retour',
  livraison: 'livraison',
  controle: 'controle',
  creer_article: 'creer_article',
  reservations: 'reservations',

  // The send marks of a work's vouchers: a send started whose outcome is not known yet.
  sortie_envoi: 'sortie_envoi',
  retour_envoi: 'retour_envoi',
  livraison_envoi: 'livraison_envoi',
  controle_envoi: 'controle_envoi',
  creer_article_envoi: 'creer_article_envoi',
  /** A request's preparation saved without an answer: kept until a read of its lines settles it. */
  preparation_envoi: 'preparation_envoi',

  // The last screen left in each module, and the module last chosen in the floating menu.
  page_mouvement: 'page_mouvement',
  page_reservation: 'page_reservation',
  page_controle: 'page_controle',
  page_creer_article: 'page_creer_article',
  module: 'module',

  // Settings.
  api_url: 'api_url',
  phpExtension: 'phpExtension',
  scanMode: 'scanMode',
  initial_top: 'initial_top',
  initial_left: 'initial_left',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The key of a work screen's saved work. */
export type WorkKey =
  | typeof STORAGE_KEYS.sortie
  | typeof STORAGE_KEYS.retour
  | typeof STORAGE_KEYS.livraison
  | typeof STORAGE_KEYS.controle
  | typeof STORAGE_KEYS.creer_article
  | typeof STORAGE_KEYS.reservations;

/** A work whose writes leave send marks: the saved works, and the preparation, whose work is the server's. */
export type MarkedWorkKey = WorkKey | 'preparation';

/** Where a work's send marks are kept; the request list sends no voucher. */
export const SEND_MARK_KEYS: Readonly<Record<MarkedWorkKey, StorageKey | null>> = {
  sortie: STORAGE_KEYS.sortie_envoi,
  retour: STORAGE_KEYS.retour_envoi,
  livraison: STORAGE_KEYS.livraison_envoi,
  controle: STORAGE_KEYS.controle_envoi,
  creer_article: STORAGE_KEYS.creer_article_envoi,
  reservations: null,
  preparation: STORAGE_KEYS.preparation_envoi,
};

/** The key-value entries a logout removes whatever they hold, beside the stored user. */
export const LOGOUT_PURGE_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.page_reservation,
  STORAGE_KEYS.page_mouvement,
  STORAGE_KEYS.module,
  STORAGE_KEYS.initial_top,
  STORAGE_KEYS.initial_left,
];

/**
 * The saved work a logout removes when it is the leaving user's or nobody's, with its send marks (a
 * mark goes with the work it belongs to); another user's stays for them.
 */
const LOGOUT_WORKS: readonly WorkKey[] = [
  STORAGE_KEYS.sortie,
  STORAGE_KEYS.retour,
  STORAGE_KEYS.livraison,
  STORAGE_KEYS.controle,
];

export const LOGOUT_WORK_KEYS: readonly StorageKey[] = [
  ...LOGOUT_WORKS,
  ...LOGOUT_WORKS.map((work) => SEND_MARK_KEYS[work]).filter((key): key is StorageKey => key !== null),
];
