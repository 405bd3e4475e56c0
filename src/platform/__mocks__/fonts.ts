/*
 * Font loading that resolves without loading anything and records its calls.
 */
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export const loadFonts = defaultFn(async (): Promise<void> => undefined);

export function __reset(): void {
  restoreAll([loadFonts]);
}

registerMock('fonts', __reset);
