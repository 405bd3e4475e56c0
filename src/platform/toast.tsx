import { Platform, ToastAndroid } from 'react-native';

import { InAppToast, showInAppToast } from './inAppToast';
import type { ToastOptions } from './toastTypes';

export type { ToastOptions } from './toastTypes';

/** Android shows the system toast; iOS has none, so the application draws its own. */
export function showToast(message: string, options: ToastOptions = {}): void {
  if (Platform.OS !== 'android') {
    showInAppToast(message, options);
    return;
  }
  ToastAndroid.showWithGravityAndOffset(
    message,
    options.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
    options.position === 'top' ? ToastAndroid.TOP : ToastAndroid.BOTTOM,
    options.xOffset ?? 0,
    options.yOffset ?? 0,
  );
}

/** Mounted once at the root; draws nothing on Android. */
export function ToastHost() {
  return Platform.OS === 'android' ? null : <InAppToast />;
}
