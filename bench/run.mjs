// npm run bench: builds the app and a blank page of the same framework, serves both from reference servers
// on loopback ports, measures them side by side in one run with Chromium, prints one table and writes it
// as JSON under bench/results/. Options: --profile (profile every measure, not only missed targets),
// --quick (fewer samples), --only a,b (those measures only). BENCH_APP_DIR / BENCH_BLANK_DIR reuse existing
// exports (built with -s).
import { execSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './lib/browser.mjs';
import { control, deviceStorage, rememberedUser } from './lib/fixtures.mjs';
import { measureCheckout } from './lib/measures/checkout.mjs';
import { measureControle } from './lib/measures/controle.mjs';
import { measureCreation, photoEncodedOnce } from './lib/measures/creation.mjs';
import { measureDelivery } from './lib/measures/delivery.mjs';
import { measureMemory } from './lib/measures/memory.mjs';
import { MODULE_ACTIONS, measureModuleRequests } from './lib/measures/moduleRequests.mjs';
import { LOGIN_READY, NotAvailable, BLANK_READY } from './lib/measures/common.mjs';
import { measureRequests } from './lib/measures/requests.mjs';
import { jsBundles, measureSize } from './lib/measures/size.mjs';
import { measureStartup, profileStartup } from './lib/measures/startup.mjs';
import { exportWeb, startServer, stopRunningCommands } from './lib/processes.mjs';
import { loadBuildMaps, summariseProfiles } from './lib/profile.mjs';
import { median, ratio, round } from './lib/stats.mjs';
import { formatBytes, formatMs, formatRatio, renderTable } from './lib/table.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const APP_PORT = Number(process.env.BENCH_PORT ?? 18107);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 18117);
// The page and its API share one origin, as the reference server serves them: no CORS preflight.
const APP_BASE = `http://localhost:${APP_PORT}`;
const BLANK_BASE = `http://localhost:${BLANK_PORT}`;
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

const SAMPLES = {
  startup: QUICK ? 4 : 12,
  scan: QUICK ? 6 : 20,
  warmup: QUICK ? 1 : 3,
};
const SIZES = [1, 100, 500];
const DELIVERY_SIZE = 500;
const DEBOUNCE_NOTE = '300 ms debounce';

export const TARGETS = {
  startupLoginRatio: 1.5,
  jsRatio: 2,
  scanOverhead500: 16,
  scanRatio500to1: 1.5,
  validate500: 50,
  // The delivery, the inspections and the article creation.
  deliveryPlus500: 50,
  deliveryWritesPerChange: 1,
  controleScanOverhead: 16,
  creationScanOverhead: 16,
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

async function build(name, projectDir, outDir, logFile) {
  const reuse = name === 'app' ? process.env.BENCH_APP_DIR : process.env.BENCH_BLANK_DIR;
  if (reuse) return { ok: true, dir: path.resolve(reuse), reused: true, ms: 0 };
  const t = Date.now();
  const r = await exportWeb({ root: ROOT, projectDir, outDir, logFile });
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

/** The row of a measure that did not run, with its reason. */
function naRow(measure, m, target = '') {
  return {
    measure,
    value: 'n/a',
    target,
    result: m?.status === 'error' ? 'ERROR' : 'n/a',
    note: m?.reason ? `${m.status}: ${m.reason}` : undefined,
  };
}

/** The row of one action's requests against its rule; `extra` ends the note. */
function requestCountRow(label, m, extra = '') {
  if (m?.status !== 'ok') return naRow(label, m, 'none above rule');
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

function rowsOf(report) {
  const rows = [];
  const na = naRow;
  const judged = (ok) => (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED');

  const s = report.measures.startup;
  if (s?.status === 'ok') {
    const blank = s.blank.readyMs;
    for (const [key, label, target] of [
      ['login', 'Start-up to login screen ready', TARGETS.startupLoginRatio],
      ['home', 'Start-up to movement home (remembered user)', null],
    ]) {
      const v = s[key];
      if (v.status !== 'ok') {
        rows.push(na(label, v, target ? `<= ${target}x blank` : ''));
        continue;
      }
      const r = ratio(v.readyMs.median, blank.median);
      rows.push({
        measure: `${label} (median)`,
        value: formatMs(v.readyMs.median),
        reference: `blank ${formatMs(blank.median)}`,
        ratio: formatRatio(r),
        target: target ? `<= ${target}x blank` : '',
        result: target ? judged(r === null ? null : r <= target) : '',
        note:
          `p95 ${formatMs(v.readyMs.p95)} vs blank p95 ${formatMs(blank.p95)}; script loaded ${formatMs(v.scriptsLoadedMs.median)}` +
          (v.firstScreenMs.n ? `, start-up screen ${formatMs(v.firstScreenMs.median)}` : '') +
          `; long tasks ${formatMs(v.longTaskMs.median)} (blank ${formatMs(s.blank.longTaskMs.median)}); ` +
          `${v.readyMs.n} cold starts each, interleaved`,
      });
    }
  } else rows.push(na('Start-up', s, `<= ${TARGETS.startupLoginRatio}x blank`));

  const z = report.measures.size;
  if (z?.status === 'ok') {
    for (const [key, label] of [
      ['rawBytes', 'JavaScript, raw'],
      ['gzipBytes', 'JavaScript, gzip -9'],
    ]) {
      const r = ratio(z.app[key], z.blank[key]);
      rows.push({
        measure: label,
        value: formatBytes(z.app[key]),
        reference: `blank ${formatBytes(z.blank[key])}`,
        ratio: formatRatio(r),
        target: `<= ${TARGETS.jsRatio}x blank`,
        result: judged(r === null ? null : r <= TARGETS.jsRatio),
      });
    }
  } else rows.push(na('JavaScript size', z, `<= ${TARGETS.jsRatio}x blank`));

  const c = report.measures.checkout ?? {};
  for (const size of SIZES) {
    const m = c[size];
    const label = `Scan to panel overhead, ${size} line${size > 1 ? 's' : ''} (median / p95)`;
    const target = size === 500 ? `median <= ${TARGETS.scanOverhead500} ms` : '';
    if (m?.status !== 'ok') {
      rows.push(na(label, m, target));
      continue;
    }
    rows.push({
      measure: label,
      value: `${formatMs(m.scan.overheadMs.median)} / ${formatMs(m.scan.overheadMs.p95)}`,
      reference: `server ${formatMs(m.scan.serverMs.median)}`,
      target,
      result: size === 500 ? judged(m.scan.overheadMs.median <= TARGETS.scanOverhead500) : '',
      note:
        `typed-to-panel ${formatMs(m.scan.totalMs.median)} = ${DEBOUNCE_NOTE} + server + overhead ` +
        `(before request ${formatMs(m.scan.beforeRequestMs.median)}, after answer ${formatMs(m.scan.afterAnswerMs.median)}); ` +
        `to next frame ${formatMs(m.scan.toFrameMs.median)}; n=${m.scan.overheadMs.n}`,
    });
  }
  if (c[1]?.status === 'ok' && c[500]?.status === 'ok') {
    const r = ratio(c[500].scan.overheadMs.median, c[1].scan.overheadMs.median);
    rows.push({
      measure: 'Scan to panel overhead, 500 / 1 lines (medians)',
      value: formatRatio(r),
      target: `<= ${TARGETS.scanRatio500to1}`,
      result: judged(r === null ? null : r <= TARGETS.scanRatio500to1),
    });
  } else
    rows.push(na('Scan to panel overhead, 500 / 1 lines', c[500] ?? c[1], `<= ${TARGETS.scanRatio500to1}`));
  for (const size of SIZES) {
    const m = c[size];
    const label = `Valider to new card + saved state, ${size} line${size > 1 ? 's' : ''} (median / p95)`;
    const target = size === 500 ? `median <= ${TARGETS.validate500} ms` : '';
    if (m?.status !== 'ok') {
      rows.push(na(label, m, target));
      continue;
    }
    rows.push({
      measure: label,
      value: `${formatMs(m.validate.totalMs.median)} / ${formatMs(m.validate.totalMs.p95)}`,
      target,
      result: size === 500 ? judged(m.validate.totalMs.median <= TARGETS.validate500) : '',
      note:
        `card ${formatMs(m.validate.cardMs.median)}, saved ${formatMs(m.validate.savedMs.median)}, ` +
        `"sortie" writes per validation ${m.validate.writesPerValidate.median}, saved text ${formatBytes(m.validate.savedBytes)}`,
    });
  }

  const q = report.measures.requests ?? {};
  for (const [key, label] of [
    ['login', 'Requests: login'],
    ['pickerSearch', 'Requests: picker search typed letter by letter'],
    ['scan', 'Requests: one scan (with "Valider")'],
    ['quantityChange', 'Requests: one quantity change ("+")'],
    ['voucher', 'Requests: one voucher'],
  ]) {
    const m = q[key];
    const extra =
      key === 'quantityChange' && m?.status === 'ok' ? `; "sortie" writes ${m.storageWrites}` : '';
    rows.push(requestCountRow(label, m, extra));
  }
  rows.push(...moduleRows(report));
  return rows;
}

// ---- The delivery, the inspections and the article creation ----------------------------------

function moduleRows(report) {
  const rows = [];
  const na = naRow;
  const judged = (ok) => (ok ? 'ok' : 'MISSED');

  const d = report.measures.delivery?.[DELIVERY_SIZE];
  const plusLabel = `Delivery "+" to card + saved "livraison", ${DELIVERY_SIZE} lines (median / p95)`;
  const plusTarget = `median <= ${TARGETS.deliveryPlus500} ms`;
  if (d?.status === 'ok') {
    rows.push({
      measure: plusLabel,
      value: `${formatMs(d.totalMs.median)} / ${formatMs(d.totalMs.p95)}`,
      target: plusTarget,
      result: judged(d.totalMs.median <= TARGETS.deliveryPlus500),
      note:
        `from the click: card ${formatMs(d.cardMs.median)} (next frame ${formatMs(d.frameMs.median)}), saved ${formatMs(d.savedMs.median)}; ` +
        `from the press ${formatMs(d.fromDownMs.median)}; click waited ${formatMs(d.inputDelayMs.median)} for the thread, handlers ${formatMs(d.handlingMs.median)}; ` +
        `saved text ${formatBytes(d.savedBytes)}; n=${d.totalMs.n}`,
    });
    rows.push({
      measure: `Delivery: "livraison" writes per change, ${DELIVERY_SIZE} lines (most seen)`,
      value: String(d.maxWritesPerChange),
      target: `= ${TARGETS.deliveryWritesPerChange}`,
      result: d.maxWritesPerChange === TARGETS.deliveryWritesPerChange ? 'ok' : 'FAULT',
      note: `median ${d.writesPerChange.median} over ${d.writesPerChange.n} changes`,
    });
  } else {
    rows.push(na(plusLabel, d, plusTarget));
    rows.push(na('Delivery: "livraison" writes per change', d, `= ${TARGETS.deliveryWritesPerChange}`));
  }

  const scanRow = (label, m, target) => {
    if (m?.status !== 'ok') return na(label, m, `median <= ${target} ms`);
    return {
      measure: `${label} (median / p95)`,
      value: `${formatMs(m.scan.overheadMs.median)} / ${formatMs(m.scan.overheadMs.p95)}`,
      reference: `server ${formatMs(m.scan.serverMs.median)}`,
      target: `median <= ${target} ms`,
      result: judged(m.scan.overheadMs.median <= target),
      note:
        `typed-to-shown ${formatMs(m.scan.totalMs.median)} = ${DEBOUNCE_NOTE} + server + overhead ` +
        `(before request ${formatMs(m.scan.beforeRequestMs.median)}, after answer ${formatMs(m.scan.afterAnswerMs.median)}); ` +
        `to next frame ${formatMs(m.scan.toFrameMs.median)}; n=${m.scan.overheadMs.n}`,
    };
  };
  const c = report.measures.controle;
  rows.push(scanRow('Inspection scan to panel overhead', c, TARGETS.controleScanOverhead));
  if (c?.status === 'ok') {
    rows.push({
      measure: 'Inspection "Enregistrer" to voucher screen (median / p95)',
      value: `${formatMs(c.save.shownMs.median)} / ${formatMs(c.save.shownMs.p95)}`,
      note: `to next frame ${formatMs(c.save.frameMs.median)}; n=${c.save.shownMs.n}`,
    });
  } else rows.push(na('Inspection "Enregistrer" to voucher screen', c));

  const a = report.measures.creation;
  rows.push(scanRow('Creation picker scan to chosen row overhead', a, TARGETS.creationScanOverhead));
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
      rows.push({
        measure: `JS heap: ${p.label}`,
        value: formatBytes(p.heapBytes),
        reference: `login ${formatBytes(login.heapBytes)}`,
        ratio: formatRatio(p.ratioToLogin),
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
    options: { quick: QUICK, profile: FORCE_PROFILE, samples: SAMPLES, sizes: SIZES },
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
    log(`building the app and the blank page into ${work} ...`);
    const [app, blank] = await Promise.all([
      build('app', null, path.join(work, 'app'), path.join(work, 'build-app.log')),
      build('blank', 'bench/blank', path.join(work, 'blank'), path.join(work, 'build-blank.log')),
    ]);
    report.builds = {
      app: { ok: app.ok, ms: app.ms, reused: Boolean(app.reused), reason: app.reason },
      blank: { ok: blank.ok, ms: blank.ms, reused: Boolean(blank.reused), reason: blank.reason },
    };

    if (wanted('size'))
      try {
        if (!app.ok || !blank.ok) throw new NotAvailable(app.reason ?? blank.reason);
        const [a, b] = await Promise.all([measureSize(app.dir), measureSize(blank.dir)]);
        report.measures.size = { status: 'ok', app: a, blank: b };
      } catch (error) {
        report.measures.size = failure(error);
      }

    if (app.ok) {
      servers.push(
        await startServer({
          root: ROOT,
          port: APP_PORT,
          distDir: app.dir,
          logFile: path.join(work, 'server-app.log'),
        }),
      );
    }
    if (blank.ok) {
      servers.push(
        await startServer({
          root: ROOT,
          port: BLANK_PORT,
          distDir: blank.dir,
          logFile: path.join(work, 'server-blank.log'),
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

    // Start-up, the app beside the blank page.
    if (wanted('startup'))
      try {
        if (!app.ok || !blank.ok) throw new NotAvailable(app.reason ?? blank.reason);
        log(`start-up: ${SAMPLES.startup} cold starts of each page ...`);
        report.measures.startup = {
          status: 'ok',
          ...(await measureStartup({
            browser,
            appBase: APP_BASE,
            blankBase: BLANK_BASE,
            user,
            samples: SAMPLES.startup,
          })),
        };
        const s = report.measures.startup;
        const r = s.login.status === 'ok' ? ratio(s.login.readyMs.median, s.blank.readyMs.median) : null;
        if (FORCE_PROFILE || (r !== null && r > TARGETS.startupLoginRatio)) {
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
        }
      } catch (error) {
        report.measures.startup = failure(error);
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
          ['login', 'pickerSearch', 'scan', 'quantityChange', 'voucher'].map((k) => [k, f]),
        );
      }

    // The scan road at 1, 100 and 500 lines.
    if (wanted('checkout'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log(`scan road at ${SIZES.join(', ')} lines ...`);
        await server.reset();
        const biggest = SIZES[SIZES.length - 1];
        report.measures.checkout = await measureCheckout({
          browser,
          appBase: APP_BASE,
          user,
          sizes: SIZES,
          samples: SAMPLES.scan,
          warmup: SAMPLES.warmup,
          deadline,
          profileWhen: (size, kind, samples, sofar) => {
            if (size !== biggest) return false;
            if (FORCE_PROFILE) return true;
            if (kind === 'scan') {
              const m = median(samples.map((x) => x.overheadMs));
              const base = sofar[SIZES[0]]?.scan?.overheadMs?.median;
              return m > TARGETS.scanOverhead500 || (base > 0 && m / base > TARGETS.scanRatio500to1);
            }
            return median(samples.map((x) => x.totalMs)) > TARGETS.validate500;
          },
        });
        for (const [size, m] of Object.entries(report.measures.checkout)) {
          for (const [kind, profile] of Object.entries(m.profiles ?? {})) {
            log(`profiled ${kind} at ${size} lines`);
            report.profiles.push(await profiled(`${kind}-${size}-lines`, profile, app.dir, files));
          }
          delete m.profiles;
        }
      } catch (error) {
        report.measures.checkout = Object.fromEntries(SIZES.map((s) => [s, failure(error)]));
      }

    // ---- The delivery, the inspections and the article creation ----
    if (wanted('delivery'))
      try {
        if (!user) throw new NotAvailable(noUser);
        log(`delivery "+" at ${DELIVERY_SIZE} lines ...`);
        await server.reset();
        report.measures.delivery = await measureDelivery({
          browser,
          appBase: APP_BASE,
          user,
          sizes: [DELIVERY_SIZE],
          samples: SAMPLES.scan,
          warmup: SAMPLES.warmup,
          deadline,
          profileWhen: (size, samples) =>
            FORCE_PROFILE || median(samples.map((x) => x.totalMs)) > TARGETS.deliveryPlus500,
        });
        for (const [size, m] of Object.entries(report.measures.delivery)) {
          if (m.profiles?.length) {
            log(`profiled delivery "+" at ${size} lines`);
            report.profiles.push(await profiled(`delivery-plus-${size}-lines`, m.profiles, app.dir, files));
          }
          delete m.profiles;
        }
      } catch (error) {
        report.measures.delivery = { [DELIVERY_SIZE]: failure(error) };
      }

    if (wanted('controle'))
      try {
        if (!app.ok) throw new NotAvailable(app.reason);
        log('inspection scan and "Enregistrer" ...');
        await server.reset();
        report.measures.controle = await measureControle({
          browser,
          appBase: APP_BASE,
          apiBase: CONTROL_BASE,
          samples: SAMPLES.scan,
          warmup: SAMPLES.warmup,
          deadline,
          profileWhen: (kind, samples) =>
            FORCE_PROFILE ||
            (kind === 'scan' && median(samples.map((x) => x.overheadMs)) > TARGETS.controleScanOverhead),
        });
        const { profiles } = report.measures.controle;
        for (const [kind, list] of Object.entries(profiles ?? {})) {
          if (list.length) report.profiles.push(await profiled(`controle-${kind}`, list, app.dir, files));
        }
        delete report.measures.controle.profiles;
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
        report.measures.creation = await measureCreation({
          browser,
          appBase: APP_BASE,
          user,
          server,
          samples: SAMPLES.scan,
          warmup: SAMPLES.warmup,
          deadline,
          profileWhen: (kind, samples) =>
            FORCE_PROFILE || median(samples.map((x) => x.overheadMs)) > TARGETS.creationScanOverhead,
        });
        const list = report.measures.creation.profiles?.scan ?? [];
        if (list.length) report.profiles.push(await profiled('creation-scan', list, app.dir, files));
        delete report.measures.creation.profiles;
        // The voucher created an article: the demo data goes back to its first state.
        await server.reset();
      } catch (error) {
        report.measures.creation = failure(error);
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
