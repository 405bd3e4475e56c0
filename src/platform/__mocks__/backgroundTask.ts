import { defaultFn, registerMock, restoreAll } from './mockRegistry';

export const unregisterTask = defaultFn(async (_name: string): Promise<void> => undefined);

export const isTaskRegistered = defaultFn(async (_name: string): Promise<boolean> => false);

export function __reset(): void {
  restoreAll([unregisterTask, isTaskRegistered]);
}

registerMock('backgroundTask', __reset);
