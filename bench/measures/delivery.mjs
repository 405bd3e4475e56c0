// The delivery: the builder opened from the menu at 1 and 500 lines, how many cards it draws, and a
// card's "+" to its figure and its saved "livraison".
import { measureDelivery } from '../lib/pages/delivery.mjs';
import { linesText, naRow } from '../lib/rows.mjs';
import { DELIVERY_SIZE, END_SIZES } from '../lib/sizes.mjs';
import { median, ratio } from '../lib/stats.mjs';
import { formatBytes, formatMs, formatRatio } from '../lib/table.mjs';
import { judging, keepRoadProfiles, profiling, THROTTLE_TARGETS } from '../lib/throttle.mjs';

/**
 * Times are in ms. At full speed all four apply. A throttled run takes its "+" limit and its
 * opening ratio from THROTTLE_TARGETS, but keeps the writes per change and the cards drawn from
 * here, as these are counts and not times.
 */
export const TARGETS = {
  deliveryPlus500: 33,
  deliveryWritesPerChange: 1,
  deliveryOpenRatio500to1: 1.3,
  // Cards drawn for each card on the screen: the list draws what is near the screen, not the delivery.
  deliveryDrawnPerShown: 6,
};

/** The delivery at `rate` times slower; the 500 lines are profiled above the targets of that rate. */
export async function deliveryRoad(ctx, rate) {
  // The two limits picked here only decide when to profile. deliveryRows picks its own pair for
  // the verdicts, so a change of targets must reach both places.
  const T = THROTTLE_TARGETS;
  const limit = rate > 1 ? T.deliveryPlus500 : TARGETS.deliveryPlus500;
  const openRatio = rate > 1 ? T.deliveryOpenRatio500to1 : TARGETS.deliveryOpenRatio500to1;
  const road = await measureDelivery({
    browser: ctx.browser,
    appBase: ctx.bases.app,
    user: ctx.user,
    sizes: END_SIZES,
    samples: ctx.samples.scan,
    warmup: ctx.samples.warmup,
    deadline: ctx.deadline,
    cpuThrottle: rate,
    // Asked per size and kind of sample, with the results of the sizes already measured in
    // `sofar`. Sizes other than DELIVERY_SIZE are refused first, even when profiles are forced. A
    // forced run then skips the limits.
    profileWhen: (size, kind, samples, sofar) => {
      if (size !== DELIVERY_SIZE || !profiling(rate, ctx.forceProfile)) return false;
      if (ctx.forceProfile) return true;
      if (kind === 'plus') return median(samples.map((x) => x.totalMs)) > limit;
      // An opening has no limit in ms of its own, only a ratio to the first of END_SIZES, so that
      // size has to be measured earlier. With 100 ms there and a ratio of 1.3, a median above 130
      // ms is profiled. Without that figure the comparison with 0 is false and no profile is
      // taken.
      const one = sofar[END_SIZES[0]]?.open?.ms?.median;
      return one > 0 && median(samples.map((x) => x.ms)) > openRatio * one;
    },
  });
  return keepRoadProfiles(ctx, 'delivery', road, rate);
}

/**
 * The user check stands inside the `try`, so an error it throws is turned into a failure like one
 * from the measuring.
 */
async function run(ctx) {
  try {
    ctx.requireUser();
    ctx.log(`delivery: the builder opened and "+" at ${END_SIZES.join(' and ')} lines ...`);
    // The reset belongs to this full-speed run: deliveryRoad does not do it, so a throttled call
    // relies on its caller for the server's state.
    await ctx.server.reset();
    return await deliveryRoad(ctx, 1);
  } catch (error) {
    // The failure is stored under each size, the shape of a measured road, so deliveryRows finds
    // it where it looks for a result.
    return Object.fromEntries(END_SIZES.map((size) => [size, ctx.failure(error)]));
  }
}

/** The delivery's rows, at full speed (`rate` null) or throttled. */
export function deliveryRows(prefix, road, rate) {
  const rows = [];
  // A road that was not run becomes an empty object, and its sizes then give "n/a" rows instead of
  // an error.
  const d = road ?? {};
  const T = THROTTLE_TARGETS;
  const { throttled, targetText, verdict } = judging(rate);
  // These must be sizes the road measured, as the results are looked up under them.
  const [small, big] = [1, DELIVERY_SIZE];
  const ok = (size) => d[size]?.status === 'ok';
  const openRatio = throttled ? T.deliveryOpenRatio500to1 : TARGETS.deliveryOpenRatio500to1;

  for (const size of [small, big]) {
    const label = `${prefix}menu tap to the builder's cards, ${linesText(size)} (median / p95)`;
    if (!ok(size)) {
      rows.push(naRow(label, d[size]));
      continue;
    }
    const o = d[size].open;
    rows.push({
      measure: label,
      value: `${formatMs(o.ms.median)} / ${formatMs(o.ms.p95)}`,
      note:
        `to next frame ${formatMs(o.frameMs.median)}; ${o.cards.drawn} cards drawn for ${o.cards.shown} on the ` +
        `screen, ${o.cards.nodes} DOM nodes (after scrolling about: ${o.cardsAfterScrolling.drawn} cards, ` +
        `${o.cardsAfterScrolling.nodes} nodes); n=${o.ms.n}`,
    });
  }
  // Both sizes are needed for the ratio. If one failed, its "n/a" row above already tells it, and
  // neither the ratio nor the cards drawn are listed.
  if (ok(small) && ok(big)) {
    const r = ratio(d[big].open.ms.median, d[small].open.ms.median);
    // A null ratio is passed on as null, because in JavaScript `null <= 1.3` is true and would
    // read as a target met.
    rows.push({
      measure: `${prefix}menu tap to the builder's cards, ${big} / ${small} lines (medians)`,
      value: formatRatio(r),
      target: targetText(`<= ${openRatio}`),
      result: verdict(r === null ? null : r <= openRatio),
    });
    const { cards } = d[big].open;
    const { cardsAfterScrolling: after } = d[big].open;
    // Both moments must hold the bound. With 8 cards on the screen, 48 drawn pass and 49 miss.
    // Math.max counts an empty screen as one card, so up to 6 drawn still pass there.
    const bound = TARGETS.deliveryDrawnPerShown;
    rows.push({
      measure: `${prefix}cards drawn, ${big} lines (at open / after scrolling about)`,
      value: `${cards.drawn} / ${after.drawn}`,
      reference: `${cards.shown} / ${after.shown} on the screen`,
      target: `<= ${bound}x those on the screen`,
      result: verdict(
        cards.drawn <= bound * Math.max(1, cards.shown) && after.drawn <= bound * Math.max(1, after.shown),
      ),
      note: `DOM nodes ${cards.nodes} / ${after.nodes}; at ${small} line ${d[small].open.cards.nodes}`,
    });
  }

  const plusLimit = throttled ? T.deliveryPlus500 : TARGETS.deliveryPlus500;
  const m = d[big];
  const plusLabel = `${prefix}"+" to card + saved "livraison", ${big} lines (median / p95)`;
  if (ok(big)) {
    // The verdict rests on the median of the total alone, and the limit is inclusive: 33 ms passes
    // at full speed and 34 misses. The p95 is shown but not judged.
    rows.push({
      measure: plusLabel,
      value: `${formatMs(m.totalMs.median)} / ${formatMs(m.totalMs.p95)}`,
      target: targetText(`median <= ${plusLimit} ms`),
      result: verdict(m.totalMs.median <= plusLimit),
      note:
        `from the click: card ${formatMs(m.cardMs.median)} (next frame ${formatMs(m.frameMs.median)}), saved ${formatMs(m.savedMs.median)}; ` +
        `from the press ${formatMs(m.fromDownMs.median)}; click waited ${formatMs(m.inputDelayMs.median)} for the thread, handlers ${formatMs(m.handlingMs.median)}; ` +
        `saved text ${formatBytes(m.savedBytes)}; n=${m.totalMs.n}`,
    });
    // The most writes seen are judged, not the median, so a single change that wrote twice is a
    // fault. No write at all is one too, since the count must be equal.
    rows.push({
      measure: `${prefix}"livraison" writes per change, ${big} lines (most seen)`,
      value: String(m.maxWritesPerChange),
      target: `= ${TARGETS.deliveryWritesPerChange}`,
      result: m.maxWritesPerChange === TARGETS.deliveryWritesPerChange ? 'ok' : 'FAULT',
      note: `median ${m.writesPerChange.median} over ${m.writesPerChange.n} changes`,
    });
  } else {
    // Both rows stay in the table when the 500 lines failed, with their targets.
    rows.push(naRow(plusLabel, m, targetText(`median <= ${plusLimit} ms`)));
    rows.push(naRow(`${prefix}"livraison" writes per change`, m, `= ${TARGETS.deliveryWritesPerChange}`));
  }
  return rows;
}

export default {
  key: 'delivery',
  option: 'delivery',
  targets: TARGETS,
  run,
  // The null rate selects the full-speed targets and wording.
  rows: (report) => deliveryRows('Delivery: ', report.measures.delivery, null),
  throttled: deliveryRoad,
};
