// Browsers run no background tasks: nothing is ever defined or registered.
import type { TaskOutcome } from './backgroundTaskTypes';

export type { TaskOutcome } from './backgroundTaskTypes';

export async function unregisterTask(_name: string): Promise<void> {}

/**
 * False rather than a rejection, the answer the device also gives when its lookup fails.
 */
export async function isTaskRegistered(_name: string): Promise<boolean> {
  return false;
}

export function isTaskDefined(_name: string): boolean {
  return false;
}

/**
 * The run function is dropped and never called.
 */
export function defineTask(_name: string, _run: () => Promise<TaskOutcome>): void {}

/**
 * Resolves at once, so awaiting callers simply carry on.
 */
export async function registerTask(_name: string, _minimumIntervalSeconds: number): Promise<void> {}
