/** What the application reads of a notification: the data it was raised with. */
export type AppNotification = { data: Record<string, unknown> };

export type LocalNotification = { title: string; body: string; data: Record<string, unknown> };

export type NotificationsSeam = {
  installNotificationHandler: () => void;
  /** Shows a notification at once; nobody waits for it. */
  scheduleNotification: (notification: LocalNotification) => void;
  /** Each gives the function that removes the listener. */
  addReceivedListener: (listener: (notification: AppNotification) => void) => () => void;
  addTappedListener: (listener: (notification: AppNotification) => void) => () => void;
};
