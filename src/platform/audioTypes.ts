export type SoundName = 'scan' | 'error';

export type AudioSeam = {
  /** Resolves once the sound can play (or could not be loaded); never rejects. */
  loadSound: (name: SoundName) => Promise<void>;
  /** Plays a loaded sound from its start; nobody waits for it. */
  playSound: (name: SoundName) => void;
};
