/**
 * Runs the device's PDF download against a disk held in memory, where mockFiles maps a file's URI
 * to its first bytes. Each test sets mockDownload to decide what the transfer leaves on that disk,
 * or whether it fails. The result, the file left behind and the call to the share sheet must then
 * agree: a file is shared and kept only if it starts like a PDF.
 */
const mockFiles = new Map<string, { head: number[] }>();
const mockShare = jest.fn(async (_uri: string, _options: object) => undefined);
let mockDownload: (url: string, target: { uri: string }) => Promise<void>;

// The arrow function looks up mockShare at call time. Jest hoists this mock above the constants,
// so naming mockShare directly as the property value could read it too early.
jest.mock('expo-sharing', () => ({ shareAsync: (uri: string, options: object) => mockShare(uri, options) }));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    open() {
      const file = mockFiles.get(this.uri);
      return {
        // A short file gives fewer bytes than asked for, and an empty or absent one gives none, so
        // the signature check must cope with both.
        readBytes: (n: number) => Uint8Array.from((file?.head ?? []).slice(0, n)),
        close: () => undefined,
      };
    }
    static downloadFileAsync = jest.fn(async (url: string, target: File, _options: object) => {
      // The download writes to mockFiles under the target's URI, or rejects as for a 404, before
      // the target is handed back.
      await mockDownload(url, target);
      return target;
    });
  }
  return { File, Paths: { document: { uri: 'file:///docs/' } } };
});

// eslint-disable-next-line import/first
import { File } from 'expo-file-system';
const { downloadAndSharePdf } = jest.requireActual<typeof import('../pdf')>('../pdf');

const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const PDF = bytes('%PDF-1.4\n');
const HTML = bytes('<html>');
const request = {
  url: 'http://srv/pdf?path=a',
  headers: { 'x-access-token': 't' },
  fileName: 'certificat.pdf',
};
const PATH = 'file:///docs/certificat.pdf';

describe('the PDF download on the device', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockShare.mockClear();
  });

  it.each([
    ['a PDF', async (_url: string, t: { uri: string }) => void mockFiles.set(t.uri, { head: PDF }), true],
    [
      'an error page',
      async (_url: string, t: { uri: string }) => void mockFiles.set(t.uri, { head: HTML }),
      false,
    ],
    [
      'an empty body',
      async (_url: string, t: { uri: string }) => void mockFiles.set(t.uri, { head: [] }),
      false,
    ],
    ['a non-2xx answer', async () => Promise.reject(new Error('UnableToDownload 404')), false],
  ])('%s', async (_name, download, shared) => {
    mockDownload = download;
    await expect(downloadAndSharePdf(request)).resolves.toBe(shared);
    // A download that is no PDF must also be removed from the disk. The error page and the empty
    // body were both written there, so only a delete can make this false.
    expect(mockFiles.has(PATH)).toBe(shared);
    expect(mockShare).toHaveBeenCalledTimes(shared ? 1 : 0);
  });

  it('streams into the document directory with the headers, overwriting, and shares it as a PDF', async () => {
    mockDownload = async (_url, t) => void mockFiles.set(t.uri, { head: PDF });
    await downloadAndSharePdf(request);
    expect(File.downloadFileAsync).toHaveBeenCalledWith(request.url, expect.objectContaining({ uri: PATH }), {
      headers: request.headers,
      idempotent: true,
    });
    expect(mockShare).toHaveBeenCalledWith(PATH, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  });
});
