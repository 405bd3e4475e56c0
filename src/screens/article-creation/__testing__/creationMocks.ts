/** The recording mocks of the picture camera and the file reader, as the code under test sees them. */
export function photoMocks() {
  return {
    camera: jest.requireMock<typeof import('../../../platform/__mocks__/photoCamera')>(
      '../../../platform/photoCamera',
    ),
    files: jest.requireMock<typeof import('../../../platform/__mocks__/fileContent')>(
      '../../../platform/fileContent',
    ),
  };
}

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
