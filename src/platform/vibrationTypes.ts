/**
 * Contract for vibration: a duration goes in, and nothing is reported back.
 */
export type VibrationSeam = {
  vibrate: (ms: number) => void;
};
