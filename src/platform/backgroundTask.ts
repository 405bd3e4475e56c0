import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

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
