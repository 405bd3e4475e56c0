/*
 * Gives a pretended system name and window size, which a test changes through the setters and
 * `__reset` puts back to the defaults.
 */
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

// An ordinary Android phone unless a test says otherwise.
const DEFAULT_OS = 'Android';
const DEFAULT_WINDOW = { width: 412, height: 860 };

let os = DEFAULT_OS;
let window = DEFAULT_WINDOW;

export const osName = defaultFn((): string => os);

/**
 * A copy, so a caller that alters the result cannot change the size kept here.
 */
export const windowSize = defaultFn((): { width: number; height: number } => ({ ...window }));

export function __setOsName(name: string): void {
  os = name;
}

export function __setWindowSize(width: number, height: number): void {
  window = { width, height };
}

export function __reset(): void {
  os = DEFAULT_OS;
  window = DEFAULT_WINDOW;
  restoreAll([osName, windowSize]);
}

registerMock('device', __reset);
