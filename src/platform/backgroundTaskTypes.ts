/** What a run tells the scheduler. */
export type TaskOutcome = 'new-data' | 'no-data' | 'failed';

export type BackgroundTaskSeam = {
  unregisterTask: (name: string) => Promise<void>;
  isTaskRegistered: (name: string) => Promise<boolean>;
  isTaskDefined: (name: string) => boolean;
  /**
   * On the device, a run that rejects counts as 'failed'.
   */
  defineTask: (name: string, run: () => Promise<TaskOutcome>) => void;
  /**
   * The device rounds up to minutes, so 90 seconds becomes 2.
   */
  registerTask: (name: string, minimumIntervalSeconds: number) => Promise<void>;
};
