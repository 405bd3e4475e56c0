/**
 * Checks how a chosen file becomes a picture like those of the camera: it is recognised by its
 * first bytes, decoded, scaled down if too large, and drawn again as a JPEG. The decoder and the
 * canvas are fakes that record what the module asks of them, so sizes, quality and fill can be
 * compared without real pixels. A file that fails at any step gives null instead of an error.
 */
const { readPictureFile, CAMERA_PICTURE_LONGEST_SIDE } =
  jest.requireActual<typeof import('../photoCamera.web')>('../photoCamera.web');

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const GIF = Array.from('GIF89a', (c) => c.charCodeAt(0));

/** A file of `size` bytes that starts with `head`, as the chooser hands it over. */
function file(head: number[], size: number, type: string): Blob {
  const bytes = new Uint8Array(size);
  // The head is cut to the file's size because set throws when the source is longer than the
  // array. The remaining bytes stay zero.
  bytes.set(head.slice(0, size));
  return new Blob([bytes], { type });
}

type Drawn = { width: number; height: number; type?: string; quality?: number; fill?: string };

describe('a picture file chosen in the browser', () => {
  let decoded: Map<Blob, { width: number; height: number }>;
  let canvases: Drawn[];
  let closed: number;
  beforeEach(() => {
    decoded = new Map();
    canvases = [];
    closed = 0;
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async (blob: Blob) => {
      // Sizes are looked up by the Blob object itself, so only a file registered by a test
      // decodes. Any other rejects, as a damaged picture does in a browser.
      const size = decoded.get(blob);
      if (!size) throw new Error('The source image cannot be decoded.');
      // Each close is counted, so a test can tell that the decoded bitmap was released.
      return { ...size, close: () => (closed += 1) };
    });
    // Just the part of a page that drawing a picture needs.
    (globalThis as { document?: unknown }).document = {
      createElement: () => {
        const drawn: Drawn = { width: 0, height: 0 };
        // A canvas is recorded as soon as it is created, so an empty list proves that drawing
        // never began.
        canvases.push(drawn);
        return {
          set width(value: number) {
            drawn.width = value;
          },
          set height(value: number) {
            drawn.height = value;
          },
          getContext: () => ({
            set fillStyle(value: string) {
              drawn.fill = value;
            },
            fillRect: () => undefined,
            drawImage: () => undefined,
          }),
          toDataURL: (type: string, quality: number) => {
            drawn.type = type;
            drawn.quality = quality;
            return 'data:image/jpeg;base64,/9j/4AAQ';
          },
        };
      },
    };
  });
  afterEach(() => {
    delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
    delete (globalThis as { document?: unknown }).document;
  });

  // The longest side decides the scale: 6000 × 4000 shrinks by 1920 / 6000 = 0.32 to 1920 × 1280,
  // and 3024 × 4032 by 1920 / 4032 to 1440 × 1920. A picture within the limit keeps its size. The
  // last case shows that the bytes count, not the declared type.
  it.each([
    ['a 10 MB picture of 6000 × 4000', PNG, 10_000_000, 'image/png', [6000, 4000], [1920, 1280]],
    ['a portrait JPEG of 3024 × 4032', JPEG, 3_000_000, 'image/jpeg', [3024, 4032], [1440, 1920]],
    ['a small PNG, never enlarged', PNG, 20_000, 'image/png', [800, 600], [800, 600]],
    ['a JPEG declared as another type', JPEG, 50_000, 'application/octet-stream', [1200, 900], [1200, 900]],
  ])('%s is drawn again as the camera would give it', async (_name, head, size, type, source, target) => {
    const chosen = file(head, size, type);
    decoded.set(chosen, { width: source[0], height: source[1] });
    const picture = await readPictureFile(chosen);
    expect(picture).toEqual({ uri: 'data:image/jpeg;base64,/9j/4AAQ', width: target[0], height: target[1] });
    // JPEG has no transparency, so the canvas is filled with white first; otherwise the clear
    // parts of a PNG would come out black.
    expect(canvases).toEqual([
      { width: target[0], height: target[1], type: 'image/jpeg', quality: 0.5, fill: '#ffffff' },
    ]);
    expect(Math.max(target[0], target[1])).toBeLessThanOrEqual(CAMERA_PICTURE_LONGEST_SIDE);
    expect(closed).toBe(1);
  });

  // The second case has a valid signature but only those 8 bytes, so the signature alone is not
  // enough. The last one shows that a declared image type does not help a file with other bytes.
  it.each([
    ['an empty file', [], 0, 'image/png'],
    ['a PNG signature and nothing after it', PNG, PNG.length, 'image/png'],
    ['a text file', Array.from('pas une image', (c) => c.charCodeAt(0)), 13, 'text/plain'],
    ['a GIF declared as image/png', GIF, 4000, 'image/png'],
  ])('%s is no picture, and nothing is decoded', async (_name, head, size, type) => {
    expect(await readPictureFile(file(head, size, type))).toBeNull();
    expect(createImageBitmap).not.toHaveBeenCalled();
  });

  // This file passes the signature check but was never put in decoded, so createImageBitmap
  // rejects. The module must turn that into null.
  it('a PNG whose content does not decode is no picture', async () => {
    expect(await readPictureFile(file(PNG, 4000, 'image/png'))).toBeNull();
    expect(canvases).toEqual([]);
  });
});
