import { listRequestsToNotify, type ReservationRequest } from '../../api/demande';
import { BACKGROUD_INTERVAL, setTaskSettings, TASK_NAME, taskSettings } from '../../config/tasks';
import { translate } from '../../config/translate';
import { defineTask, isTaskDefined, registerTask, type TaskOutcome } from '../../platform/backgroundTask';
import { installNotificationHandler, scheduleNotification } from '../../platform/notifications';
import { newRequests } from './newRequestRule';
import { readViewed } from './viewedStore';

export {
  NUMBER_OF_DAYS_BEFORE_DELETE_VIEWED_RESERVATIONS_FROM_LOCAL_STORAGE,
  NUMBER_OF_DAYS_TO_DEFINE_NEW_RESERVATIONS,
  NUMBER_OF_MINUTES_RESERVATION_STILL_NEW,
} from './newRequestRule';
export { BACKGROUD_INTERVAL, TASK_NAME };

/** Period of the check while the request list is mounted, in milliseconds. */
export const FORGROUD_INTERVAL = 300000;

/** One notification for all the new requests: the texts for one or for several, the rows as data. */
export function newRequestNotification(reservations: readonly ReservationRequest[]) {
  const one = reservations.length === 1;
  return {
    title: translate(one ? 'notification.title_one' : 'notification.title_many'),
    body: one
      ? translate('notification.body_one')
      : translate('notification.body_many', { nombre: reservations.length }),
    data: { reservations: [...reservations] },
  };
}

export function triggerNotificationHandler(reservations: readonly ReservationRequest[]): void {
  if (reservations.length === 0) return;
  scheduleNotification(newRequestNotification(reservations));
}

/** One check with the given session; the stored marks are only read, never written. */
async function runCheck(
  token: string,
  apiUrl: string,
  phpExtension: string,
  owner: string,
): Promise<TaskOutcome> {
  const result = await listRequestsToNotify({ token, apiUrl, phpExtension });
  if (!result.ok) {
    if (result.reason === 'status') console.warn('New-request check refused:', result.body?.message);
    else console.warn(`New-request check failed (${result.reason})`);
    return 'failed';
  }
  // Before the request list has stored its marks once for this user, nothing is notified.
  const seen = await readViewed(owner);
  if (seen === null) return 'no-data';
  const fresh = newRequests(result.data, seen, new Date());
  if (fresh.length === 0) return 'no-data';
  triggerNotificationHandler(fresh);
  return 'new-data';
}

/** The check of the request list's timer, with the store's session of that tick. */
export async function checkNewMouvement(
  token: string | null | undefined,
  apiUrl: string,
  phpExtension: string,
  owner: string,
): Promise<void> {
  await runCheck(token ?? '', apiUrl, phpExtension, owner).catch((error: unknown) => {
    console.warn('New-request check failed', error);
  });
}

/** Hands the session over to the background check. */
export function changeNotificationSettings(
  token: string | null | undefined,
  apiUrl: string,
  phpExtension: string,
  owner: string,
): void {
  setTaskSettings({ token: token ?? '', apiUrl, phpExtension, owner });
}

/** The background task's run: without a session handed over (none yet, or logged out) it sends nothing. */
export async function BackgroundFunction(): Promise<TaskOutcome> {
  const settings = taskSettings();
  if (!settings || !settings.token || !settings.apiUrl) {
    console.warn('New-request check: no session to check with');
    return 'failed';
  }
  try {
    return await runCheck(settings.token, settings.apiUrl, settings.phpExtension, settings.owner);
  } catch (error) {
    console.warn('New-request check failed', error);
    return 'failed';
  }
}

export async function initBackgroundFetch(): Promise<void> {
  try {
    if (!isTaskDefined(TASK_NAME)) defineTask(TASK_NAME, BackgroundFunction);
    await registerTask(TASK_NAME, BACKGROUD_INTERVAL);
  } catch (error) {
    console.warn('New-request check: the background task could not be registered', error);
  }
}

let installed = false;

/**
 * Start-up set-up, run by the entry before any login: the handler of notifications shown in front,
 * and the background task.
 */
export function installNewRequestCheck(): void {
  if (installed) return;
  installed = true;
  installNotificationHandler();
  void initBackgroundFetch();
}
