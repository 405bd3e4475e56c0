import { Asset } from 'expo-asset';

import type { SoundName } from './audioTypes';

export type { SoundName } from './audioTypes';

const SOURCES: Record<SoundName, number> = {
  scan: require('../../assets/sounds/barcode.wav'),
  error: require('../../assets/sounds/error.wav'),
};

const players = new Map<SoundName, HTMLAudioElement>();

/**
 * Prepares a sound in an audio element. Browsers may delay fetching until the page has been touched,
 * so the start-up does not wait for the data.
 */
export async function loadSound(name: SoundName): Promise<void> {
  try {
    if (typeof Audio === 'undefined') return;
    const audio = new Audio(Asset.fromModule(SOURCES[name]).uri);
    audio.preload = 'auto';
    players.set(name, audio);
  } catch (error) {
    console.warn(`Sound ${name} could not be loaded`, error);
  }
}

/** Plays a loaded sound from its start; a refusal by the browser (autoplay rules) is only logged. */
export function playSound(name: SoundName): void {
  const audio = players.get(name);
  if (!audio) return;
  try {
    audio.currentTime = 0;
    const playing = audio.play();
    if (playing && typeof playing.catch === 'function') {
      playing.catch((error: unknown) => console.warn(`Sound ${name} could not be played`, error));
    }
  } catch (error) {
    console.warn(`Sound ${name} could not be played`, error);
  }
}
