// Browsers get no system notification: each one goes straight to the listeners of received
// notifications, as a notification arriving in front would.
import type { AppNotification, LocalNotification } from './notificationsTypes';

export type { AppNotification, LocalNotification } from './notificationsTypes';

const received = new Set<(notification: AppNotification) => void>();

export function installNotificationHandler(): void {}

export function scheduleNotification(notification: LocalNotification): void {
  for (const listener of [...received]) {
    try {
      listener({ data: notification.data });
    } catch (error) {
      console.warn('Notifications: a listener failed', error);
    }
  }
}

export function addReceivedListener(listener: (notification: AppNotification) => void): () => void {
  received.add(listener);
  return () => {
    received.delete(listener);
  };
}

export function addTappedListener(_listener: (notification: AppNotification) => void): () => void {
  return () => undefined;
}
