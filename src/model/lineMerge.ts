// ---------------------------------------------------------------------------------------------
// VoucherLineMerge: each side brings its own key and its own cap.

/**
 * A line handed over joins the list: a new key goes to the head; an existing line is combined with
 * it (the existing one stays the line of record) and moves to the head; the others keep their order.
 */
export function mergeVoucherLine<L>(
  lines: readonly L[],
  line: L,
  sameKey: (held: L, added: L) => boolean,
  combine: (existing: L, added: L) => L,
): L[] {
  const index = lines.findIndex((held) => sameKey(held, line));
  if (index < 0) return [line, ...lines];
  const rest = lines.filter((_, i) => i !== index);
  return [combine(lines[index], line), ...rest];
}
