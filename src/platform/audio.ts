import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { SoundName } from './audioTypes';

export type { SoundName } from './audioTypes';

const SOURCES: Record<SoundName, number> = {
  scan: require('../../assets/sounds/barcode.wav'),
  error: require('../../assets/sounds/error.wav'),
};

// A load that never reports back must not hold the start-up screen for ever.
const LOAD_WAIT_MS = 3000;

const players = new Map<SoundName, AudioPlayer>();

/** Creates the player of a sound (replacing an earlier one) and resolves once it is loaded; never rejects. */
export function loadSound(name: SoundName): Promise<void> {
  return new Promise<void>((resolve) => {
    let player: AudioPlayer;
    try {
      players.get(name)?.remove();
      player = createAudioPlayer(SOURCES[name]);
      players.set(name, player);
    } catch (error) {
      players.delete(name);
      console.warn(`Sound ${name} could not be loaded`, error);
      resolve();
      return;
    }
    if (player.isLoaded) {
      resolve();
      return;
    }
    let subscription: { remove: () => void } | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      subscription?.remove();
      resolve();
    };
    timer = setTimeout(done, LOAD_WAIT_MS);
    subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) done();
    });
  });
}

/** Plays a loaded sound from its start, restarting it if it still plays; nobody waits for it. */
export function playSound(name: SoundName): void {
  const player = players.get(name);
  if (!player) return;
  const play = () => {
    try {
      player.play();
    } catch (error) {
      console.warn(`Sound ${name} could not be played`, error);
    }
  };
  try {
    player
      .seekTo(0)
      .catch((error: unknown) => console.warn(`Sound ${name} could not be rewound`, error))
      .then(play);
  } catch (error) {
    console.warn(`Sound ${name} could not be rewound`, error);
    play();
  }
}
