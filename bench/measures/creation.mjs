// The article creation: a picker scan to the chosen row, "Enregistrer" to the voucher screen, and the
// voucher sent with a photo of the browser's camera or with a phone-sized picture file.
import { measureCreation, photoEncodedOnce } from '../lib/pages/creation.mjs';
import { formRoad, formScanRow, saveRow } from '../lib/formRoad.mjs';
import { naRow } from '../lib/rows.mjs';
import { formatBytes } from '../lib/table.mjs';

export const TARGETS = { creationScanOverhead: 16 };
// The longest side of the browser camera's picture, which a chosen file is brought down to.
export const CAMERA_PICTURE_LONGEST_SIDE = 1920;

async function road(ctx, rate) {
  const out = await formRoad(ctx, 'creation', measureCreation, TARGETS.creationScanOverhead, rate, {
    vouchers: rate === 1,
  });
  // A voucher created an article: the demo data goes back to its first state.
  await ctx.server.reset();
  return out;
}

async function run(ctx) {
  try {
    ctx.requireUser();
    ctx.log('article creation: picker scan, "Enregistrer", voucher with a photo ...');
    await ctx.server.reset();
    return await road(ctx, 1);
  } catch (error) {
    return ctx.failure(error);
  }
}

/**
 * The camera's photo is made into Base64 once, by the camera, and posted as it is; the saved form
 * state never holds it.
 */
export function cameraVoucherRow(label, v) {
  const e = v.encodings;
  const once = photoEncodedOnce(e.sent);
  return {
    measure: label,
    value: formatBytes(v.postedBytes),
    reference: `photo ${formatBytes(v.picture.base64Bytes)} of Base64`,
    target: 'photo read once, never re-encoded',
    result: once.ok && v.photoSentUnchanged && v.savedWithPhoto === 0 ? 'ok' : 'FAULT',
    note:
      `picture ${v.picture.width}x${v.picture.height}; photo sent unchanged: ${v.photoSentUnchanged}; ` +
      `"creer_article" ${v.savedWrites} writes, largest ${formatBytes(v.savedMaxBytes)}, ${v.savedWithPhoto} with the photo; ` +
      `after the send: Base64 made ${once.made}x (canvas ${e.sent.toDataURL + e.sent.toBlob}, file reads ${e.sent.readAsDataURL}, btoa ${e.sent.btoa}), ` +
      `JSON texts as long as the photo ${e.sent.bigJson} (after typing on the form ${e.formTyped.bigJson}, signed ${e.voucherSigned.bigJson})`,
  };
}

/**
 * A chosen file is what the camera would give: the file decoded once (never read as Base64), drawn
 * again once on a canvas within the camera picture's longest side, as a JPEG; that drawn picture is
 * what is posted, unchanged and no larger than the file (both as Base64), and the saved form state
 * never holds it.
 */
export function fileVoucherChecks(v) {
  const e = v.encodings.sent;
  const once = photoEncodedOnce(e);
  const drawn = v.picture.drawn;
  const checks = {
    readOnce: e.decodes === 1 && e.readAsDataURL === 0,
    drawnOnce: once.ok,
    cameraSized: Boolean(drawn) && Math.max(drawn.width, drawn.height) <= CAMERA_PICTURE_LONGEST_SIDE,
    drawnPosted: v.photoSentUnchanged,
    noLarger: Number.isFinite(v.postedPhotoBytes) && v.postedPhotoBytes <= v.picture.base64Bytes,
    notSaved: v.savedWithPhoto === 0,
  };
  return { made: once.made, ...checks, ok: Object.values(checks).every(Boolean) };
}

export function fileVoucherRow(label, v) {
  const e = v.encodings;
  const c = fileVoucherChecks(v);
  const drawn = v.picture.drawn;
  return {
    measure: label,
    value: formatBytes(v.postedBytes),
    reference: `file ${formatBytes(v.picture.base64Bytes)} of Base64`,
    target:
      "file read once, drawn again as the camera's picture; that picture posted, no larger than the file",
    result: c.ok ? 'ok' : 'FAULT',
    note:
      `file ${v.picture.width}x${v.picture.height}, drawn again ${drawn ? `${drawn.width}x${drawn.height}` : 'n/a'} ` +
      `(longest side <= ${CAMERA_PICTURE_LONGEST_SIDE}); posted photo ${formatBytes(v.postedPhotoBytes)} of Base64, ` +
      `the drawn picture unchanged: ${v.photoSentUnchanged}; ` +
      `"creer_article" ${v.savedWrites} writes, largest ${formatBytes(v.savedMaxBytes)}, ${v.savedWithPhoto} with the photo; ` +
      `after the send: file decoded ${e.sent.decodes}x, Base64 made ${c.made}x (canvas ${e.sent.toDataURL + e.sent.toBlob}, file reads ${e.sent.readAsDataURL}, btoa ${e.sent.btoa}), ` +
      `JSON texts as long as the drawn picture ${e.sent.bigJson} (after typing on the form ${e.formTyped.bigJson}, signed ${e.voucherSigned.bigJson})`,
  };
}

function rows(report) {
  const a = report.measures.creation;
  const out = [formScanRow('Creation picker scan to chosen row overhead', a, TARGETS.creationScanOverhead)];
  out.push(
    a?.status === 'ok' && a.save
      ? saveRow('Creation "Enregistrer" to voucher screen', a.save)
      : naRow('Creation "Enregistrer" to voucher screen', a),
  );
  for (const [key, what, row] of [
    ['voucher', "the browser camera's photo", cameraVoucherRow],
    ['fileVoucher', 'a phone-sized picture file', fileVoucherRow],
  ]) {
    const v = a?.[key];
    const label = `Creation voucher with ${what}: bytes posted`;
    out.push(a?.status !== 'ok' || v?.status !== 'ok' ? naRow(label, v ?? a) : row(label, v));
  }
  return out;
}

export default { key: 'creation', option: 'creation', targets: TARGETS, run, rows, throttled: road };
