// The rows of the table for the scan roads (the checkout and the return), the delivery, and every
// road again with the CPU throttled: their figures, targets and verdicts.
import { formatBytes, formatMs, formatRatio } from './table.mjs';
import { ratio } from './stats.mjs';
import { DEBOUNCE_NOTE, DELIVERY_SIZE, END_SIZES, TARGETS } from './targets.mjs';

/** The row of a scan-to-panel overhead, judged when it has a target in ms. */
export function scanRow(label, scan, target, targetMs) {
  // Only the median is judged; the p95 is shown for information. To leave the row unjudged a
  // caller must pass null itself, since an undefined limit would compare as false and read MISSED.
  return {
    measure: label,
    value: `${formatMs(scan.overheadMs.median)} / ${formatMs(scan.overheadMs.p95)}`,
    reference: `server ${formatMs(scan.serverMs.median)}`,
    target,
    result: targetMs === null ? '' : scan.overheadMs.median <= targetMs ? 'ok' : 'MISSED',
    note:
      `typed-to-panel ${formatMs(scan.totalMs.median)} = ${DEBOUNCE_NOTE} + server + overhead ` +
      `(before request ${formatMs(scan.beforeRequestMs.median)}, after answer ${formatMs(scan.afterAnswerMs.median)}); ` +
      `to next frame ${formatMs(scan.toFrameMs.median)}; n=${scan.overheadMs.n}`,
  };
}

/** The row of a measure that did not run, with its reason. */
export function naRow(measure, m, target = '') {
  // `m` may be undefined when the report has no entry for the measure: the row then reads "n/a"
  // without a note. Only the status "error" turns the result into ERROR.
  return {
    measure,
    value: 'n/a',
    target,
    result: m?.status === 'error' ? 'ERROR' : 'n/a',
    note: m?.reason ? `${m.status}: ${m.reason}` : undefined,
  };
}

/**
 * 1 gives "1 line" and 500 gives "500 lines"; the plural starts above 1.
 */
export const linesText = (n) => `${n} line${n > 1 ? 's' : ''}`;

/**
 * The rows of a road with a scan and a "Valider" (the checkout, the return), at full speed (`rate`
 * null) or at a throttled rate; the verdicts of a throttled run are given at the rate the targets are
 * set for only.
 */
export function validateRoadRows(prefix, road, sizes, rate) {
  const rows = [];
  // A road absent from the report becomes an empty object, so each size falls through to its "n/a"
  // row instead of throwing.
  const c = road ?? {};
  const T = TARGETS.cpuThrottle;
  // Only a strict null means full speed; an undefined rate would take the throttled branch.
  const throttled = rate !== null;
  const judging = !throttled || rate === T.rate;
  // `sizes` must run from smallest to largest: the limits are judged on the last entry, and the
  // ratios compare it with the first.
  const [small, big] = [sizes[0], sizes[sizes.length - 1]];
  // At a rate without targets of its own, the target stays readable but in brackets, with the rate
  // it belongs to, and the verdict beside it is blank.
  const targetText = (text) => (judging ? text : `(${text} at ${T.rate}x)`);
  // Three states: null means there was no figure to judge and gives "n/a", true and false give a
  // verdict. The rate is tested first, so at a rate that is not judged even null gives a blank.
  const verdict = (ok) => (judging ? (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED') : '');
  const ok = (size) => c[size]?.status === 'ok';

  const scanLimit = throttled ? T.scanOverhead500 : TARGETS.scanOverhead500;
  for (const size of sizes) {
    const m = c[size];
    const label = `${prefix}scan to panel overhead, ${linesText(size)} (median / p95)`;
    const target = size === big ? targetText(`median <= ${scanLimit} ms`) : '';
    // A size that did not run keeps its target in the row, so the table still shows what was left
    // unjudged.
    if (!ok(size)) {
      rows.push(naRow(label, m, target));
      continue;
    }
    // The null limit keeps scanRow from judging; the result set after the spread replaces its
    // blank, because only this function knows whether the rate is judged and which size carries
    // the limit.
    rows.push({
      ...scanRow(label, m.scan, target, null),
      result: size === big ? verdict(m.scan.overheadMs.median <= scanLimit) : '',
    });
  }
  // The growth from the smallest to the largest size needs both runs; if either failed there is no
  // ratio row, as the size's own "n/a" row already gives the reason.
  if (ok(small) && ok(big)) {
    const r = ratio(c[big].scan.overheadMs.median, c[small].scan.overheadMs.median);
    // Null has to be caught before the comparison: in JavaScript `null <= limit` counts null as 0
    // and would pass. Throttled runs show this ratio without target or verdict.
    rows.push({
      measure: `${prefix}scan to panel overhead, ${big} / ${small} lines (medians)`,
      value: formatRatio(r),
      target: throttled ? '' : `<= ${TARGETS.scanRatio500to1}`,
      result: throttled ? '' : verdict(r === null ? null : r <= TARGETS.scanRatio500to1),
    });
  }

  // Full speed judges "Valider" by a fixed limit on the total and returns at the end of this
  // block; throttled runs go on below, with limits relative to the smallest size.
  if (!throttled) {
    for (const size of sizes) {
      const m = c[size];
      const label = `${prefix}"Valider" to new card + saved state, ${linesText(size)} (median / p95)`;
      const target = size === big ? `median <= ${TARGETS.validate500} ms` : '';
      if (!ok(size)) {
        rows.push(naRow(label, m, target));
        continue;
      }
      const v = m.validate;
      rows.push({
        measure: label,
        value: `${formatMs(v.totalMs.median)} / ${formatMs(v.totalMs.p95)}`,
        target,
        result: size === big ? verdict(v.totalMs.median <= TARGETS.validate500) : '',
        note:
          `card ${formatMs(v.cardMs.median)}, saved ${formatMs(v.savedMs.median)}; writes per validation ` +
          `${v.writesPerValidate.min}..${v.writesPerValidate.max}, before the card's frame in ${v.aheadOfCard} ` +
          `of ${v.savedMs.n}; saved text ${formatBytes(v.savedBytes)}`,
      });
    }
    return rows;
  }

  // Throttled: the card and the saved state of 500 lines against those of 1 line, and their tails.
  const one = ok(small) ? c[small].validate : null;
  // `key` picks the figure in `validate` ("cardMs" or "savedMs"), and `judge` gets the size's
  // figures with their ratio to the smallest size. It is called for the largest size only, and not
  // when that ratio is null.
  const figureRows = (what, key, targetOfBig, judge, note) => {
    for (const size of sizes) {
      const m = c[size];
      const label = `${prefix}"Valider" to ${what}, ${linesText(size)} (median / p95)`;
      const target = size === big ? targetText(targetOfBig) : '';
      if (!ok(size)) {
        rows.push(naRow(label, m, target));
        continue;
      }
      const v = m.validate;
      // Without a good run at the smallest size there is no base: the largest size still shows its
      // times, but its verdict is "n/a". With medians of 40 ms at 1 line and 60 ms at 500, the
      // ratio judged is 1.5.
      const r = one ? ratio(v[key].median, one[key].median) : null;
      rows.push({
        measure: label,
        value: `${formatMs(v[key].median)} / ${formatMs(v[key].p95)}`,
        ratio: size === big && r !== null ? `${formatRatio(r)} ${small} line` : '',
        target,
        result: size === big ? verdict(r === null ? null : judge(v, r)) : '',
        note: note?.(v),
      });
    }
  };
  // Two conditions must hold together: the median may grow only so far from the smallest size, and
  // the p95 is held to a multiple of the same run's median, so a slow tail fails even when the
  // median is good.
  figureRows(
    'new card',
    'cardMs',
    `<= ${T.cardRatio500to1}x the ${small}-line median, p95 <= ${T.cardP95ToMedian}x median`,
    (v, r) => r <= T.cardRatio500to1 && v.cardMs.p95 <= T.cardP95ToMedian * v.cardMs.median,
  );
  // Requiring both the minimum and the maximum to equal the expected count means no validation
  // wrote more or less; a median could hide a single odd one.
  const written = (v) =>
    v.aheadOfCard === 0 &&
    v.writesPerValidate.min === T.writesPerChange &&
    v.writesPerValidate.max === T.writesPerChange;
  // One verdict covers four conditions, so a MISSED has to be traced through the note, which gives
  // the delay after the card and the write counts. That delay is the difference of two medians,
  // not the median of the differences.
  figureRows(
    'saved state',
    'savedMs',
    `<= card + ${T.savedAfterCardMs} ms and <= ${T.savedRatio500to1}x the ${small}-line median, ` +
      `p95 <= ${T.savedP95} ms; after the card, ${T.writesPerChange} write`,
    (v, r) =>
      r <= T.savedRatio500to1 &&
      v.savedMs.median <= v.cardMs.median + T.savedAfterCardMs &&
      v.savedMs.p95 <= T.savedP95 &&
      written(v),
    (v) =>
      `card + ${formatMs(v.savedMs.median - v.cardMs.median)}; written before the card's frame in ${v.aheadOfCard} ` +
      `of ${v.savedMs.n}; writes per validation ${v.writesPerValidate.min}..${v.writesPerValidate.max}; ` +
      `saved text ${formatBytes(v.savedBytes)}`,
  );
  return rows;
}

/** The delivery's rows: the builder opened at 1 and 500 lines, how much it draws, and a card's "+". */
export function deliveryRows(prefix, road, rate) {
  const rows = [];
  const d = road ?? {};
  const T = TARGETS.cpuThrottle;
  const throttled = rate !== null;
  const judging = !throttled || rate === T.rate;
  const targetText = (text) => (judging ? text : `(${text} at ${T.rate}x)`);
  const verdict = (ok) => (judging ? (ok === null ? 'n/a' : ok ? 'ok' : 'MISSED') : '');
  // The sizes are fixed here rather than passed in, and they are also the keys under which `road`
  // must hold its results.
  const [small, big] = [1, DELIVERY_SIZE];
  const ok = (size) => d[size]?.status === 'ok';
  // Unlike the scan ratio of the other roads, the opening ratio is judged when throttled too,
  // against a limit of its own.
  const openRatio = throttled ? T.deliveryOpenRatio500to1 : TARGETS.deliveryOpenRatio500to1;

  for (const size of [small, big]) {
    const label = `${prefix}menu tap to the builder's cards, ${linesText(size)} (median / p95)`;
    if (!ok(size)) {
      // No target is given because the opening times are not judged by themselves, only through
      // their ratio below.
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
  if (ok(small) && ok(big)) {
    const r = ratio(d[big].open.ms.median, d[small].open.ms.median);
    rows.push({
      measure: `${prefix}menu tap to the builder's cards, ${big} / ${small} lines (medians)`,
      value: formatRatio(r),
      target: targetText(`<= ${openRatio}`),
      result: verdict(r === null ? null : r <= openRatio),
    });
    const { cards } = d[big].open;
    const { cardsAfterScrolling: after } = d[big].open;
    const bound = TARGETS.deliveryDrawnPerShown;
    // Both moments must keep within the bound, at open and after scrolling. A count of 0 cards on
    // the screen is taken as 1, so with a bound of 3 up to 3 drawn cards would pass instead of
    // none.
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
  // The "+" figures lie directly on the largest size's entry, beside `open`, and are not read for
  // the 1-line size.
  const m = d[big];
  const plusLabel = `${prefix}"+" to card + saved "livraison", ${big} lines (median / p95)`;
  if (ok(big)) {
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
    // The write count does not depend on the speed of the CPU, so it is judged at any rate,
    // without `verdict`. The largest count seen must equal the target exactly: fewer is a FAULT as
    // well.
    rows.push({
      measure: `${prefix}"livraison" writes per change, ${big} lines (most seen)`,
      value: String(m.maxWritesPerChange),
      target: `= ${TARGETS.deliveryWritesPerChange}`,
      result: m.maxWritesPerChange === TARGETS.deliveryWritesPerChange ? 'ok' : 'FAULT',
      note: `median ${m.writesPerChange.median} over ${m.writesPerChange.n} changes`,
    });
  } else {
    // Both "+" rows are kept as "n/a", so a failed run does not make the write rule vanish from
    // the table.
    rows.push(naRow(plusLabel, m, targetText(`median <= ${plusLimit} ms`)));
    rows.push(naRow(`${prefix}"livraison" writes per change`, m, `= ${TARGETS.deliveryWritesPerChange}`));
  }
  return rows;
}

/** Every scan road again with the CPU throttled (--cpu-throttle), each with the targets of its rate. */
export function throttledRows(report) {
  const t = report.measures.throttled;
  if (!t) return [];
  const rows = [];
  const rate = report.options.cpuThrottle;
  const T = TARGETS.cpuThrottle;
  const judging = rate === T.rate;
  const targetText = (text) => (judging ? text : `(${text} at ${T.rate}x)`);
  // This verdict has two states only: a caller with a possibly null figure must turn it into a
  // boolean first.
  const verdict = (ok) => (judging ? (ok ? 'ok' : 'MISSED') : '');
  const at = `At ${rate}x CPU, `;
  const scanTarget = targetText(`median <= ${T.scanOverhead500} ms`);
  // Same override as in validateRoadRows: scanRow gets no limit, and the verdict that knows the
  // rate replaces its blank result.
  const throttledScanRow = (label, scan) => ({
    ...scanRow(label, scan, scanTarget, null),
    result: verdict(scan.overheadMs.median <= T.scanOverhead500),
  });

  rows.push(...validateRoadRows(`${at}checkout: `, t.checkout, END_SIZES, rate));
  rows.push(...validateRoadRows(`${at}return: `, t.return, END_SIZES, rate));

  const pr = t.preparation ?? {};
  // These are the first two entries, while validateRoadRows takes the first and the last; the two
  // agree as long as END_SIZES holds exactly two sizes.
  const [small, big] = END_SIZES;
  for (const size of END_SIZES) {
    const m = pr[size];
    const lines = linesText(size);
    if (m?.status !== 'ok') {
      // One "n/a" row stands for the three rows that a good run of this size gives.
      rows.push(naRow(`${at}preparation, ${lines}`, m, size === big ? scanTarget : ''));
      continue;
    }
    rows.push({
      measure: `${at}preparation: request card to line cards, ${lines} (median / p95)`,
      value: `${formatMs(m.open.ms.median)} / ${formatMs(m.open.ms.p95)}`,
      reference: `server ${formatMs(m.open.serverMs.median)}`,
      note: `${m.open.cardsDrawn} cards drawn at first show; n=${m.open.ms.n}`,
    });
    rows.push({
      measure: `${at}preparation: card "+" to its figure, ${lines} (median / p95)`,
      value: `${formatMs(m.cardPlus.ms.median)} / ${formatMs(m.cardPlus.ms.p95)}`,
      note: `cards whose DOM changed ${m.cardPlus.cardsTouched.max}`,
    });
    const label = `${at}preparation: scan to panel overhead, ${lines} (median / p95)`;
    // Only the largest size is held to the scan limit; the smaller one is shown for comparison.
    rows.push(size === big ? throttledScanRow(label, m.scan) : scanRow(label, m.scan, '', null));
  }
  if (pr[small]?.status === 'ok' && pr[big]?.status === 'ok') {
    const r = ratio(pr[big].open.ms.median, pr[small].open.ms.median);
    rows.push({
      measure: `${at}preparation: open to cards, ${big} / ${small} lines (medians)`,
      value: formatRatio(r),
      target: targetText(`<= ${TARGETS.prepOpenRatio500to1}`),
      result: verdict(r !== null && r <= TARGETS.prepOpenRatio500to1),
    });
    // The stepper row is optional: without a recorded tick there is no interval to show, and the
    // row is left out.
    const st = pr[big].stepper;
    if (st && st.intervalMs.n > 0)
      rows.push({
        measure: `${at}preparation stepper held 5 s, ${big} lines: tick interval (median / p95)`,
        value: `${formatMs(st.intervalMs.median)} / ${formatMs(st.intervalMs.p95)}`,
        note: `${st.intervalMs.n} ticks; x10 from ${st.firstTensAtMs.map(formatMs).join(', ')}`,
      });
  }

  // The first of each pair is the key in the report, the second the wording in the table. These
  // roads have one result each, not one per size, and share the limit of the 500-line scan.
  for (const [key, what] of [
    ['controle', 'inspection'],
    ['creation', 'creation picker'],
  ]) {
    const m = t[key];
    const label = `${at}${what} scan to panel overhead (median / p95)`;
    if (m?.status !== 'ok') {
      rows.push(naRow(label, m, scanTarget));
      continue;
    }
    rows.push(throttledScanRow(label, m.scan));
    // A road without a save figure simply has no such row; it is not reported as "n/a".
    if (m.save)
      rows.push({
        measure: `${at}${key === 'controle' ? 'inspection' : 'creation'} "Enregistrer" to voucher screen (median / p95)`,
        value: `${formatMs(m.save.shownMs.median)} / ${formatMs(m.save.shownMs.p95)}`,
        note: `to next frame ${formatMs(m.save.frameMs.median)}; n=${m.save.shownMs.n}`,
      });
  }

  rows.push(...deliveryRows(`${at}delivery: `, t.delivery, rate));
  return rows;
}
