import { defaultFn, registerMock, restoreAll } from './mockRegistry';

/** The Base64 text that the mock gives for the file at `uri`. */
export function __base64Of(uri: string): string {
  return Buffer.from(`contenu de ${uri}`).toString('base64');
}

export const readBase64 = defaultFn(async (uri: string): Promise<string> => __base64Of(uri));

export function __reset(): void {
  restoreAll([readBase64]);
}

registerMock('fileContent', __reset);
