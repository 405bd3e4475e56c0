import { defaultFn, registerMock, restoreAll } from './mockRegistry';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);

/** The Base64 text that the mock gives for the file at `uri`: a small JPEG file of its own. */
export function __base64Of(uri: string): string {
  return Buffer.concat([JPEG_START, Buffer.from(`contenu de ${uri}`)]).toString('base64');
}

export const readBase64 = defaultFn(async (uri: string): Promise<string> => __base64Of(uri));

export function __reset(): void {
  restoreAll([readBase64]);
}

registerMock('fileContent', __reset);
