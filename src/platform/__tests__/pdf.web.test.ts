/**
 * Runs the browser's PDF download with a fake fetch and a minimal document, and records the links
 * that are clicked. A good answer becomes an object URL on a link, which is clicked to save the
 * file and released later by a timer. A refused answer must resolve to false without a click or a
 * release.
 */
const { downloadAndSharePdf: downloadInBrowser } =
  jest.requireActual<typeof import('../pdf.web')>('../pdf.web');

const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const PDF = bytes('%PDF-1.4\n');
const HTML = bytes('<html>');
const request = {
  url: 'http://srv/pdf?path=a',
  headers: { 'x-access-token': 't' },
  fileName: 'certificat.pdf',
};

describe('the PDF download in the browser', () => {
  const realFetch = global.fetch;
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    jest.useFakeTimers();
    clicked = [];
    URL.createObjectURL = jest.fn(() => 'blob:x');
    URL.revokeObjectURL = jest.fn();
    // Just the part of a page that a download link needs.
    (globalThis as { document?: unknown }).document = {
      createElement: () => {
        const link = {
          href: '',
          download: '',
          style: {},
          // The link object itself is recorded, so the test sees its href and download name as
          // they were set.
          click: () => clicked.push(link),
          remove: () => undefined,
        };
        return link;
      },
      body: { appendChild: (node: unknown) => node },
    };
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
    delete (globalThis as { document?: unknown }).document;
  });

  // The error page has a good status, so only its bytes can refuse it. The 404 carries real PDF
  // bytes, so only its status can.
  it.each([
    ['a PDF', 200, PDF, true],
    ['an error page with 200', 200, HTML, false],
    ['a 404', 404, PDF, false],
  ])('%s', async (_name, status, body, saved) => {
    global.fetch = jest.fn(async () => ({
      ok: status < 300,
      blob: async () => new Blob([Uint8Array.from(body)]),
    })) as never;
    await expect(downloadInBrowser(request)).resolves.toBe(saved);
    expect(clicked).toEqual(
      saved ? [expect.objectContaining({ href: 'blob:x', download: 'certificat.pdf' })] : [],
    );
    // The saved file's URL is released a minute later, once the browser has surely read it.
    jest.advanceTimersByTime(59_999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Releasing the URL too early could break the save, and never releasing it would keep the blob
    // in memory. Where nothing was saved, nothing is released either.
    expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual(saved ? [['blob:x']] : []);
  });
});
