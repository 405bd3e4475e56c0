// node --test bench/: the verdicts of the creation vouchers' photos, which a wrong rule would turn.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fileVoucherChecks, fileVoucherRow, cameraVoucherRow } from './creation.mjs';

/**
 * A base tally of one toDataURL, one big JSON text and one decode. `over` is spread last, so a
 * case changes the counters it names and keeps the others.
 */
const counts = (over = {}) => ({
  readAsDataURL: 0,
  toDataURL: 1,
  toBlob: 0,
  btoa: 0,
  bigJson: 1,
  decodes: 1,
  ...over,
});

/** A 734 KiB-of-Base64 file drawn again into a 234 KiB picture, posted as it was drawn. */
function fileVoucher({ sent = {}, drawn = {}, posted = 240_000, unchanged = true, savedWithPhoto = 0 } = {}) {
  // Each option changes one part of a voucher that otherwise passes. `posted` moves
  // postedPhotoBytes and postedBytes (600 above it) but leaves the drawn picture at 240,000, so a
  // size case does not also change the drawing. The file's 750,000 Base64 characters stand for
  // 562,500 bytes, four characters for three bytes.
  return {
    status: 'ok',
    picture: {
      base64Bytes: 750_000,
      width: 1600,
      height: 1200,
      fileBytes: 562_500,
      drawn: { base64Bytes: 240_000, width: 1600, height: 1200, ...drawn },
    },
    postedBytes: posted + 600,
    postedPhotoBytes: posted,
    photoSentUnchanged: unchanged,
    savedWrites: 3,
    savedMaxBytes: 900,
    savedWithPhoto,
    encodings: { sent: counts(sent), formTyped: counts(), voucherSigned: counts() },
  };
}

describe('the voucher with a chosen picture file', () => {
  // The third entry names the check that must turn false, and null means that the voucher passes.
  for (const [label, v, failing] of [
    ['the file decoded once, drawn again once and that picture posted', fileVoucher(), null],
    ['the file decoded twice', fileVoucher({ sent: { decodes: 2 } }), 'readOnce'],
    ['the file also read as Base64', fileVoucher({ sent: { readAsDataURL: 1 } }), 'readOnce'],
    ['the picture drawn twice', fileVoucher({ sent: { toDataURL: 2 } }), 'drawnOnce'],
    ['the picture carried in a second JSON text', fileVoucher({ sent: { bigJson: 2 } }), 'drawnOnce'],
    [
      'drawn larger than the camera picture',
      fileVoucher({ drawn: { width: 2400, height: 1800 } }),
      'cameraSized',
    ],
    ['another picture than the drawn one posted', fileVoucher({ unchanged: false }), 'drawnPosted'],
    ['a posted picture larger than the file', fileVoucher({ posted: 750_001 }), 'noLarger'],
    ['the photo in the saved form state', fileVoucher({ savedWithPhoto: 1 }), 'notSaved'],
  ]) {
    it(`${label}: ${failing ? `a fault (${failing})` : 'ok'}`, () => {
      const checks = fileVoucherChecks(v);
      // The overall verdict must follow the named check: a check that turned false without
      // counting towards `ok` would fail here.
      assert.equal(checks.ok, failing === null);
      if (failing) assert.equal(checks[failing], false);
      // The printed row is built from the same voucher, so the report has to agree with the
      // checks.
      assert.equal(fileVoucherRow('file', v).result, failing ? 'FAULT' : 'ok');
    });
  }

  // The bound is inclusive: 750,000 against a 750,000 file passes, while 750,001 in the table
  // above fails.
  it('a posted picture as large as the file is no larger than it', () =>
    assert.equal(fileVoucherChecks(fileVoucher({ posted: 750_000 })).noLarger, true));
});

describe("the voucher with the camera's photo", () => {
  // The spread is shallow, so this `picture` replaces the file's whole, leaving no `drawn` or
  // `fileBytes`. The base for `sent` has no decode, where the file voucher's has one.
  const camera = (sent, unchanged = true) => ({
    ...fileVoucher(),
    picture: { base64Bytes: 8000, width: 640, height: 480 },
    encodings: { sent: counts({ decodes: 0, ...sent }), formTyped: counts(), voucherSigned: counts() },
    photoSentUnchanged: unchanged,
  });
  for (const [label, v, result] of [
    ['made once by the camera and posted as it is', camera({}), 'ok'],
    ['encoded again before the send', camera({ toDataURL: 2 }), 'FAULT'],
    ['posted changed', camera({}, false), 'FAULT'],
  ]) {
    it(`${label}: ${result}`, () => assert.equal(cameraVoucherRow('camera', v).result, result));
  }
});
