import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { TaskOutcome } from './backgroundTaskTypes';

export type { TaskOutcome } from './backgroundTaskTypes';

/** Unregisters a background task; a failure is only logged, as the caller never waits for it. */
export async function unregisterTask(name: string): Promise<void> {
  try {
    await BackgroundTask.unregisterTaskAsync(name);
  } catch (error) {
    console.warn(`Background task ${name} could not be unregistered`, error);
  }
}

export async function isTaskRegistered(name: string): Promise<boolean> {
  try {
    return await TaskManager.isTaskRegisteredAsync(name);
  } catch (error) {
    console.warn(`Background task ${name} could not be looked up`, error);
    return false;
  }
}

export function isTaskDefined(name: string): boolean {
  return TaskManager.isTaskDefined(name);
}

/** The scheduler knows success and failure only: a run with or without news is a success. */
export function defineTask(name: string, run: () => Promise<TaskOutcome>): void {
  TaskManager.defineTask(name, async () => {
    const outcome = await run().catch((): TaskOutcome => 'failed');
    return outcome === 'failed'
      ? BackgroundTask.BackgroundTaskResult.Failed
      : BackgroundTask.BackgroundTaskResult.Success;
  });
}

/** The scheduler counts in whole minutes. */
export async function registerTask(name: string, minimumIntervalSeconds: number): Promise<void> {
  await BackgroundTask.registerTaskAsync(name, {
    minimumInterval: Math.max(1, Math.ceil(minimumIntervalSeconds / 60)),
  });
}
