/** Name of the periodic background check of new requests. */
export const TASK_NAME = 'CHECK_MOUVEMENT';
/** Minimum interval of the background check, in seconds. */
export const BACKGROUD_INTERVAL = 300;

/** What the background check runs with: the request list hands it over, the logout takes it back. */
export type TaskSettings = { token: string; apiUrl: string; phpExtension: string; owner: string };

let settings: TaskSettings | null = null;

export function setTaskSettings(next: TaskSettings): void {
  settings = { ...next };
}

/** null until the request list has mounted once, and again after a logout. */
export function taskSettings(): TaskSettings | null {
  return settings;
}

export function clearTaskSettings(): void {
  settings = null;
}
