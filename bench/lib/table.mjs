// The one table of a run, as text.

export function formatMs(v) {
  // One decimal below 100 ms, none from there: 12.34 gives "12.3 ms", 123.4 gives "123 ms".
  return Number.isFinite(v) ? `${v >= 100 ? Math.round(v) : Math.round(v * 10) / 10} ms` : 'n/a';
}

export function formatBytes(v) {
  if (!Number.isFinite(v)) return 'n/a';
  if (v >= 1024 * 1024) return `${(v / 1024 / 1024).toFixed(2)} MiB`;
  // There is no plain byte unit: 512 bytes print as "0.5 KiB".
  return `${(v / 1024).toFixed(1)} KiB`;
}

export function formatRatio(v) {
  return Number.isFinite(v) ? `${v.toFixed(2)}×` : 'n/a';
}

/** Rows of { measure, value, reference, ratio, target, result, note } as aligned columns. */
export function renderTable(rows) {
  const head = {
    measure: 'Measure',
    value: 'App',
    reference: 'Beside',
    ratio: 'Ratio',
    target: 'Target',
    result: 'Result',
  };
  const cols = Object.keys(head);
  // Absent fields become empty cells. Notes are not a column, so a long one never widens the
  // table.
  const cells = [head, ...rows].map((r) => cols.map((c) => String(r[c] ?? '')));
  const widths = cols.map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  const line = (row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const out = [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (let i = 1; i < cells.length; i++) {
    out.push(line(cells[i]));
    // `cells` starts with the header, so the row of `cells[i]` is `rows[i - 1]`.
    const note = rows[i - 1].note;
    if (note) out.push(`    ${note}`);
  }
  return out.join('\n');
}
