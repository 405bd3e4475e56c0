import { defaultFn, registerMock, restoreAll } from './mockRegistry';

// The device build unless a test opens a page.
let hostname: string | null = null;

export const pageHostname = defaultFn((): string | null => hostname);

export function __setPageHostname(name: string | null): void {
  hostname = name;
}

export function __reset(): void {
  hostname = null;
  restoreAll([pageHostname]);
}

registerMock('pageHost', __reset);
