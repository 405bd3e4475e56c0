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
import { control, rememberedUser } from './lib/fixtures.mjs';
import { failureOf, NotAvailable } from './lib/pages/common.mjs';
import { jsBundles } from './lib/pages/size.mjs';
import { exportPlatform, startServer, stopRunningCommands } from './lib/processes.mjs';
import { loadBuildMaps, summariseProfiles } from './lib/profile.mjs';
import { SIZES } from './lib/sizes.mjs';
import { round } from './lib/stats.mjs';
import { formatBytes, renderTable } from './lib/table.mjs';
import android from './measures/android.mjs';
import checkout from './measures/checkout.mjs';
import controle from './measures/controle.mjs';
import creation from './measures/creation.mjs';
import delivery from './measures/delivery.mjs';
import firstScreenJs from './measures/firstScreenJs.mjs';
import memory from './measures/memory.mjs';
import moduleRequests from './measures/moduleRequests.mjs';
import modules from './measures/modules.mjs';
import preparation from './measures/preparation.mjs';
import requestList from './measures/requestList.mjs';
import requests from './measures/requests.mjs';
import reservationMemory from './measures/reservationMemory.mjs';
import reservationRequests from './measures/reservationRequests.mjs';
import returnRoad from './measures/return.mjs';
import size from './measures/size.mjs';
import startup from './measures/startup.mjs';
import throttled from './measures/throttled.mjs';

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

// The measures in the order they run; each keeps its result under its `key` in the report, and is
// selected by its `option` in --only (the bundle sizes and the JavaScript before the first screen
// are all "size"; the throttled roads go by --cpu-throttle). Those that read the builds only
// (`buildsOnly`) run before the servers and the browser start.
const RUN_ORDER = [
  size,
  android,
  firstScreenJs,
  startup,
  modules,
  requests,
  checkout,
  returnRoad,
  requestList,
  preparation,
  reservationRequests,
  reservationMemory,
  delivery,
  controle,
  moduleRequests,
  memory,
  creation,
  throttled,
];
// The measures in the order of their rows in the table, by key.
const TABLE_ORDER = `startup firstScreenJs size android moduleHomes checkout return requests requestList
  preparation reservationRequests reservationMemory delivery controle creation moduleRequests memory throttled`
  .split(/\s+/)
  .map((key) => RUN_ORDER.find((m) => m.key === key));

export const TARGETS = Object.assign({}, ...TABLE_ORDER.map((m) => m.targets));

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

function rowsOf(report) {
  return TABLE_ORDER.flatMap((m) => m.rows(report));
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

    // What every measure is given: the builds, the servers, the browser, the options and the report.
    const ctx = {
      builds: { app, blank, floor, appAndroid, floorAndroid },
      bases: { app: APP_BASE, blank: BLANK_BASE, floor: FLOOR_BASE, control: CONTROL_BASE },
      browser: null,
      server: control(CONTROL_BASE),
      user: null,
      noUser: app.reason,
      samples: SAMPLES,
      quick: QUICK,
      forceProfile: FORCE_PROFILE,
      cpuThrottle: CPU_THROTTLE,
      deadline,
      report,
      log,
      wanted,
      failure: failureOf,
      notAvailable: (reason) => {
        throw new NotAvailable(reason);
      },
      requireUser: () => {
        if (!ctx.user) throw new NotAvailable(ctx.noUser);
      },
      /** The summary of a measure's profiles (of the app's build unless told), written for DevTools. */
      profiled: (label, profiles, buildDir = app.dir) => profiled(label, profiles, buildDir, files),
      keepProfiles: async (label, list) => {
        if (list?.length) report.profiles.push(await profiled(label, list, app.dir, files));
      },
    };
    const runEach = async (measures) => {
      for (const measure of measures) {
        if (!(measure.selected ? measure.selected(ctx) : wanted(measure.option))) continue;
        report.measures[measure.key] = await measure.run(ctx);
      }
    };

    // What reads the builds only is measured before the servers and the browser start.
    await runEach(RUN_ORDER.filter((m) => m.buildsOnly));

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
    ctx.browser = browser;
    report.machine.chromium = browser.version();
    if (app.ok) {
      try {
        await ctx.server.reset();
        await ctx.server.clearFaults();
        ctx.user = await rememberedUser(CONTROL_BASE);
      } catch (error) {
        ctx.noUser = `no remembered user: ${error.message}`;
      }
    }

    await runEach(RUN_ORDER.filter((m) => !m.buildsOnly));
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
