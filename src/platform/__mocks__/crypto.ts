import { createHash } from 'node:crypto';

import { defaultFn, registerMock, restoreAll } from './mockRegistry';

// The real digest, so that a test comparing against a hash made the way the build makes it stays truthful.
export const sha256Hex = defaultFn((text: string): Promise<string> =>
  Promise.resolve(createHash('sha256').update(text, 'utf8').digest('hex')),
);

export function __reset(): void {
  restoreAll([sha256Hex]);
}

registerMock('crypto', __reset);
