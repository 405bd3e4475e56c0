// What the control API under "/__test" exchanges; shared by the server and the test client.

export type FaultMode =
  | 'status-false'
  | 'http-500-html'
  | 'broken-json'
  | 'delay'
  | 'record-then-drop'
  | 'drop-before'
  | 'reset-before'
  | 'late-commit';

export const FAULT_MODES: readonly FaultMode[] = [
  'status-false',
  'http-500-html',
  'broken-json',
  'delay',
  'record-then-drop',
  'drop-before',
  'reset-before',
  'late-commit',
];

/** Stands in the log for a password or a token. */
export const REDACTED = '[masqué]';

export type FaultSetting = {
  /** "GET" or "POST"; any method when absent. */
  method?: string;
  /** The area path without the API prefix and extension, for example "/sortie/scan/article". */
  path: string;
  mode: FaultMode;
  /** For "delay": how long to hold the answer (1000 ms when absent). */
  delayMs?: number;
  /** The next N matching calls only (after `skip`); every matching call until cleared when absent. */
  times?: number;
  /** Lets the first N matching calls through before the switch takes any. */
  skip?: number;
  /** Members that the query or the parsed body must hold, for example `{ code_cible: "CH101" }`. */
  match?: Record<string, unknown>;
};

export type LoggedRequest = {
  seq: number;
  /** ISO time of arrival. */
  at: string;
  method: string;
  /** As requested: prefix, extension and encoded query included. */
  url: string;
  /** The area path without prefix and extension, for example "/retour/scan/article". */
  path: string;
  /** "" or ".php". */
  extension: string;
  /** Query pairs in the order sent, values percent-decoded. */
  query: [string, string][];
  /** As sent, the access token and other credentials masked. */
  headers: Record<string, string>;
  contentType: string;
  /** Url-encoded fields, or the text fields of a multipart body, in the order sent; passwords masked. */
  fields: [string, string][];
  /** Field names of multipart file parts. */
  files: string[];
  /** Url-encoded fields as an object, or the multipart field "data" parsed; null when none or unreadable. */
  body: unknown;
  /** The fault that answered or delayed this call. */
  fault?: FaultMode;
  /** The HTTP status of the answer, once sent; absent when the connection was dropped without one. */
  httpStatus?: number;
};
