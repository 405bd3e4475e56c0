// A minimal reader of version-3 source maps: enough to put a bundle position back into its source file
// and to weigh the bundle by source, without a dependency.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's Base64 VLQ fields. */
export function decodeVlq(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`invalid VLQ character ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  if (shift !== 0) throw new Error('truncated VLQ segment');
  return out;
}

/**
 * Decodes `mappings` into one sorted list of segments per generated line:
 * [generatedColumn, sourceIndex, originalLine, originalColumn, nameIndex] (absent members are -1).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let origLine = 0;
  let origCol = 0;
  let name = 0;
  for (const lineText of mappings.split(';')) {
    const segments = [];
    let genCol = 0;
    if (lineText) {
      for (const segText of lineText.split(',')) {
        if (!segText) continue;
        const f = decodeVlq(segText);
        genCol += f[0];
        if (f.length >= 4) {
          source += f[1];
          origLine += f[2];
          origCol += f[3];
          if (f.length >= 5) name += f[4];
          segments.push([genCol, source, origLine, origCol, f.length >= 5 ? name : -1]);
        } else {
          segments.push([genCol, -1, -1, -1, -1]);
        }
      }
      segments.sort((a, b) => a[0] - b[0]);
    }
    lines.push(segments);
  }
  return lines;
}

export class SourceMap {
  constructor(json) {
    const map = typeof json === 'string' ? JSON.parse(json) : json;
    if (map.sections) throw new Error('indexed source maps are not supported');
    this.sources = map.sources ?? [];
    this.names = map.names ?? [];
    this.lines = decodeMappings(map.mappings ?? '');
  }

  /**
   * The original place of a 0-based generated line and column, or null. A position in generated code
   * that maps nowhere (a module's wrapper function) takes the next mapped segment of its line.
   */
  lookup(line, column) {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return null;
    let lo = 0;
    let hi = segments.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid][0] <= column) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    if (found < 0 || segments[found][1] < 0) {
      found = segments.findIndex((seg, i) => i > found && seg[1] >= 0);
      if (found < 0) return null;
    }
    const [, source, origLine, origCol, name] = segments[found];
    return {
      source: this.sources[source],
      line: origLine + 1,
      column: origCol,
      name: name >= 0 ? this.names[name] : null,
    };
  }

  /** Generated characters per source file, given each generated line's length. */
  weighBySource(lineLengths) {
    const weights = new Map();
    this.lines.forEach((segments, i) => {
      const length = lineLengths[i] ?? 0;
      segments.forEach((seg, j) => {
        const end = j + 1 < segments.length ? segments[j + 1][0] : length;
        const size = Math.max(0, end - seg[0]);
        const key = seg[1] >= 0 ? this.sources[seg[1]] : '(unmapped)';
        weights.set(key, (weights.get(key) ?? 0) + size);
      });
    });
    return weights;
  }
}

/** The package or folder a source path belongs to: "react-dom", "@react-navigation/core", "src/screens". */
export function sourceGroup(source) {
  const path = String(source ?? '').replace(/\\/g, '/');
  const nm = path.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = path.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const clean = path.replace(/^(\/?\.\.\/)+/, '').replace(/^\//, '');
  const parts = clean.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0] || '(unmapped)';
}

/** A source path as the repository names it (the maps hold paths relative to the project root). */
export function repoPath(source) {
  return String(source ?? '')
    .replace(/\\/g, '/')
    .replace(/^\/(\.\.\/)*/, '')
    .replace(/^(\.\.\/)+/, '');
}
