import { loadSound, playSound as playPlatformSound } from '../platform/audio';
import { vibrate } from '../platform/vibration';

export type SoundName = 'scan' | 'error';

export const FAILURE_VIBRATION_MS = 100;

/** Starts loading each named sound; the caller waits for the returned loads. */
function load(names: readonly SoundName[] = ['scan', 'error']): Promise<void>[] {
  return names.map((name) =>
    loadSound(name).catch((error: unknown) => {
      console.warn(`Son "${name}" non chargé`, error);
    }),
  );
}

/** Plays a sound from its start; nobody waits for it and a failure only reaches the warning log. */
function playSound(name: SoundName): void {
  try {
    playPlatformSound(name);
  } catch (error) {
    console.warn(`Son "${name}" non joué`, error);
  }
}

export const Player = Object.freeze({ load, playSound });

/** A code was read or recognised. */
export function scanSound(): void {
  playSound('scan');
}

/** A refusal or failure: the "error" sound (unless the place has none), then a 100 ms vibration. */
export function failureFeedback(options: { sound: boolean } = { sound: true }): void {
  if (options.sound) playSound('error');
  vibrate(FAILURE_VIBRATION_MS);
}
