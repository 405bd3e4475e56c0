/**
 * A writer of JSON text that gives what `JSON.stringify` gives, and keeps beside each record held in
 * a list (an element of an array, itself holding no list) the text it was turned into. The next text of a state whose lines
 * are mostly the same records reuses their texts, so that its cost follows what changed, not the
 * length of the lists.
 *
 * A record is never changed in place: a changed line is a new record, as React's state already
 * requires (a memoised card would not redraw either). The text kept for a record is its text for as
 * long as the record lives; it goes with the record.
 */
export function jsonTextWriter(): (value: unknown) => string | undefined {
  const kept = new WeakMap<object, string>();

  const write = (key: string, given: unknown, inList: boolean): string | undefined => {
    let value = given;
    if (typeof value === 'object' && value !== null) {
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') value = (toJSON as (key: string) => unknown).call(value, key);
    }
    // Text, numbers, flags and null; undefined, functions and symbols give nothing.
    if (typeof value !== 'object' || value === null) return JSON.stringify(value);
    const known = inList ? kept.get(value) : undefined;
    if (known !== undefined) return known;
    if (value instanceof Number || value instanceof String || value instanceof Boolean)
      return JSON.stringify(value);

    if (Array.isArray(value)) {
      const parts = new Array<string>(value.length);
      for (let i = 0; i < value.length; i++) parts[i] = write(String(i), value[i], true) ?? 'null';
      return `[${parts.join(',')}]`;
    }
    const record = value as Record<string, unknown>;
    const parts: string[] = [];
    // A record that holds a list (a request and its lines) is not kept: its lines are, and keeping
    // it too would hold their texts twice.
    let holdsList = false;
    for (const member of Object.keys(record)) {
      const part = write(member, record[member], false);
      if (part !== undefined) parts.push(`${JSON.stringify(member)}:${part}`);
      if (Array.isArray(record[member])) holdsList = true;
    }
    const text = `{${parts.join(',')}}`;
    if (inList && !holdsList) kept.set(value, text);
    return text;
  };

  return (value) => write('', value, false);
}
