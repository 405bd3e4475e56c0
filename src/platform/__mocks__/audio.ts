/*
 * Stands in for sound: loading resolves without loading and playing does nothing, while both
 * record the names asked for a test to check.
 */
import type { SoundName } from '../audioTypes';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type { SoundName } from '../audioTypes';

export const loadSound = defaultFn(async (_name: SoundName): Promise<void> => undefined);

export const playSound = defaultFn((_name: SoundName): void => undefined);

export function __reset(): void {
  restoreAll([loadSound, playSound]);
}

registerMock('audio', __reset);
