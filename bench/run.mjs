// npm run bench: builds the app and a blank page of the same framework, serves both from reference servers
// on loopback ports, measures them side by side in one run with Chromium, prints one table and writes it
// as JSON under bench/results/. Options: --profile (profile every measure, not only missed targets),
// --quick (fewer samples), --only a,b (those measures only), --cpu-throttle N (the scan road again with the
// page's CPU N times slower, as a mid-range hand-held). BENCH_APP_DIR / BENCH_BLANK_DIR reuse existing
// exports (built with -s).
import { execSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './lib/browser.mjs';
import { control, deviceStorage, rememberedUser } from './lib/fixtures.mjs';
import { measureCheckout } from './lib/measures/checkout.mjs';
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
// --cpu-throttle N: the scan roads run a second time with Chromium's CPU throttled N times; null: not.
const throttleAt = args.indexOf('--cpu-throttle');
const CPU_THROTTLE = throttleAt >= 0 ? Number(args[throttleAt + 1]) : null;
if (CPU_THROTTLE !== null && !(CPU_THROTTLE > 1)) {
  console.error('--cpu-throttle takes a slow-down rate above 1, e.g. --cpu-throttle 4');
  process.exit(2);
}

const SAMPLES = {
  startup: QUICK ? 4 : 12,
  scan: QUICK ? 6 : 20,
  warmup: QUICK ? 1 : 3,
};
const SIZES = [1, 100, 500];
const DEBOUNCE_NOTE = '300 ms debounce';

export const TARGETS = {
  startupLoginRatio: 1.5,
  jsRatio: 2,
  scanOverhead500: 16,
  scanRatio500to1: 1.5,
  validate500: 50,
  // Set for a CPU slowed 4 times; at another rate the rows are shown without a verdict.
  cpuThrottle: { rate: 4, scanOverhead500: 33, card500: 33, saved500: 150, writesPerChange: 1 },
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

function rowsOf(report) {
  const rows = [];
  const na = (measure, m, target = '') => ({
    measure,
    value: 'n/a',
    target,
    result: m?.status === 'error' ? 'ERROR' : 'n/a',
    note: m?.reason ? `${m.status}: ${m.reason}` : undefined,
  });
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

  // The scan road with the CPU throttled (--cpu-throttle).
  const ct = report.measures.checkoutThrottled;
  if (ct) {
    const T = TARGETS.cpuThrottle;
    const rate = report.options.cpuThrottle;
    const judging = rate === T.rate;
    const at = `At ${rate}x CPU: `;
    const targetOf = (size, text) => (size !== 500 ? '' : judging ? text : `(${text} at ${T.rate}x)`);
    const verdict = (size, ok) => (size === 500 && judging ? judged(ok) : '');
    for (const size of SIZES) {
      const m = ct[size];
      const label = `${at}scan to panel overhead, ${size} line${size > 1 ? 's' : ''} (median / p95)`;
      const target = targetOf(size, `median <= ${T.scanOverhead500} ms`);
      if (m?.status !== 'ok') {
        rows.push(na(label, m, target));
        continue;
      }
      rows.push({
        measure: label,
        value: `${formatMs(m.scan.overheadMs.median)} / ${formatMs(m.scan.overheadMs.p95)}`,
        reference: `server ${formatMs(m.scan.serverMs.median)}`,
        target,
        result: verdict(size, m.scan.overheadMs.median <= T.scanOverhead500),
        note:
          `before request ${formatMs(m.scan.beforeRequestMs.median)}, after answer ${formatMs(m.scan.afterAnswerMs.median)}; ` +
          `to next frame ${formatMs(m.scan.toFrameMs.median)}; n=${m.scan.overheadMs.n}`,
      });
    }
    if (ct[1]?.status === 'ok' && ct[500]?.status === 'ok') {
      rows.push({
        measure: `${at}scan to panel overhead, 500 / 1 lines (medians)`,
        value: formatRatio(ratio(ct[500].scan.overheadMs.median, ct[1].scan.overheadMs.median)),
      });
    }
    for (const size of SIZES) {
      const m = ct[size];
      const lines = `${size} line${size > 1 ? 's' : ''}`;
      if (m?.status !== 'ok') {
        rows.push(na(`${at}Valider to new card, ${lines}`, m, targetOf(size, `median <= ${T.card500} ms`)));
        continue;
      }
      const v = m.validate;
      rows.push({
        measure: `${at}Valider to new card, ${lines} (median / p95)`,
        value: `${formatMs(v.cardMs.median)} / ${formatMs(v.cardMs.p95)}`,
        target: targetOf(size, `median <= ${T.card500} ms`),
        result: verdict(size, v.cardMs.median <= T.card500),
      });
      const written =
        v.aheadOfCard === 0 &&
        v.writesPerValidate.min === T.writesPerChange &&
        v.writesPerValidate.max === T.writesPerChange;
      rows.push({
        measure: `${at}Valider to saved state, ${lines} (median / p95)`,
        value: `${formatMs(v.savedMs.median)} / ${formatMs(v.savedMs.p95)}`,
        target: targetOf(size, `median <= ${T.saved500} ms, after the card, ${T.writesPerChange} write`),
        result: verdict(size, v.savedMs.median <= T.saved500 && written),
        note:
          `written before the card's frame in ${v.aheadOfCard} of ${v.savedMs.n}; "sortie" writes per ` +
          `validation ${v.writesPerValidate.min}..${v.writesPerValidate.max}; saved text ${formatBytes(v.savedBytes)}`,
      });
    }
  }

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
    if (m?.status !== 'ok') {
      rows.push(na(label, m, 'none above rule'));
      continue;
    }
    const breakdown = Object.entries(m.counts)
      .map(([k, n]) => `${k} x${n}`)
      .join(', ');
    const extra = key === 'quantityChange' ? `; "sortie" writes ${m.storageWrites}` : '';
    rows.push({
      measure: label,
      value: String(m.total),
      reference: `rule <= ${m.allowedTotal}`,
      target: 'none above rule',
      result: m.faults.length ? 'FAULT' : 'ok',
      note: `${breakdown || 'no request'}${extra}${m.faults.length ? `; above: ${m.faults.join('; ')}` : ''}`,
    });
  }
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
          ['login', 'pickerSearch', 'scan', 'quantityChange', 'voucher', 'returnScan', 'returnVoucher'].map(
            (k) => [k, f],
          ),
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

    // The scan road again, the page's CPU throttled (--cpu-throttle); --only checkout-throttled alone.
    if (CPU_THROTTLE && (wanted('checkout') || wanted('checkout-throttled')))
      try {
        if (!user) throw new NotAvailable(noUser);
        log(`scan road at ${SIZES.join(', ')} lines, CPU throttled ${CPU_THROTTLE}x ...`);
        await server.reset();
        const T = TARGETS.cpuThrottle;
        const biggest = SIZES[SIZES.length - 1];
        report.measures.checkoutThrottled = await measureCheckout({
          browser,
          appBase: APP_BASE,
          user,
          sizes: SIZES,
          samples: SAMPLES.scan,
          warmup: SAMPLES.warmup,
          deadline,
          cpuThrottle: CPU_THROTTLE,
          profileWhen: (size, kind, samples) => {
            if (size !== biggest) return false;
            if (FORCE_PROFILE) return true;
            if (CPU_THROTTLE !== T.rate) return false;
            if (kind === 'scan') return median(samples.map((x) => x.overheadMs)) > T.scanOverhead500;
            return (
              median(samples.map((x) => x.cardMs)) > T.card500 ||
              median(samples.map((x) => x.savedMs)) > T.saved500 ||
              samples.some((x) => x.aheadOfCard)
            );
          },
        });
        for (const [size, m] of Object.entries(report.measures.checkoutThrottled)) {
          for (const [kind, profile] of Object.entries(m.profiles ?? {})) {
            log(`profiled ${kind} at ${size} lines, CPU ${CPU_THROTTLE}x`);
            report.profiles.push(
              await profiled(`${kind}-${size}-lines-cpu${CPU_THROTTLE}x`, profile, app.dir, files),
            );
          }
          delete m.profiles;
        }
      } catch (error) {
        report.measures.checkoutThrottled = Object.fromEntries(SIZES.map((s) => [s, failure(error)]));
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
