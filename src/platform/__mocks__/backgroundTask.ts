/*
 * Keeps task definitions in memory so that a test can play the scheduler: `defineTask` files a
 * function under its name and `__runTask` calls it directly. Registering is only recorded, so
 * `isTaskRegistered` keeps answering false unless a test overrides it, whereas `isTaskDefined`
 * follows the map.
 */
import type { TaskOutcome } from '../backgroundTaskTypes';
import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export type { TaskOutcome };

/** The tasks defined so far, by name: a test runs one with `__runTask`. */
const defined = new Map<string, () => Promise<TaskOutcome>>();

export const unregisterTask = defaultFn(async (_name: string): Promise<void> => undefined);

export const isTaskRegistered = defaultFn(async (_name: string): Promise<boolean> => false);

export const isTaskDefined = defaultFn((name: string): boolean => defined.has(name));

export const defineTask = defaultFn((name: string, run: () => Promise<TaskOutcome>): void => {
  // Defining a name again replaces its earlier function.
  defined.set(name, run);
});

export const registerTask = defaultFn(async (_name: string, _seconds: number): Promise<void> => undefined);

/** The scheduler starts the task defined under `name`. */
export function __runTask(name: string): Promise<TaskOutcome> {
  const run = defined.get(name);
  if (!run) throw new Error(`no task defined under ${name}`);
  return run();
}

export function __reset(): void {
  // From here `__runTask` throws for a name until it is defined again.
  defined.clear();
  restoreAll([unregisterTask, isTaskRegistered, isTaskDefined, defineTask, registerTask]);
}

registerMock('backgroundTask', __reset);
