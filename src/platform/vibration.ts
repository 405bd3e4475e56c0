/*
 * Asks the device to vibrate; a thrown error ends as a console warning.
 */
import { Vibration } from 'react-native';

export function vibrate(ms: number): void {
  try {
    Vibration.vibrate(ms);
  } catch (error) {
    console.warn('Vibration failed', error);
  }
}
