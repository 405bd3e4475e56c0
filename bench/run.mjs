// npm run bench: builds the app, a blank page and a floor page of the same framework, serves them from
// reference servers on loopback ports, measures them side by side in one run with Chromium, prints one
// table and writes it as JSON under bench/results/. Options: --profile (profile every measure, not only
// missed targets), --quick (fewer samples), --only a,b (those measures only), --cpu-throttle N (every
// scan road again with the page's CPU N times slower, as a mid-range hand-held). BENCH_APP_DIR /
// BENCH_BLANK_DIR / BENCH_FLOOR_DIR reuse existing web exports (built with -s); the Android exports
// (sizes only) are made when the app is built, or read from BENCH_APP_ANDROID_DIR / BENCH_FLOOR_ANDROID_DIR.
import { execSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './lib/browser.mjs';
import { control, deviceStorage, rememberedUser } from './lib/fixtures.mjs';
import { measureCheckout, measureReturn } from './lib/measures/checkout.mjs';
import { measureControle } from './lib/measures/controle.mjs';
import { measureCreation, photoEncodedOnce } from './lib/measures/creation.mjs';
import { measureDelivery } from './lib/measures/delivery.mjs';
import { measureMemory } from './lib/measures/memory.mjs';
import { MODULE_ACTIONS, measureModuleRequests } from './lib/measures/moduleRequests.mjs';
import { LOGIN_READY, NotAvailable, BLANK_READY, FLOOR_READY } from './lib/measures/common.mjs';
import { measureRequests } from './lib/measures/requests.mjs';
import { measureRequestList } from './lib/measures/requestList.mjs';
import { measurePreparation } from './lib/measures/preparation.mjs';
import { measureReservationRequests, RESERVATION_ACTIONS } from './lib/measures/reservationRequests.mjs';
import { measureReservationMemory } from './lib/measures/reservationMemory.mjs';
import { firstScreenJs } from './lib/measures/firstScreenJs.mjs';
import { MENU_HOMES, measureModuleHomes } from './lib/measures/moduleHomes.mjs';
import { jsBundles, measureHermes, measureSize } from './lib/measures/size.mjs';
import { measureStartup, profileStartup } from './lib/measures/startup.mjs';
import { exportPlatform, startServer, stopRunningCommands } from './lib/processes.mjs';
import { loadBuildMaps, summariseProfiles } from './lib/profile.mjs';
import { median, ratio, round } from './lib/stats.mjs';
import { formatBytes, formatMs, formatRatio, renderTable } from './lib/table.mjs';
import { deliveryRows, naRow, scanRow, throttledRows, validateRoadRows } from './lib/roadRows.mjs';
import { DELIVERY_SIZE, END_SIZES, SIZES, TARGETS, THROTTLED_ROADS } from './lib/targets.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const APP_PORT = Number(process.env.BENCH_PORT ?? 18107);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 18117);
const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT ?? 18127);
// The page and its API share one origin, as the reference server serves them: no CORS preflight.
const APP_BASE = `http://localhost:${APP_PORT}`;
const BLANK_BASE = `http://localhost:${BLANK_PORT}`;
const FLOOR_BASE = `http://localhost:${FLOOR_PORT}`;
const CONTROL_BASE = `http://127.0.0.1:${APP_PORT}`;

const args = process.argv.slice(2);
const argv = new Set(args);
// --only a,b: only those measures (startup, size, requests, checkout, ...), for work on one of them.
const onlyAt = args.indexOf('--only');
const ONLY = onlyAt >= 0 ? new Set((args[onlyAt + 1] ?? '').split(',').filter(Boolean)) : null;
const wanted = (measure) => !ONLY || ONLY.has(measure);
const FORCE_PROFILE = argv.has('--profile');
const QUICK = argv.has('--quick');
const MAX_MINUTES = Number(process.env.BENCH_MAX_MINUTES ?? 30);
// --cpu-throttle N: every scan road runs a second time with Chromium's CPU throttled N times; null: not.
const throttleAt = args.indexOf('--cpu-throttle');
const CPU_THROTTLE = throttleAt >= 0 ? Number(args[throttleAt + 1]) : null;
if (CPU_THROTTLE !== null && !(CPU_THROTTLE > 1)) {
  console.error('--cpu-throttle takes a slow-down rate above 1, e.g. --cpu-throttle 4');
  process.exit(2);
}

export { TARGETS };

const SAMPLES = {
  startup: QUICK ? 4 : 12,
  scan: QUICK ? 6 : 20,
  warmup: QUICK ? 1 : 3,
  moduleHomes: QUICK ? 3 : 8,
};

function log(message) {
  process.stdout.write(`[bench] ${message}\n`);
}

function machine() {
  let cpuModel = os.cpus()[0]?.model ?? 'unknown';
  try {
    const info = execSync("grep -m1 'model name' /proc/cpuinfo", { encoding: 'utf8' });
    cpuModel = info.split(':').slice(1).join(':').trim() || cpuModel;
  } catch {
    // not Linux: the os module's name stands
  }
  let commit = null;
  try {
    commit = execSync('git rev-parse --short HEAD', { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    // not a checkout
  }
  return {
    nproc: os.availableParallelism ? os.availableParallelism() : os.cpus().length,
    cpuModel,
    memoryGiB: round(os.totalmem() / 1024 ** 3, 1),
    platform: `${os.type()} ${os.release()} ${os.arch()}`,
    node: process.version,
    loadAverageAtStart: os.loadavg().map((v) => round(v, 2)),
    commit,
  };
}

function failure(error) {
  return error instanceof NotAvailable
    ? { status: 'n/a', reason: error.message }
    : { status: 'error', reason: String(error?.message ?? error).split('\n')[0] };
}

async function tailOf(file, lines = 25) {
  try {
    return (await readFile(file, 'utf8')).split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

const REUSE = {
  app: ['BENCH_APP_DIR', process.env.BENCH_APP_DIR],
  blank: ['BENCH_BLANK_DIR', process.env.BENCH_BLANK_DIR],
  floor: ['BENCH_FLOOR_DIR', process.env.BENCH_FLOOR_DIR],
  'app-android': ['BENCH_APP_ANDROID_DIR', process.env.BENCH_APP_ANDROID_DIR],
  'floor-android': ['BENCH_FLOOR_ANDROID_DIR', process.env.BENCH_FLOOR_ANDROID_DIR],
};

async function build(name, projectDir, outDir, logFile, platform = 'web') {
  const [variable, reuse] = REUSE[name];
  if (reuse) return { ok: true, dir: path.resolve(reuse), reused: true, ms: 0 };
  // A reused app build says nothing of the app's Android export: it is not made afresh either.
  if (platform !== 'web' && process.env.BENCH_APP_DIR)
    return { ok: false, reason: `not built with BENCH_APP_DIR (set ${variable})`, ms: 0 };
  const t = Date.now();
  const r = await exportPlatform({ root: ROOT, projectDir, outDir, logFile, platform });
  if (!r.ok) {
    log(`${name} build failed (${r.reason}); last lines of ${logFile}:\n${await tailOf(logFile)}`);
    return { ok: false, reason: `build failed: ${r.reason}`, ms: Date.now() - t };
  }
  return { ok: true, dir: outDir, ms: Date.now() - t };
}

/** Summary of one or more profiles of a measure; the profiles go to files that DevTools opens. */
async function profiled(label, profiles, buildDir, files) {
  const list = Array.isArray(profiles) ? profiles : [profiles];
  const maps = await loadBuildMaps(buildDir, await jsBundles(buildDir));
  const summary = summariseProfiles(list, maps);
  await mkdir(files.dir, { recursive: true });
  const written = [];
  for (let i = 0; i < list.length; i++) {
    const file = path.join(files.dir, `${label}${list.length > 1 ? `-${i + 1}` : ''}.cpuprofile`);
    await writeFile(file, JSON.stringify(list[i]));
    written.push(path.relative(ROOT, file));
  }
  return { label, files: written, ...summary };
}

// ---------------------------------------------------------------------------------------------

/** The row of a requests-per-action count judged against its rule. */
function countRow(label, m, extra = '') {
  const breakdown = Object.entries(m.counts)
    .map(([k, n]) => `${k} x${n}`)
    .join(', ');
  return {
    measure: label,
    value: String(m.total),
    reference: `rule <= ${m.allowedTotal}`,
    target: 'none above rule',
    result: m.faults.length ? 'FAULT' : 'ok',
    note: `${breakdown || 'no request'}${extra}${m.faults.length ? `; above: ${m.faults.join('; ')}` : ''}`,
  };
}

/** The row of one action's requests against its rule, or why it did not run. */
function requestCountRow(label, m, extra = '') {
  return m?.status === 'ok' ? countRow(label, m, extra) : naRow(label, m, 'none above rule');
}

function rowsOf(report) {
  const rows = [];
  const na = naRow;
  const judged = (ok) => (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED');

  const s = report.measures.startup;
  if (s?.status === 'ok') {
    for (const [key, label, target] of [
      ['login', 'Start-up to login screen ready', TARGETS.startupLoginRatio],
      ['home', 'Start-up to movement home (remembered user)', null],
    ]) {
      // Each run is judged on its own: the target holds in every one.
      const runs = s.runs.map((run) => {
        const v = run[key];
        const floor = run.floor?.status === 'ok' ? run.floor.readyMs : null;
        if (v.status !== 'ok') return { v, r: null };
        return { v, floor, r: floor ? ratio(v.readyMs.median, floor.median) : null };
      });
      const shown = runs.filter((x) => x.v.status === 'ok');
      if (shown.length === 0) {
        rows.push(na(label, runs[0]?.v, target ? `<= ${target}x floor` : ''));
        continue;
      }
      const blank = s.runs.map((run) => run.blank.readyMs.median);
      const ratios = shown.map((x) => x.r);
      const all = (f) => median(shown.map((x) => f(x)));
      rows.push({
        measure: `${label} (median of ${shown.length} runs)`,
        value: formatMs(all((x) => x.v.readyMs.median)),
        reference: `floor ${formatMs(all((x) => x.floor?.median))}; blank ${formatMs(median(blank))}`,
        ratio: `${ratios.map(formatRatio).join(' / ')} floor`,
        target: target ? `<= ${target}x floor in each of ${TARGETS.startupRuns} runs` : '',
        result: target
          ? judged(ratios.some((r) => r === null) ? null : ratios.every((r) => r <= target))
          : '',
        note:
          `runs: ${shown.map((x) => `${formatMs(x.v.readyMs.median)} (p95 ${formatMs(x.v.readyMs.p95)})`).join(', ')}; ` +
          `script loaded ${formatMs(all((x) => x.v.scriptsLoadedMs.median))}` +
          (shown[0].v.firstScreenMs.n
            ? `, start-up screen ${formatMs(all((x) => x.v.firstScreenMs.median))}`
            : '') +
          `; long tasks ${formatMs(all((x) => x.v.longTaskMs.median))}; ` +
          `${shown[0].v.readyMs.n} cold starts each per run, interleaved`,
      });
    }
  } else rows.push(na('Start-up', s, `<= ${TARGETS.startupLoginRatio}x floor`));

  const j = report.measures.firstScreenJs;
  if (j?.status === 'ok') {
    for (const [key, label] of [
      ['rawBytes', 'JavaScript loaded before the login screen is ready, raw'],
      ['gzipBytes', 'JavaScript loaded before the login screen is ready, gzip -9'],
    ]) {
      const r = ratio(j.login[key], j.floor[key]);
      rows.push({
        measure: label,
        value: formatBytes(j.login[key]),
        reference: `floor ${formatBytes(j.floor[key])}`,
        ratio: formatRatio(r),
        target: `<= ${TARGETS.firstScreenJsRatio}x floor`,
        result: judged(r === null ? null : r <= TARGETS.firstScreenJsRatio),
        note: `${j.login.files.length} file(s) before ready: ${j.login.files.map((f) => path.basename(f)).join(', ')}; floor ${j.floor.files.length}`,
      });
    }
  } else
    rows.push(
      na('JavaScript loaded before the login screen is ready', j, `<= ${TARGETS.firstScreenJsRatio}x floor`),
    );

  const z = report.measures.size;
  if (z?.status === 'ok') {
    for (const [key, label] of [
      ['rawBytes', 'JavaScript, whole build, raw'],
      ['gzipBytes', 'JavaScript, whole build, gzip -9'],
    ]) {
      const r = z.floor ? ratio(z.app[key], z.floor[key]) : null;
      rows.push({
        measure: label,
        value: formatBytes(z.app[key]),
        reference: `${z.floor ? `floor ${formatBytes(z.floor[key])}; ` : ''}blank ${formatBytes(z.blank[key])}`,
        ratio: `${formatRatio(r)} floor, ${formatRatio(ratio(z.app[key], z.blank[key]))} blank`,
        note: `${z.app.files.length} file(s), split ones included`,
      });
    }
  } else rows.push(na('JavaScript, whole build', z));

  const d = report.measures.android;
  if (d?.status === 'ok') {
    rows.push({
      measure: 'Android bundle (Hermes bytecode)',
      value: formatBytes(d.app.bytes),
      reference: `floor ${formatBytes(d.floor.bytes)}`,
      ratio: formatRatio(ratio(d.app.bytes, d.floor.bytes)),
      result: d.app.files.length === 1 ? '' : 'FAULT',
      note: `${d.app.files.length} .hbc file(s) (one expected); gzip ${formatBytes(d.app.gzipBytes)} vs floor ${formatBytes(d.floor.gzipBytes)}`,
    });
  } else rows.push(na('Android bundle (Hermes bytecode)', d));

  const h = report.measures.moduleHomes ?? {};
  for (const [key, label] of [
    ...MENU_HOMES.map((e) => [e.key, `Floating menu "${e.label}" tap to its home`]),
    ['login', 'Login tap to movement home'],
  ]) {
    const m = h[key];
    if (m?.status !== 'ok') {
      rows.push(na(label, m, 'no slower than before'));
      continue;
    }
    rows.push({
      measure: `${label} (median / p95)`,
      value: `${formatMs(m.ms.median)} / ${formatMs(m.ms.p95)}`,
      target: 'no slower than before',
      note: `scripts fetched after the tap: ${m.scriptsAfterTap}; n=${m.ms.n}`,
    });
  }

  rows.push(...validateRoadRows('Checkout: ', report.measures.checkout, SIZES, null));
  rows.push(...validateRoadRows('Return: ', report.measures.return, END_SIZES, null));

  const q = report.measures.requests ?? {};
  for (const [key, label] of [
    ['login', 'Requests: login'],
    ['pickerSearch', 'Requests: picker search typed letter by letter'],
    ['scan', 'Requests: one scan (with "Valider")'],
    ['quantityChange', 'Requests: one quantity change ("+")'],
    ['voucher', 'Requests: one voucher'],
    ['returnScan', 'Requests: one scan in the return (with "Valider")'],
    ['returnVoucher', 'Requests: the return vouchers of two targets, with their chain'],
  ]) {
    const m = q[key];
    const extra = key === 'quantityChange' ? `; "sortie" writes ${m?.storageWrites}` : '';
    rows.push(requestCountRow(label, m, extra));
  }
  // --- Request list (reservation home) ---
  const rl = report.measures.requestList ?? {};
  for (const count of [60, 180]) {
    const m = rl[count];
    const label = `Request list: menu tap to cards, ${count} requests (median / p95)`;
    if (m?.status !== 'ok') {
      rows.push(na(label, m));
      continue;
    }
    rows.push({
      measure: label,
      value: `${formatMs(m.openMs.median)} / ${formatMs(m.openMs.p95)}`,
      target: 'report',
      result: '',
      reference: `server ${formatMs(m.serverMs.median)}`,
      note:
        `before request ${formatMs(m.beforeRequestMs.median)}, after answer ${formatMs(m.afterAnswerMs.median)}, ` +
        `to next frame ${formatMs(m.toFrameMs.median)}; ${m.cardsDrawn} cards drawn at first show; count badge "${m.countShown}"; n=${m.openMs.n}`,
    });
    rows.push({
      measure: `Request list: scroll to the end, ${count} requests (pages asked)`,
      value: String(m.scroll.asked),
      reference: `rule ${m.scroll.expected}`,
      target: count > 60 ? `exactly ${TARGETS.listNextPages}` : 'none',
      result: m.scroll.fault ? 'FAULT' : 'ok',
      note: `offsets asked: ${m.scroll.offsets.join(', ') || 'none'}; ${m.scroll.cards} cards after`,
    });
  }

  // --- Preparation ---
  const pr = report.measures.preparation ?? {};
  for (const size of SIZES) {
    const m = pr[size];
    const label = `Preparation: request card to line cards, ${size} line${size > 1 ? 's' : ''} (median / p95)`;
    if (m?.status !== 'ok') {
      rows.push(na(label, m));
      continue;
    }
    rows.push({
      measure: label,
      value: `${formatMs(m.open.ms.median)} / ${formatMs(m.open.ms.p95)}`,
      reference: `server ${formatMs(m.open.serverMs.median)}`,
      result: '',
      note:
        `without the lines' round trip ${formatMs(m.open.withoutServerMs.median)} (before request ${formatMs(m.open.beforeRequestMs.median)}, ` +
        `after answer ${formatMs(m.open.afterAnswerMs.median)}); to next frame ${formatMs(m.open.toFrameMs.median)}; ` +
        `${m.open.cardsDrawn} cards drawn at first show; n=${m.open.ms.n}`,
    });
  }
  if (pr[1]?.status === 'ok' && pr[500]?.status === 'ok') {
    const r = ratio(pr[500].open.ms.median, pr[1].open.ms.median);
    const app = ratio(pr[500].open.withoutServerMs.median, pr[1].open.withoutServerMs.median);
    rows.push({
      measure: 'Preparation: open to cards, 500 / 1 lines (medians)',
      value: formatRatio(r),
      target: `<= ${TARGETS.prepOpenRatio500to1}`,
      result: judged(r === null ? null : r <= TARGETS.prepOpenRatio500to1),
      note: `without the lines' round trip (the reference server's part): ${formatRatio(app)}`,
    });
  } else
    rows.push(
      na('Preparation: open to cards, 500 / 1 lines', pr[500] ?? pr[1], `<= ${TARGETS.prepOpenRatio500to1}`),
    );
  for (const size of SIZES) {
    const m = pr[size];
    const label = `Preparation: card "+" to its figure, ${size} line${size > 1 ? 's' : ''} (median / p95)`;
    const target = size === 500 ? `median <= ${TARGETS.prepCardPlus500} ms` : '';
    if (m?.status !== 'ok') {
      rows.push(na(label, m, target));
      continue;
    }
    rows.push({
      measure: label,
      value: `${formatMs(m.cardPlus.ms.median)} / ${formatMs(m.cardPlus.ms.p95)}`,
      target,
      result: size === 500 ? judged(m.cardPlus.ms.median <= TARGETS.prepCardPlus500) : '',
      note:
        `to next frame ${formatMs(m.cardPlus.toFrameMs.median)}; cards whose DOM changed ${m.cardPlus.cardsTouched.max}` +
        `${m.cardPlus.outsideTouched ? ' and the screen outside the cards' : ''}; figure ${m.cardPlus.figures}; ` +
        'the prepared total is not drawn (it only enables "Livrer")',
    });
  }
  for (const size of SIZES) {
    const m = pr[size];
    const label = `Preparation: scan to panel overhead, ${size} line${size > 1 ? 's' : ''} (median / p95)`;
    const target = size === 500 ? `median <= ${TARGETS.prepScanOverhead500} ms` : '';
    if (m?.status !== 'ok') {
      rows.push(na(label, m, target));
      continue;
    }
    rows.push(scanRow(label, m.scan, target, size === 500 ? TARGETS.prepScanOverhead500 : null));
  }
  const st = pr[500]?.status === 'ok' ? pr[500].stepper : null;
  if (st && st.intervalMs.n > 0) {
    const med = st.intervalMs.median;
    const near = (values, at) =>
      values.length > 0 &&
      values.every((v) => v !== null && Math.abs(v - at) <= TARGETS.stepperSwitchSlackMs);
    rows.push({
      measure: 'Preparation stepper held 5 s, 500 lines: tick interval (median / p95)',
      value: `${formatMs(med)} / ${formatMs(st.intervalMs.p95)}`,
      target: `median ${TARGETS.stepperTickMs} +- ${TARGETS.stepperTickSlackMs} ms, p95 <= ${TARGETS.stepperTickP95} ms`,
      result: judged(
        Math.abs(med - TARGETS.stepperTickMs) <= TARGETS.stepperTickSlackMs &&
          st.intervalMs.p95 <= TARGETS.stepperTickP95,
      ),
      note: `${st.intervalMs.n} ticks; min ${formatMs(st.intervalMs.min)}, max ${formatMs(st.intervalMs.max)}; figures reached ${st.finalValues.join(', ')}`,
    });
    rows.push({
      measure: 'Preparation stepper held 5 s, 500 lines: first x10 and x100 steps (from the first step)',
      value: `${st.firstTensAtMs.map(formatMs).join(', ')} / ${st.firstHundredsAtMs.map(formatMs).join(', ')}`,
      target: `2 s and 4 s +- ${TARGETS.stepperSwitchSlackMs} ms`,
      result: judged(near(st.firstTensAtMs, 2000) && near(st.firstHundredsAtMs, 4000)),
      note: 'one value per hold; the schedule switches at 2 s and 4 s and its first new step follows one tick later',
    });
  } else rows.push(na('Preparation stepper held 5 s, 500 lines', pr[500]));

  // --- Requests per action, reservation roads ---
  const rq = report.measures.reservationRequests ?? {};
  for (const [key, label] of [
    ['cardPlus', 'Requests: preparation card "+"'],
    ['step', 'Requests: preparation panel step ("+")'],
    ['scan', 'Requests: preparation scan (with "Valider")'],
    ['save', 'Requests: preparation save with its chain'],
    ['newRequestTick', 'Requests: new-request check tick'],
  ]) {
    const m = rq[key];
    const extra = m?.alert ? `; alert "${m.alert}"` : '';
    rows.push(requestCountRow(label, m, extra));
  }

  // --- Memory, reservation roads ---
  const mem = report.measures.reservationMemory;
  if (mem?.status === 'ok') {
    const mib = (b) => `${round(b / 1024 ** 2, 1)} MiB`;
    const delta = (b) => `${b >= 0 ? '+' : ''}${round(b / 1024 ** 2, 2)} MiB`;
    rows.push({
      measure: 'JS heap after login (after GC)',
      value: mib(mem.afterLogin),
      result: '',
      note: `on the request list ${mib(mem.onList)}`,
    });
    rows.push({
      measure: 'JS heap in a 500-line preparation (after GC)',
      value: mib(mem.inPreparation),
      reference: `login ${mib(mem.afterLogin)}`,
      ratio: formatRatio(ratio(mem.inPreparation, mem.afterLogin)),
      target: 'report',
      result: '',
      note: `${delta(mem.inPreparation - mem.afterLogin)} over login; ${mem.changedCards} cards changed, list scrolled through (${mem.drawnCards} cards drawn)`,
    });
    rows.push({
      measure: 'JS heap after leaving the 500-line preparation, each round',
      value: mem.afterLeaving.map(mib).join(', '),
      reference: `login ${mib(mem.afterLogin)}`,
      target: 'report',
      result: '',
      note: `growth per further round: ${mem.growthPerRound.map(delta).join(', ') || 'n/a'}`,
    });
  } else rows.push(na('JS heap, reservation roads', mem));

  rows.push(...moduleRows(report));
  rows.push(...throttledRows(report));
  return rows;
}

// ---- The delivery, the inspections and the article creation ----------------------------------

function moduleRows(report) {
  const rows = [];
  const na = naRow;
  const judged = (ok) => (ok ? 'ok' : 'MISSED');

  rows.push(...deliveryRows('Delivery: ', report.measures.delivery, null));

  const moduleScanRow = (label, m, target) =>
    m?.status === 'ok'
      ? scanRow(`${label} (median / p95)`, m.scan, `median <= ${target} ms`, target)
      : na(label, m, `median <= ${target} ms`);
  const c = report.measures.controle;
  rows.push(moduleScanRow('Inspection scan to panel overhead', c, TARGETS.controleScanOverhead));
  if (c?.status === 'ok') {
    rows.push({
      measure: 'Inspection "Enregistrer" to voucher screen (median / p95)',
      value: `${formatMs(c.save.shownMs.median)} / ${formatMs(c.save.shownMs.p95)}`,
      note: `to next frame ${formatMs(c.save.frameMs.median)}; n=${c.save.shownMs.n}`,
    });
  } else rows.push(na('Inspection "Enregistrer" to voucher screen', c));

  const a = report.measures.creation;
  rows.push(moduleScanRow('Creation picker scan to chosen row overhead', a, TARGETS.creationScanOverhead));
  if (a?.status === 'ok' && a.save) {
    rows.push({
      measure: 'Creation "Enregistrer" to voucher screen (median / p95)',
      value: `${formatMs(a.save.shownMs.median)} / ${formatMs(a.save.shownMs.p95)}`,
      note: `to next frame ${formatMs(a.save.frameMs.median)}; n=${a.save.shownMs.n}`,
    });
  } else rows.push(na('Creation "Enregistrer" to voucher screen', a));
  for (const [key, what] of [
    ['voucher', "the browser camera's photo"],
    ['fileVoucher', 'a phone-sized picture file'],
  ]) {
    const v = a?.[key];
    const label = `Creation voucher with ${what}: bytes posted`;
    if (a?.status !== 'ok' || v?.status !== 'ok') {
      rows.push(na(label, v ?? a));
      continue;
    }
    const e = v.encodings;
    const once = photoEncodedOnce(e.sent);
    rows.push({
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
    });
  }

  const q = report.measures.moduleRequests ?? {};
  for (const [key, label] of MODULE_ACTIONS) rows.push(requestCountRow(label, q[key]));

  const mem = report.measures.memory;
  if (mem?.status === 'ok') {
    const [login, ...rest] = mem.points;
    rows.push({
      measure: `JS heap: ${login.label}`,
      value: formatBytes(login.heapBytes),
      note: `${login.nodes} DOM nodes, ${login.listeners} listeners`,
    });
    for (const p of rest) {
      // A delivery of any size holds what its screen shows, not its lines.
      const delivery = p.label.includes('delivery');
      rows.push({
        measure: `JS heap: ${p.label}`,
        value: formatBytes(p.heapBytes),
        reference: `login ${formatBytes(login.heapBytes)}`,
        ratio: formatRatio(p.ratioToLogin),
        target: delivery ? `<= ${TARGETS.deliveryHeapToLogin}x login` : '',
        result: delivery ? judged(p.ratioToLogin <= TARGETS.deliveryHeapToLogin) : '',
        note: `+${formatBytes(p.growthBytes)}; ${p.nodes} DOM nodes, ${p.listeners} listeners`,
      });
    }
  } else rows.push(na('JS heap along a session', mem));
  return rows;
}

function missedTargets(rows) {
  return rows.filter((r) => r.result === 'MISSED' || r.result === 'FAULT').map((r) => r.measure);
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const started = Date.now();
  const deadline = started + MAX_MINUTES * 60_000;
  const stamp = new Date(started).toISOString().replace(/[:.]/g, '-');
  const report = {
    startedAt: new Date(started).toISOString(),
    machine: machine(),
    options: {
      quick: QUICK,
      profile: FORCE_PROFILE,
      samples: SAMPLES,
      sizes: SIZES,
      cpuThrottle: CPU_THROTTLE,
    },
    targets: TARGETS,
    builds: {},
    measures: {},
    profiles: [],
  };
  const work = await mkdtemp(path.join(os.tmpdir(), 'vuduvud-bench-'));
  const files = { dir: path.join(RESULTS, `profiles-${stamp}`) };
  const servers = [];
  let browser = null;
  // Whatever happens (Ctrl-C, a hung page), the servers and the browser of this run do not outlive it.
  const abandon = async (why) => {
    log(`stopping: ${why}`);
    stopRunningCommands();
    if (browser) await browser.close().catch(() => undefined);
    for (const s of servers) await s.stop().catch(() => undefined);
    await rm(work, { recursive: true, force: true }).catch(() => undefined);
    process.exit(2);
  };
  process.once('SIGINT', () => void abandon('interrupted'));
  process.once('SIGTERM', () => void abandon('terminated'));
  const watchdog = setTimeout(
    () => void abandon(`over ${MAX_MINUTES + 10} minutes`),
    (MAX_MINUTES + 10) * 60_000,
  );
  watchdog.unref();

  try {
    log(`building the app, the blank and the floor pages (web; app and floor for Android) into ${work} ...`);
    const [app, blank, floor, appAndroid, floorAndroid] = await Promise.all([
      build('app', null, path.join(work, 'app'), path.join(work, 'build-app.log')),
      build('blank', 'bench/blank', path.join(work, 'blank'), path.join(work, 'build-blank.log')),
      build('floor', 'bench/floor', path.join(work, 'floor'), path.join(work, 'build-floor.log')),
      build(
        'app-android',
        null,
        path.join(work, 'app-android'),
        path.join(work, 'build-app-android.log'),
        'android',
      ),
      build(
        'floor-android',
        'bench/floor',
        path.join(work, 'floor-android'),
        path.join(work, 'build-floor-android.log'),
        'android',
      ),
    ]);
    const built = (b) => ({ ok: b.ok, ms: b.ms, reused: Boolean(b.reused), reason: b.reason });
    report.builds = {
      app: built(app),
      blank: built(blank),
      floor: built(floor),
      appAndroid: built(appAndroid),
      floorAndroid: built(floorAndroid),
    };

    if (wanted('size'))
      try {
        if (!app.ok || !blank.ok) throw new NotAvailable(app.reason ?? blank.reason);
        const [a, b, f] = await Promise.all([
          measureSize(app.dir),
          measureSize(blank.dir),
          floor.ok ? measureSize(floor.dir) : null,
        ]);
        report.measures.size = { status: 'ok', app: a, blank: b, floor: f };
      } catch (error) {
        report.measures.size = failure(error);
      }

    // The device bundle: one Hermes file, beside the floor's.
    if (wanted('size'))
      try {
        if (!appAndroid.ok || !floorAndroid.ok)
          throw new NotAvailable(appAndroid.reason ?? floorAndroid.reason);
        const [a, f] = await Promise.all([measureHermes(appAndroid.dir), measureHermes(floorAndroid.dir)]);
        report.measures.android = { status: 'ok', app: a, floor: f };
      } catch (error) {
        report.measures.android = failure(error);
      }

    for (const [name, b, port] of [
      ['app', app, APP_PORT],
      ['blank', blank, BLANK_PORT],
      ['floor', floor, FLOOR_PORT],
    ]) {
      if (!b.ok) continue;
      servers.push(
        await startServer({
          root: ROOT,
          port,
          distDir: b.dir,
          logFile: path.join(work, `server-${name}.log`),
        }),
      );
    }
    browser = await launchBrowser();
    report.machine.chromium = browser.version();
    const server = control(CONTROL_BASE);
    let user = null;
    let noUser = app.reason;
    if (app.ok) {
      try {
        await server.reset();
        await server.clearFaults();
        user = await rememberedUser(CONTROL_BASE);
      } catch (error) {
        noUser = `no remembered user: ${error.message}`;
      }
    }

    // The JavaScript loaded before the first screen is ready: the login beside the floor page.
    if (wanted('size'))
      try {
        if (!app.ok || !floor.ok) throw new NotAvailable(app.reason ?? floor.reason);
        log('JavaScript loaded before the first screen ...');
        const login = await firstScreenJs({
          browser,
          base: APP_BASE,
          buildDir: app.dir,
          storage: deviceStorage(APP_BASE),
          selector: LOGIN_READY,
        });
        const floorJs = await firstScreenJs({
          browser,
          base: FLOOR_BASE,
          buildDir: floor.dir,
          storage: {},
          selector: FLOOR_READY,
        });
        report.measures.firstScreenJs = { status: 'ok', login, floor: floorJs };
      } catch (error) {
        report.measures.firstScreenJs = failure(error);
      }

    // Start-up, the app beside the floor and the blank pages.
    if (wanted('startup'))
      try {
        if (!app.ok || !blank.ok) throw new NotAvailable(app.reason ?? blank.reason);
        // Runs apart from one another, each judged on its own: one lucky series proves nothing.
        const runs = [];
        for (let i = 0; i < TARGETS.startupRuns; i++) {
          log(
            `start-up, run ${i + 1} of ${TARGETS.startupRuns}: ${SAMPLES.startup} cold starts of each page ...`,
          );
          runs.push(
            await measureStartup({
              browser,
              appBase: APP_BASE,
              blankBase: BLANK_BASE,
              floorBase: floor.ok ? FLOOR_BASE : null,
              user,
              samples: SAMPLES.startup,
            }),
          );
        }
        report.measures.startup = { status: 'ok', runs };
        const above = runs.some(
          (s) =>
            s.login.status === 'ok' &&
            s.floor.status === 'ok' &&
            ratio(s.login.readyMs.median, s.floor.readyMs.median) > TARGETS.startupLoginRatio,
        );
        if (FORCE_PROFILE || above) {
          log('start-up above its target: profiling one cold start of each page ...');
          const pa = await profileStartup({
            browser,
            base: APP_BASE,
            storage: deviceStorage(APP_BASE),
            selector: LOGIN_READY,
          });
          report.profiles.push({
            ...(await profiled('startup-login', pa.profile, app.dir, files)),
            readyMs: pa.readyMs,
          });
          const pb = await profileStartup({ browser, base: BLANK_BASE, storage: {}, selector: BLANK_READY });
          report.profiles.push({
            ...(await profiled('startup-blank', pb.profile, blank.dir, files)),
            readyMs: pb.readyMs,
          });
          if (floor.ok) {
            const pf = await profileStartup({
              browser,
              base: FLOOR_BASE,
              storage: {},
              selector: FLOOR_READY,
            });
            report.profiles.push({
              ...(await profiled('startup-floor', pf.profile, floor.dir, files)),
              readyMs: pf.readyMs,
            });
          }
        }
      } catch (error) {
        report.measures.startup = failure(error);
      }

    // A tap in the floating menu -> that module's home, and the login -> the movement home.
    if (wanted('modules'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log(`module homes: ${SAMPLES.moduleHomes} switches to each home ...`);
        report.measures.moduleHomes = await measureModuleHomes({
          browser,
          appBase: APP_BASE,
          user,
          samples: SAMPLES.moduleHomes,
        });
      } catch (error) {
        const f = failure(error);
        report.measures.moduleHomes = Object.fromEntries(
          [...MENU_HOMES.map((e) => e.key), 'login'].map((k) => [k, f]),
        );
      }

    // Requests per action.
    if (wanted('requests'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log('requests per action ...');
        report.measures.requests = await measureRequests({ browser, appBase: APP_BASE, server, user });
      } catch (error) {
        const f = failure(error);
        report.measures.requests = Object.fromEntries(
          ['login', 'pickerSearch', 'scan', 'quantityChange', 'voucher', 'returnScan', 'returnVoucher'].map(
            (k) => [k, f],
          ),
        );
      }

    // A road with a scan and a "Valider" at every size; its profiles are put back into source files.
    const validateRoad = async (name, measure, sizes, { cpuThrottle = 1, profileWhen }) => {
      const road = await measure({
        browser,
        appBase: APP_BASE,
        user,
        sizes,
        samples: SAMPLES.scan,
        warmup: SAMPLES.warmup,
        deadline,
        cpuThrottle,
        profileWhen,
      });
      const at = cpuThrottle > 1 ? `, CPU ${cpuThrottle}x` : '';
      for (const [size, m] of Object.entries(road)) {
        for (const [kind, profile] of Object.entries(m.profiles ?? {})) {
          log(`profiled ${name} ${kind} at ${size} lines${at}`);
          const label = `${name}-${kind}-${size}-lines${cpuThrottle > 1 ? `-cpu${cpuThrottle}x` : ''}`;
          report.profiles.push(await profiled(label, profile, app.dir, files));
        }
        delete m.profiles;
      }
      return road;
    };
    const fullSpeedProfile = (sizes) => (size, kind, samples, sofar) => {
      if (size !== sizes[sizes.length - 1]) return false;
      if (FORCE_PROFILE) return true;
      if (kind === 'scan') {
        const m = median(samples.map((x) => x.overheadMs));
        const base = sofar[sizes[0]]?.scan?.overheadMs?.median;
        return m > TARGETS.scanOverhead500 || (base > 0 && m / base > TARGETS.scanRatio500to1);
      }
      return median(samples.map((x) => x.totalMs)) > TARGETS.validate500;
    };

    // At the rate the targets are set for, a road above them is profiled; at another rate, on demand only.
    const T = TARGETS.cpuThrottle;
    const profiling = (rate) => FORCE_PROFILE || rate === 1 || rate === T.rate;
    const throttledProfile = (size, kind, samples, sofar) => {
      if (size !== END_SIZES[END_SIZES.length - 1] || !profiling(CPU_THROTTLE)) return false;
      if (FORCE_PROFILE) return true;
      if (kind === 'scan') return median(samples.map((x) => x.overheadMs)) > T.scanOverhead500;
      const one = sofar[END_SIZES[0]]?.validate;
      const card = median(samples.map((x) => x.cardMs));
      const saved = median(samples.map((x) => x.savedMs));
      return (
        samples.some((x) => x.aheadOfCard) ||
        saved > card + T.savedAfterCardMs ||
        (one &&
          (card > T.cardRatio500to1 * one.cardMs.median || saved > T.savedRatio500to1 * one.savedMs.median))
      );
    };
    const suffix = (rate) => (rate > 1 ? `-cpu${rate}x` : '');
    const keepProfiles = async (label, list) => {
      if (list?.length) report.profiles.push(await profiled(label, list, app.dir, files));
    };

    const preparationRoad = async (rate, sizes) => {
      const biggest = sizes[sizes.length - 1];
      const road = await measurePreparation({
        browser,
        appBase: APP_BASE,
        server,
        user,
        sizes,
        samples: SAMPLES.scan,
        warmup: SAMPLES.warmup,
        holds: QUICK || rate > 1 ? 1 : 3,
        deadline,
        cpuThrottle: rate,
        profileWhen: (size, kind, samples) => {
          if (size !== biggest || !profiling(rate)) return false;
          if (FORCE_PROFILE) return true;
          const m = median(samples.map((x) => (kind === 'scan' ? x.overheadMs : x.ms)));
          if (kind === 'scan') return m > (rate > 1 ? T.scanOverhead500 : TARGETS.prepScanOverhead500);
          if (kind === 'cardPlus') return rate === 1 && m > TARGETS.prepCardPlus500;
          return false;
        },
      });
      for (const [size, m] of Object.entries(road)) {
        for (const [kind, profile] of Object.entries(m.profiles ?? {})) {
          log(`profiled preparation ${kind} at ${size} lines`);
          await keepProfiles(`preparation-${kind}-${size}-lines${suffix(rate)}`, profile);
        }
        delete m.profiles;
      }
      return road;
    };

    const deliveryRoad = async (rate) => {
      const limit = rate > 1 ? T.deliveryPlus500 : TARGETS.deliveryPlus500;
      const openRatio = rate > 1 ? T.deliveryOpenRatio500to1 : TARGETS.deliveryOpenRatio500to1;
      const road = await measureDelivery({
        browser,
        appBase: APP_BASE,
        user,
        sizes: END_SIZES,
        samples: SAMPLES.scan,
        warmup: SAMPLES.warmup,
        deadline,
        cpuThrottle: rate,
        profileWhen: (size, kind, samples, sofar) => {
          if (size !== DELIVERY_SIZE || !profiling(rate)) return false;
          if (FORCE_PROFILE) return true;
          if (kind === 'plus') return median(samples.map((x) => x.totalMs)) > limit;
          const one = sofar[END_SIZES[0]]?.open?.ms?.median;
          return one > 0 && median(samples.map((x) => x.ms)) > openRatio * one;
        },
      });
      for (const [size, m] of Object.entries(road)) {
        for (const [kind, list] of Object.entries(m.profiles ?? {})) {
          if (list.length) log(`profiled delivery ${kind} at ${size} lines`);
          await keepProfiles(`delivery-${kind}-${size}-lines${suffix(rate)}`, list);
        }
        delete m.profiles;
      }
      return road;
    };

    // The inspection and the article creation: a scan into a form, and its "Enregistrer".
    const formRoad = async (name, measure, fullSpeedLimit, rate, extra = {}) => {
      const limit = rate > 1 ? T.scanOverhead500 : fullSpeedLimit;
      const road = await measure({
        browser,
        appBase: APP_BASE,
        apiBase: CONTROL_BASE,
        user,
        server,
        samples: SAMPLES.scan,
        warmup: SAMPLES.warmup,
        deadline,
        cpuThrottle: rate,
        ...extra,
        profileWhen: (kind, samples) =>
          profiling(rate) &&
          (FORCE_PROFILE || (kind === 'scan' && median(samples.map((x) => x.overheadMs)) > limit)),
      });
      for (const [kind, list] of Object.entries(road.profiles ?? {}))
        await keepProfiles(`${name}-${kind}${suffix(rate)}`, list);
      delete road.profiles;
      return road;
    };
    const controleRoad = (rate) => formRoad('controle', measureControle, TARGETS.controleScanOverhead, rate);
    const creationRoad = async (rate) => {
      const road = await formRoad('creation', measureCreation, TARGETS.creationScanOverhead, rate, {
        vouchers: rate === 1,
      });
      // A voucher created an article: the demo data goes back to its first state.
      await server.reset();
      return road;
    };

    for (const [name, measure, sizes] of [
      ['checkout', measureCheckout, SIZES],
      ['return', measureReturn, END_SIZES],
    ]) {
      if (!wanted(name)) continue;
      try {
        if (!user) throw new NotAvailable(noUser);
        log(`${name} scan road at ${sizes.join(', ')} lines ...`);
        await server.reset();
        report.measures[name] = await validateRoad(name, measure, sizes, {
          profileWhen: fullSpeedProfile(sizes),
        });
      } catch (error) {
        report.measures[name] = Object.fromEntries(sizes.map((size) => [size, failure(error)]));
      }
    }

    // --- Request list at 60 and 180 requests ---

    if (wanted('requestList'))
      try {
        if (!app.ok) throw new NotAvailable(app.reason);
        log('request list at 60 and 180 requests ...');
        report.measures.requestList = await measureRequestList({
          browser,
          appBase: APP_BASE,
          controlBase: CONTROL_BASE,
          server,
          samples: SAMPLES.scan,
          warmup: SAMPLES.warmup,
          deadline,
          profileWhen: () => FORCE_PROFILE,
        });
        for (const [count, m] of Object.entries(report.measures.requestList)) {
          if (m.profiles?.length)
            report.profiles.push(await profiled(`request-list-${count}`, m.profiles, app.dir, files));
          delete m.profiles;
        }
      } catch (error) {
        report.measures.requestList = { 60: failure(error), 180: failure(error) };
      }
    // --- Preparation at 1, 100 and 500 lines ---
    if (wanted('preparation'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log(`preparation at ${SIZES.join(', ')} lines ...`);
        report.measures.preparation = await preparationRoad(1, SIZES);
      } catch (error) {
        report.measures.preparation = Object.fromEntries(SIZES.map((s) => [s, failure(error)]));
      }
    // --- Requests per action on the reservation roads ---
    if (wanted('reservationRequests'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log('requests per action, reservation roads ...');
        report.measures.reservationRequests = await measureReservationRequests({
          browser,
          appBase: APP_BASE,
          server,
          user,
        });
      } catch (error) {
        const f = failure(error);
        report.measures.reservationRequests = Object.fromEntries(RESERVATION_ACTIONS.map((k) => [k, f]));
      }
    // --- Memory around the 500-line preparation ---
    if (wanted('reservationMemory'))
      try {
        if (!app.ok) throw new NotAvailable(app.reason);
        log('heap around the 500-line preparation ...');
        report.measures.reservationMemory = await measureReservationMemory({
          browser,
          appBase: APP_BASE,
          server,
          rounds: QUICK ? 3 : 6,
        });
      } catch (error) {
        report.measures.reservationMemory = failure(error);
      }

    // ---- The delivery, the inspections and the article creation ----
    if (wanted('delivery'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log(`delivery: the builder opened and "+" at ${END_SIZES.join(' and ')} lines ...`);
        await server.reset();
        report.measures.delivery = await deliveryRoad(1);
      } catch (error) {
        report.measures.delivery = Object.fromEntries(END_SIZES.map((size) => [size, failure(error)]));
      }

    if (wanted('controle'))
      try {
        if (!app.ok) throw new NotAvailable(app.reason);
        log('inspection scan and "Enregistrer" ...');
        await server.reset();
        report.measures.controle = await controleRoad(1);
      } catch (error) {
        report.measures.controle = failure(error);
      }

    if (wanted('moduleRequests'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log('requests per action of the delivery, the inspections and the article creation ...');
        report.measures.moduleRequests = await measureModuleRequests({
          browser,
          appBase: APP_BASE,
          apiBase: CONTROL_BASE,
          server,
          user,
        });
      } catch (error) {
        const f = failure(error);
        report.measures.moduleRequests = Object.fromEntries(MODULE_ACTIONS.map(([k]) => [k, f]));
      }

    if (wanted('memory'))
      try {
        if (!app.ok) throw new NotAvailable(app.reason);
        log(
          `memory: heap after login, a ${DELIVERY_SIZE}-line checkout and a ${DELIVERY_SIZE}-line delivery ...`,
        );
        await server.reset();
        report.measures.memory = await measureMemory({ browser, appBase: APP_BASE });
      } catch (error) {
        report.measures.memory = failure(error);
      }

    if (wanted('creation'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log('article creation: picker scan, "Enregistrer", voucher with a photo ...');
        await server.reset();
        report.measures.creation = await creationRoad(1);
      } catch (error) {
        report.measures.creation = failure(error);
      }

    // --- Every scan road again, the page's CPU throttled (--cpu-throttle) ---
    if (CPU_THROTTLE) {
      report.measures.throttled = {};
      const rate = CPU_THROTTLE;
      const roads = {
        checkout: () =>
          validateRoad('checkout', measureCheckout, END_SIZES, {
            cpuThrottle: rate,
            profileWhen: throttledProfile,
          }),
        return: () =>
          validateRoad('return', measureReturn, END_SIZES, {
            cpuThrottle: rate,
            profileWhen: throttledProfile,
          }),
        preparation: () => preparationRoad(rate, END_SIZES),
        controle: () => controleRoad(rate),
        creation: () => creationRoad(rate),
        delivery: () => deliveryRoad(rate),
      };
      for (const name of THROTTLED_ROADS) {
        if (!(wanted(name) || wanted(`${name}-throttled`) || wanted('throttled'))) continue;
        try {
          if (!user) throw new NotAvailable(noUser);
          log(`${name}, CPU throttled ${rate}x ...`);
          await server.reset();
          report.measures.throttled[name] = await roads[name]();
        } catch (error) {
          const f = failure(error);
          report.measures.throttled[name] = ['controle', 'creation'].includes(name)
            ? f
            : Object.fromEntries(END_SIZES.map((size) => [size, f]));
        }
      }
      await server.reset();
    }
  } catch (error) {
    report.fatal = String(error?.stack ?? error);
    log(`run stopped: ${error?.message ?? error}`);
  } finally {
    clearTimeout(watchdog);
    if (browser) await browser.close().catch(() => undefined);
    for (const s of servers) await s.stop().catch(() => undefined);
    if (process.env.BENCH_KEEP !== '1')
      await rm(work, { recursive: true, force: true }).catch(() => undefined);
    else log(`builds and logs kept in ${work}`);
  }

  report.machine.loadAverageAtEnd = os.loadavg().map((v) => round(v, 2));
  report.durationS = Math.round((Date.now() - started) / 1000);
  const rows = rowsOf(report);
  report.table = rows;
  report.missed = missedTargets(rows);
  const table = renderTable(rows);

  const m = report.machine;
  const text = [
    '',
    `Machine: ${m.nproc} CPU, ${m.cpuModel}, ${m.memoryGiB} GiB, ${m.platform}; Node ${m.node}; Chromium ${m.chromium ?? '?'}`,
    `Load average at start ${m.loadAverageAtStart.join(' ')}, at end ${m.loadAverageAtEnd.join(' ')}; run ${report.durationS} s`,
    '',
    table,
    '',
  ];
  for (const p of report.profiles) {
    text.push(
      `Profile ${p.label} (${p.profiles} profile${p.profiles > 1 ? 's' : ''}, ${path.dirname(p.files[0])}): ` +
        `${p.busyMs} ms busy of ${p.totalMs} ms; module top-level code ${p.moduleInitMs} ms`,
    );
    text.push(
      '  inclusive, app functions: ' +
        p.inclusiveAppFunctions
          .slice(0, 6)
          .map((x) => `${x.what} ${x.ms} ms`)
          .join('; '),
    );
    text.push(
      '  self, by package: ' +
        p.selfByPackage
          .slice(0, 6)
          .map((x) => `${x.what} ${x.ms} ms`)
          .join('; '),
    );
    if (p.moduleInitMs > 0) {
      text.push(
        '  module top-level code, by package: ' +
          p.moduleInitByPackage
            .slice(0, 6)
            .map((x) => `${x.what} ${x.ms} ms`)
            .join('; '),
      );
    }
    text.push(
      '  self, by function: ' +
        p.selfByFunction
          .slice(0, 6)
          .map((x) => `${x.what} ${x.ms} ms`)
          .join('; '),
    );
  }
  if (report.measures.size?.status === 'ok') {
    text.push(
      'Heaviest in the app bundle: ' +
        report.measures.size.app.heaviest
          .slice(0, 10)
          .map((h) => `${h.what} ${formatBytes(h.bytes)}`)
          .join(', '),
    );
  }
  if (report.missed.length) text.push(`Above target: ${report.missed.join('; ')}`);
  console.log(text.join('\n'));

  await mkdir(RESULTS, { recursive: true });
  const json = JSON.stringify(report, null, 2);
  const out = path.join(RESULTS, `bench-${stamp}.json`);
  await writeFile(out, json);
  await writeFile(path.join(RESULTS, 'latest.json'), json);
  log(`written ${path.relative(ROOT, out)}`);
  process.exitCode = report.fatal ? 1 : 0;
}

await main();
