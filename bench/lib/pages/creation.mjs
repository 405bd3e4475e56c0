// The article-creation form in scan mode: a code typed into a picker -> the chosen row on the form
// (debounce and server round trip taken out), "Enregistrer" -> the voucher screen, and the voucher
// with a photo of the browser's camera: the bytes posted and saved, and how often the picture's Base64
// text is read or encoded along the way.
import { chromium } from '@playwright/test';

import { arm, byTestId, CHROMIUM_ARGS, chromiumPath, newBenchContext } from '../browser.mjs';
import { deviceStorage } from '../fixtures.mjs';
import { startProfiler } from '../profile.mjs';
import {
  expectScreen,
  HOME_READY,
  NotAvailable,
  sleep,
  throttleCpu,
  failureOf as failed,
} from './common.mjs';
import { saveSummary } from './controle.mjs';
import {
  alertText,
  clearMarks,
  lookUpMarks,
  openModule,
  pressAlert,
  saveToVoucher,
  scanSummary,
  scanTimes,
  signPad,
} from './moduleRoads.mjs';

/** A sub-family of the demo data, and the text the form then shows. */
export const SUB_FAMILY = { code: 'SF-PERF', designation: 'Perforateur burineur' };
const SCAN_PATH = '/creer_article/scan/ssf';
const FORM = byTestId('creer-article');
const VOUCHER = byTestId('rapport-creer-article');
const SUB_FAMILY_ZONE = byTestId('creation-sous_famille');
const visibleInput = (content) => `${byTestId(`search-input-${content}`)}:visible`;

/** The creation form from the movement home, through the floating menu and the module's card. */
export async function openCreationForm(page, base) {
  await page.goto(`${base}/`);
  await expectScreen(page, HOME_READY, 'movement home');
  await openModule(page, 'creer_article', byTestId('screen-AccueilCreerArticle'), 'article-creation home');
  await page.locator(byTestId('home-card-creer-article')).first().click();
  await expectScreen(page, FORM, 'article-creation form (CreerArticle)');
}

/** Opens a picker's field (which empties its choice and lists its rows); its input then takes the code. */
async function openPicker(page, zone, content) {
  await page
    .locator(`${zone} ${byTestId(`search-bar-${content}`)}`)
    .first()
    .click();
  await expectScreen(page, visibleInput(content), `picker field (search-input-${content})`, 5000);
}

/** Picks a row by its code, as the reader types it, and waits until the picker closed. */
export async function pickByCode(page, zoneId, content, code) {
  const zone = byTestId(zoneId);
  await openPicker(page, zone, content);
  await page.locator(visibleInput(content)).first().fill(code);
  await page
    .locator(visibleInput(content))
    .first()
    .waitFor({ state: 'detached', timeout: 10000 })
    .catch(() => {
      throw new NotAvailable(`the picker ${zoneId} did not take ${code}`);
    });
}

/** One code typed into the sub-family picker until the form shows the chosen row. */
async function scanOnce(page, afterSeen) {
  await openPicker(page, SUB_FAMILY_ZONE, '');
  // The list that the opening asks lands first.
  await sleep(400);
  const since = await clearMarks(page);
  const shown = await arm(page, 'chosen', SUB_FAMILY_ZONE, {
    text: SUB_FAMILY.designation,
    timeoutMs: 10000,
  });
  await page.locator(visibleInput('')).first().fill(SUB_FAMILY.code);
  const seen = await shown();
  if (!seen) throw new NotAvailable(`the form did not show the sub-family ${SUB_FAMILY.code}`);
  await afterSeen?.();
  const r = scanTimes(seen, await lookUpMarks(page, SCAN_PATH, since), SUB_FAMILY.code);
  await sleep(150);
  return r;
}

/** Every required item, chosen or typed as the store keeper does. */
async function fillForm(page, serial) {
  await page.locator(`${FORM} ${byTestId('toggle-achat-oui')}`).click();
  await pickByCode(page, 'creation-cible', 'target', 'CH101');
  await pickByCode(page, 'creation-sous_famille', '', SUB_FAMILY.code);
  await page.locator(`${FORM} ${byTestId('creation-marque')}`).fill('Hilti');
  await page.locator(`${FORM} ${byTestId('creation-modele')}`).fill('TE 30');
  await page.locator(`${FORM} ${byTestId('creation-numero_serie')}`).fill(serial);
  await pickByCode(page, 'creation-fournisseur', '', 'FOU02');
  await page.locator(`${FORM} ${byTestId('toggle-ce-oui')}`).click();
  await page.locator(`${FORM} ${byTestId('toggle-notice-oui')}`).click();
}

/**
 * Counts, in the page, every way the picture's Base64 text can be made again: file reads, canvas
 * encodings, btoa, and JSON texts at least as long as the picture (a state or a body carrying it);
 * and the picture files decoded to be drawn again, with the last canvas picture made (`drawn`).
 */
function encodingCounter() {
  const counts = {
    readAsDataURL: 0,
    toDataURL: 0,
    toBlob: 0,
    btoa: 0,
    bigJson: 0,
    decodes: 0,
    photoBytes: 0,
    drawn: null,
  };
  window.__encodings = counts;
  const wrap = (owner, name, key, before) => {
    const original = owner[name];
    if (typeof original !== 'function') return;
    owner[name] = function counted(...args) {
      before?.(...args);
      counts[key] += 1;
      return original.apply(this, args);
    };
  };
  wrap(FileReader.prototype, 'readAsDataURL', 'readAsDataURL');
  wrap(HTMLCanvasElement.prototype, 'toDataURL', 'toDataURL');
  const toDataURL = HTMLCanvasElement.prototype.toDataURL;
  HTMLCanvasElement.prototype.toDataURL = function measured(...args) {
    const uri = toDataURL.apply(this, args);
    const at = uri.indexOf('base64,');
    counts.drawn = {
      base64Bytes: at < 0 ? null : uri.length - at - 7,
      width: this.width,
      height: this.height,
    };
    return uri;
  };
  // A picture file decoded to be drawn again: a blob, not a canvas or a video frame.
  const decode = window.createImageBitmap;
  if (typeof decode === 'function')
    window.createImageBitmap = function counted(source, ...rest) {
      if (source instanceof Blob) counts.decodes += 1;
      return decode.call(this, source, ...rest);
    };
  wrap(HTMLCanvasElement.prototype, 'toBlob', 'toBlob');
  wrap(window, 'btoa', 'btoa');
  const stringify = JSON.stringify;
  JSON.stringify = function countedStringify(...args) {
    const text = stringify.apply(this, args);
    if (counts.photoBytes > 0 && typeof text === 'string' && text.length >= counts.photoBytes)
      counts.bigJson += 1;
    return text;
  };
}

/**
 * Whether the picture was made into Base64 once (the camera's canvas, or the canvas a chosen file is
 * drawn again on) and carried whole in one JSON text only (the posted body), from the counts of
 * `encodingCounter`.
 */
export function photoEncodedOnce(counts) {
  const made = counts.readAsDataURL + counts.toDataURL + counts.toBlob + counts.btoa;
  return { made, jsonTexts: counts.bigJson, ok: made === 1 && counts.bigJson === 1 };
}

/** The counts so far; the last canvas picture is the picture's, not a count. */
async function encodings(page) {
  return page.evaluate(() => {
    const { drawn: _drawn, ...counts } = window.__encodings;
    return counts;
  });
}

/** Chromium with its fake camera, granted without asking: the browser build's own photo road. */
async function cameraBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    headless: true,
  });
}

/** A photo from the camera, approved: the form shows it. Gives the length of its Base64 text. */
async function takePhoto(page) {
  await page.locator(`${FORM} ${byTestId('photo-text-button')}`).click();
  await expectScreen(page, byTestId('photo-shutter'), 'camera view (photo-shutter)', 15000);
  const preview = page.locator(byTestId('photo-picker-preview'));
  for (let i = 0; i < 15 && !(await preview.isVisible().catch(() => false)); i++) {
    await page
      .locator(byTestId('photo-shutter'))
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await preview.waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
  }
  if (!(await preview.isVisible().catch(() => false))) throw new NotAvailable('the camera gave no picture');
  const picture = await page.evaluate(() => {
    const img = document.querySelector('[data-testid="photo-picker-preview"] img');
    const src = img ? (img.getAttribute('src') ?? '') : '';
    const at = src.indexOf('base64,');
    return {
      base64Bytes: at < 0 ? null : src.length - at - 7,
      width: img?.naturalWidth ?? null,
      height: img?.naturalHeight ?? null,
    };
  });
  await page.evaluate((n) => {
    window.__encodings.photoBytes = n ?? 0;
  }, picture.base64Bytes);
  await page.locator(byTestId('photo-use')).click();
  await expectScreen(page, `${FORM} ${byTestId('photo-preview')}`, 'photo on the form (photo-preview)');
  return picture;
}

/** The size of a phone's picture file: a noisy 1600 x 1200 JPEG, drawn in a page of its own. */
const FILE_PHOTO = { width: 1600, height: 1200, quality: 0.85 };

async function phonePicture(browser) {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(async ({ width, height, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      const image = g.createImageData(width, height);
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const x = (i / 4) % width;
        image.data[i] = (x * 255) / width + (seed & 63);
        image.data[i + 1] = ((i / 4 / width) * 255) / height + ((seed >> 6) & 63);
        image.data[i + 2] = 120 + ((seed >> 12) & 63);
        image.data[i + 3] = 255;
      }
      g.putImageData(image, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      const text = await new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
      return text.slice(text.indexOf('base64,') + 7);
    }, FILE_PHOTO);
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** A picture file chosen where the camera is refused: the form shows it. */
async function choosePhoto(page, file) {
  await page.evaluate(
    (n) => {
      window.__encodings.photoBytes = n;
    },
    Math.ceil(file.length / 3) * 4,
  );
  await page.locator(`${FORM} ${byTestId('photo-text-button')}`).click();
  await page
    .locator(byTestId('photo-file-input'))
    .setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: file });
  await expectScreen(
    page,
    `${FORM} ${byTestId('photo-preview')}`,
    'chosen photo on the form (photo-preview)',
  );
  // The file is drawn again as the camera's picture: from here the photo is that picture.
  const drawn = await page.evaluate(() => {
    const counts = window.__encodings;
    if (counts.drawn?.base64Bytes) counts.photoBytes = counts.drawn.base64Bytes;
    return counts.drawn;
  });
  return { base64Bytes: Math.ceil(file.length / 3) * 4, ...FILE_PHOTO, fileBytes: file.length, drawn };
}

/**
 * The voucher with a photo of the browser's camera ("camera"), or with a phone-sized picture file
 * chosen where the camera is refused ("file"): sizes of what is posted and saved, and the encodings.
 */
async function voucherWithPhoto({ appBase, user, server }, source) {
  const browser = await cameraBrowser();
  try {
    const storage = { ...deviceStorage(appBase, { user, scanMode: true }), creer_article: null };
    const file = source === 'file' ? await phonePicture(browser) : null;
    const context = await newBenchContext(
      browser,
      { storage },
      source === 'camera' ? { permissions: ['camera'] } : {},
    );
    await context.addInitScript(encodingCounter);
    if (file)
      await context.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('refusé', 'NotAllowedError'));
      });
    const page = await context.newPage();
    await openCreationForm(page, appBase);
    await fillForm(page, `SN-BANC-${Date.now() % 100000}`);
    const phases = {};
    const picture = file ? await choosePhoto(page, file) : await takePhoto(page);
    phases.photoTaken = await encodings(page);
    // The form draws again on every letter typed after the photo.
    await page
      .locator(`${FORM} ${byTestId('creation-commentaire')}`)
      .pressSequentially('Acheté pour le chantier', { delay: 20 });
    await sleep(300);
    phases.formTyped = await encodings(page);
    await page.locator(`${FORM} ${byTestId('footer-right')}`).click();
    await expectScreen(page, VOUCHER, 'creation voucher (rapport-creer-article)');
    await signPad(page, 'rapport-creer-article');
    await sleep(300);
    phases.voucherSigned = await encodings(page);
    const saved = await page.evaluate(() =>
      window.__bench.writes
        .filter((w) => w.key === 'creer_article')
        .map((w) => ({ bytes: w.value.length, holdsPhoto: w.value.includes('"photo":{') })),
    );
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && /\/creer_article(\.php)?$/.test(new URL(r.url()).pathname),
      { timeout: 15000 },
    );
    await server.clearLog();
    await page.locator(`${VOUCHER} ${byTestId('footer-right')}`).click();
    const request = await posted;
    const message = await alertText(page, 'creation result alert');
    if (!/succès/i.test(message)) throw new Error(`the creation voucher was not accepted: "${message}"`);
    phases.sent = await encodings(page);
    const log = await server.log();
    const post = log.find((r) => r.method === 'POST' && r.path === '/creer_article');
    const sentPhoto = post?.body?.photo;
    await pressAlert(page, 'OK');
    await context.close();
    return {
      status: 'ok',
      picture,
      postedBytes: request.postDataBuffer()?.length ?? null,
      postedPhotoBytes: typeof sentPhoto === 'string' ? sentPhoto.length : null,
      // The photo on the form: the camera's picture, or the file drawn again.
      photoSentUnchanged:
        typeof sentPhoto === 'string' &&
        sentPhoto.length === (picture.drawn ? picture.drawn.base64Bytes : picture.base64Bytes),
      savedWrites: saved.length,
      savedMaxBytes: saved.length ? Math.max(...saved.map((w) => w.bytes)) : null,
      savedWithPhoto: saved.filter((w) => w.holdsPhoto).length,
      encodings: phases,
    };
  } finally {
    await browser.close();
  }
}

/**
 * `warmup` + `samples` picker scans and as many "Enregistrer" -> voucher, then one voucher sent with
 * the camera's photo (a Chromium of its own, with a fake camera), unless `vouchers` is false.
 * `cpuThrottle` slows the page during the timed actions.
 */
export async function measureCreation({
  browser,
  appBase,
  user,
  server,
  samples,
  warmup,
  deadline,
  profileWhen,
  cpuThrottle,
  vouchers = true,
}) {
  const out = { status: 'ok', cpuThrottle: cpuThrottle ?? 1, profiles: { scan: [] } };
  const storage = { ...deviceStorage(appBase, { user, scanMode: true }), creer_article: null };
  const context = await newBenchContext(browser, { storage });
  try {
    const page = await context.newPage();
    await openCreationForm(page, appBase);
    await sleep(300);
    const restore = await throttleCpu(context, page, cpuThrottle);
    const scans = [];
    for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
      const r = await scanOnce(page);
      if (i >= warmup) scans.push(r);
    }
    if (profileWhen?.('scan', scans)) {
      for (let i = 0; i < 5; i++) {
        const stop = await startProfiler(context, page);
        await scanOnce(page, async () => out.profiles.scan.push(await stop()));
      }
    }
    await restore();
    out.scan = scanSummary(scans);
    await fillForm(page, 'SN-BANC-00');
    const restoreSave = await throttleCpu(context, page, cpuThrottle);
    const saves = [];
    for (let i = 0; i < warmup + samples && Date.now() < deadline; i++) {
      const r = await saveToVoucher(page, FORM, VOUCHER);
      if (i >= warmup) saves.push(r);
    }
    await restoreSave();
    out.save = saveSummary(saves);
  } finally {
    await context.close();
  }
  // The vouchers' sizes do not change with the processor: a throttled run leaves them out.
  if (!vouchers) return out;
  try {
    out.voucher = await voucherWithPhoto({ appBase, user, server }, 'camera');
  } catch (error) {
    out.voucher = failed(error);
  }
  try {
    await server.reset();
    out.fileVoucher = await voucherWithPhoto({ appBase, user, server }, 'file');
  } catch (error) {
    out.fileVoucher = failed(error);
  }
  return out;
}
