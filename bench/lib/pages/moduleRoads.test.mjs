// node --test bench/: the helpers whose faults would make the module rows judge the wrong thing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { photoEncodedOnce } from './creation.mjs';
import { deliveryLinesOf, scanTimes } from './moduleRoads.mjs';

describe('delivery lines taken from a request, as the add-request modal takes them', () => {
  // Each pair holds an input row and the members expected on its line, with null when no line
  // comes out. A U row depends on solder and gets quantity 1; Q and P rows depend on qte_preparee,
  // so 2.5 stays fractional and the text '4' becomes the number 4.
  for (const [row, expected] of [
    [{ code: 'FAM', gestion: 'X', qte_preparee: 3 }, null],
    [
      { code: 'U1', gestion: 'U', solder: 0, code_depot: 'D2' },
      { quantite: 1, code_depot: 'D2' },
    ],
    [{ code: 'U2', gestion: 'U', solder: 1 }, null],
    [{ code: 'Q1', gestion: 'Q', qte_preparee: 2.5 }, { quantite: 2.5 }],
    [{ code: 'Q2', gestion: 'Q', qte_preparee: 0 }, null],
    [{ code: 'P1', gestion: 'P', qte_preparee: '4' }, { quantite: 4 }],
  ]) {
    it(`${row.code} (${row.gestion}) ${expected ? `is taken with ${expected.quantite}` : 'is left out'}`, () => {
      // An empty result destructures to undefined, which the left-out cases rely on.
      const [line] = deliveryLinesOf([row]);
      if (!expected) return assert.equal(line, undefined);
      // The strict comparison covers the whole row, so the input's other members must come through
      // unchanged and quantite must be a number.
      assert.deepEqual(line, { ...row, ...expected });
    });
  }
  it('keeps the order of the lines taken', () =>
    assert.deepEqual(
      deliveryLinesOf([
        { code: 'B', gestion: 'Q', qte_preparee: 1 },
        { code: 'X', gestion: 'X' },
        { code: 'A', gestion: 'U', solder: 0 },
      ]).map((l) => l.code),
      ['B', 'A'],
    ));
});

describe('a scan split into debounce, server and overhead', () => {
  // Typing at 100 plus the 300 ms debounce gives 400, so a look-up starting at 402 leaves 2 ms
  // before the request.
  const marks = { input: { t: 100 }, lookup: { start: 402, end: 410 }, lookups: 1 };
  it('takes the debounce and the round trip out of typed-to-shown', () => {
    // 425 - 100 = 325; less 300 and the 8 ms round trip, 17 remain, the same as 2 before the
    // request plus 15 after the answer.
    const r = scanTimes({ t: 425, frame: 430 }, marks, 'X');
    assert.equal(r.totalMs, 325);
    assert.equal(r.serverMs, 8);
    assert.equal(r.overheadMs, 17);
    assert.equal(r.beforeRequestMs, 2);
    assert.equal(r.afterAnswerMs, 15);
  });
  it('refuses a scan whose typing or look-up was not seen', () => {
    // Matching the message shows which of the two checks threw.
    assert.throws(() => scanTimes({ t: 1, frame: 1 }, { ...marks, input: null }, 'X'), /typed code/);
    assert.throws(() => scanTimes({ t: 1, frame: 1 }, { ...marks, lookup: null }, 'X'), /look-up/);
  });
});

describe("the photo's Base64 text, made once and carried in one JSON text", () => {
  // Baseline of one encoding and one big JSON text; the cases override single counters, so a
  // second encoding by another route must fail too.
  const clean = { readAsDataURL: 0, toDataURL: 1, toBlob: 0, btoa: 0, bigJson: 1 };
  for (const [what, counts, ok] of [
    ['the camera encodes it and the post carries it', clean, true],
    ['a chosen file is read once', { ...clean, toDataURL: 0, readAsDataURL: 1 }, true],
    ['the file is read again', { ...clean, readAsDataURL: 1 }, false],
    ['a render encodes it again', { ...clean, btoa: 1 }, false],
    ['a state written with the photo', { ...clean, bigJson: 2 }, false],
    ['nothing carried it', { ...clean, bigJson: 0 }, false],
  ]) {
    it(`${what}: ${ok ? 'once' : 'not once'}`, () => assert.equal(photoEncodedOnce(counts).ok, ok));
  }
});
