// Start-up, the app beside the floor and the blank pages: to the login screen ready, and to the
// movement home of a remembered user, in runs apart from one another.
import { BLANK_READY, FLOOR_READY, LOGIN_READY } from '../lib/pages/common.mjs';
import { measureStartup, profileStartup } from '../lib/pages/startup.mjs';
import { deviceStorage } from '../lib/fixtures.mjs';
import { judged, naRow } from '../lib/rows.mjs';
import { median, ratio } from '../lib/stats.mjs';
import { formatMs, formatRatio } from '../lib/table.mjs';

// Against the floor page: what any application of this stack pays, in each of that many runs.
export const TARGETS = { startupLoginRatio: 1.25, startupRuns: 3 };

/**
 * Takes all the runs first, then decides on profiling, so the profiler's cost never enters the
 * measured times. The floor may be missing, but without the app or the blank page `notAvailable`
 * throws and the catch returns the failure as the result.
 */
async function run(ctx) {
  const { app, blank, floor } = ctx.builds;
  const { browser, bases, log } = ctx;
  try {
    if (!app.ok || !blank.ok) ctx.notAvailable(app.reason ?? blank.reason);
    // Runs apart from one another, each judged on its own: one lucky series proves nothing.
    const runs = [];
    for (let i = 0; i < TARGETS.startupRuns; i++) {
      log(
        `start-up, run ${i + 1} of ${TARGETS.startupRuns}: ${ctx.samples.startup} cold starts of each page ...`,
      );
      // Awaited inside the loop so that the runs follow one another instead of competing for the
      // machine. A null `floorBase` says that there is no floor page to load.
      runs.push(
        await measureStartup({
          browser,
          appBase: bases.app,
          blankBase: bases.blank,
          floorBase: floor.ok ? bases.floor : null,
          user: ctx.user,
          samples: ctx.samples.startup,
        }),
      );
    }
    // One run above the limit is enough to ask for profiles. The comparison is strict: against a
    // floor of 200 ms, 250 ms is exactly 1.25 and passes, 251 ms is above. A run in which the
    // login or the floor failed is passed over.
    const above = runs.some(
      (s) =>
        s.login.status === 'ok' &&
        s.floor.status === 'ok' &&
        ratio(s.login.readyMs.median, s.floor.readyMs.median) > TARGETS.startupLoginRatio,
    );
    if (ctx.forceProfile || above) {
      log('start-up above its target: profiling one cold start of each page ...');
      // The login starts from `deviceStorage` for the app's address, the two reference pages from
      // empty storage; each has its own selector that marks it ready.
      for (const [label, base, storage, selector, build] of [
        ['startup-login', bases.app, deviceStorage(bases.app), LOGIN_READY, app],
        ['startup-blank', bases.blank, {}, BLANK_READY, blank],
        ['startup-floor', bases.floor, {}, FLOOR_READY, floor],
      ]) {
        // `bases.floor` is set even when the floor build failed, but no server is then started for
        // it, so the build itself has to be checked.
        if (!build.ok) continue;
        const p = await profileStartup({ browser, base, storage, selector });
        ctx.report.profiles.push({
          ...(await ctx.profiled(label, p.profile, build.dir)),
          readyMs: p.readyMs,
        });
      }
    }
    return { status: 'ok', runs };
  } catch (error) {
    return ctx.failure(error);
  }
}

function rows(report) {
  const s = report.measures.startup;
  if (s?.status !== 'ok') return [naRow('Start-up', s, `<= ${TARGETS.startupLoginRatio}x floor`)];
  const out = [];
  for (const [key, label, target] of [
    ['login', 'Start-up to login screen ready', TARGETS.startupLoginRatio],
    ['home', 'Start-up to movement home (remembered user)', null],
  ]) {
    // Each run is judged on its own: the target holds in every one.
    const runs = s.runs.map((run) => {
      // `key` picks the login or the home part of the run; both are compared with the same floor
      // figure of that run, not with one floor shared by all runs.
      const v = run[key];
      const floor = run.floor?.status === 'ok' ? run.floor.readyMs : null;
      if (v.status !== 'ok') return { v, r: null };
      return { v, floor, r: floor ? ratio(v.readyMs.median, floor.median) : null };
    });
    // Failed runs leave the figures, and the count in the row's label is that of the runs left. If
    // none is left, the first run's result explains the "n/a" row.
    const shown = runs.filter((x) => x.v.status === 'ok');
    if (shown.length === 0) {
      out.push(naRow(label, runs[0]?.v, target ? `<= ${target}x floor` : ''));
      continue;
    }
    const blank = s.runs.map((run) => run.blank.readyMs.median);
    const ratios = shown.map((x) => x.r);
    // A median of medians: each run counts once, whatever its slowest samples were.
    const all = (f) => median(shown.map((x) => f(x)));
    // A null ratio, from a run without its floor, makes the verdict unknown rather than passed.
    // The home row has no target, so its ratios are shown but not judged.
    out.push({
      measure: `${label} (median of ${shown.length} runs)`,
      value: formatMs(all((x) => x.v.readyMs.median)),
      reference: `floor ${formatMs(all((x) => x.floor?.median))}; blank ${formatMs(median(blank))}`,
      ratio: `${ratios.map(formatRatio).join(' / ')} floor`,
      target: target ? `<= ${target}x floor in each of ${TARGETS.startupRuns} runs` : '',
      result: target ? judged(ratios.some((r) => r === null) ? null : ratios.every((r) => r <= target)) : '',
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
  return out;
}

export default { key: 'startup', option: 'startup', targets: TARGETS, run, rows };
