import * as Notifications from 'expo-notifications';

import type { AppNotification, LocalNotification } from './notificationsTypes';

export type { AppNotification, LocalNotification } from './notificationsTypes';

function appNotification(notification: Notifications.Notification): AppNotification {
  const data = notification.request.content.data;
  return { data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} };
}

/** A notification that arrives in front shows as an alert with its sound, leaves the badge alone. */
export function installNotificationHandler(): void {
  try {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: Notifications.AndroidNotificationPriority.MAX,
      }),
    });
  } catch (error) {
    console.warn('Notifications: the handler could not be installed', error);
  }
}

/** Shows a notification at once; nobody waits for it and a failure is dropped. */
export function scheduleNotification(notification: LocalNotification): void {
  try {
    Notifications.scheduleNotificationAsync({ content: notification, trigger: null }).catch(() => undefined);
  } catch {
    // a module that throws at once is treated like one that rejects
  }
}

export function addReceivedListener(listener: (notification: AppNotification) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((n) => listener(appNotification(n)));
  return () => subscription.remove();
}

export function addTappedListener(listener: (notification: AppNotification) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(appNotification(response.notification)),
  );
  return () => subscription.remove();
}
