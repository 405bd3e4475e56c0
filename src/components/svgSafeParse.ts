/**
 * Reads a stored SVG document into a small tree of drawing elements with checked attributes.
 * Nothing of the text is ever handed to a markup renderer: scripts, styles, links, event handlers,
 * external references and every element or attribute not listed here are dropped.
 */

export type SafeTag = 'g' | 'path' | 'polyline' | 'polygon' | 'line' | 'circle' | 'ellipse' | 'rect';

export type SafeNode = { tag: SafeTag; attrs: Record<string, string>; children: SafeNode[] };

export type SafeSvg = { viewBox: string; width: number; height: number; children: SafeNode[] };

const MAX_TEXT = 1_000_000;
const MAX_NODES = 5000;
const MAX_DEPTH = 32;

const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?(px)?$/i;
const COLOR =
  /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*)?\)|[a-z]{3,30})$/i;
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]*$/;
const POINTS = /^[0-9eE.,+\-\s]*$/;
const TRANSFORM = /^(\s*(matrix|translate|scale|rotate|skewX|skewY)\(\s*[-+0-9eE.,\s]*\)\s*,?)*\s*$/;

type Check = (value: string) => string | null;

const num: Check = (v) => (NUMBER.test(v) ? v.replace(/px$/i, '') : null);
const color: Check = (v) => (COLOR.test(v) && !/^url$/i.test(v) ? v : null);
const oneOf =
  (...allowed: string[]): Check =>
  (v) =>
    allowed.includes(v) ? v : null;

const PAINT: Record<string, Check> = {
  fill: color,
  stroke: color,
  'stroke-width': num,
  'stroke-opacity': num,
  'fill-opacity': num,
  opacity: num,
  'stroke-miterlimit': num,
  'stroke-linecap': oneOf('butt', 'round', 'square'),
  'stroke-linejoin': oneOf('miter', 'round', 'bevel'),
  'fill-rule': oneOf('nonzero', 'evenodd'),
  transform: (v) => (TRANSFORM.test(v) ? v : null),
};

const GEOMETRY: Record<SafeTag, Record<string, Check>> = {
  g: {},
  path: { d: (v) => (PATH_DATA.test(v) ? v : null) },
  polyline: { points: (v) => (POINTS.test(v) ? v : null) },
  polygon: { points: (v) => (POINTS.test(v) ? v : null) },
  line: { x1: num, y1: num, x2: num, y2: num },
  circle: { cx: num, cy: num, r: num },
  ellipse: { cx: num, cy: num, rx: num, ry: num },
  rect: { x: num, y: num, width: num, height: num, rx: num, ry: num },
};

function isSafeTag(name: string): name is SafeTag {
  return Object.prototype.hasOwnProperty.call(GEOMETRY, name);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[name.toLowerCase()] ?? '';
  });
}

function readAttributes(source: string): Map<string, string> {
  const attrs = new Map<string, string>();
  const re = /([^\s=/>]+)\s*=\s*("([^"]*)"|'([^']*)')/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(source))) {
    const name = m[1].toLowerCase() === 'viewbox' ? 'viewBox' : m[1];
    if (!attrs.has(name)) attrs.set(name, decodeEntities(m[3] ?? m[4] ?? '').trim());
  }
  return attrs;
}

function checkedAttributes(tag: SafeTag, raw: Map<string, string>): Record<string, string> {
  const checks = { ...PAINT, ...GEOMETRY[tag] };
  const attrs: Record<string, string> = {};
  for (const [name, value] of raw) {
    const check = Object.prototype.hasOwnProperty.call(checks, name) ? checks[name] : undefined;
    const ok = check ? check(value) : null;
    if (ok !== null) attrs[name] = ok;
  }
  return attrs;
}

/** Index just past the end of a tag that starts at `from`, quotes respected; -1 when unterminated. */
function tagEnd(text: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '>') return i + 1;
  }
  return -1;
}

function skipPast(text: string, from: number, marker: string): number {
  const at = text.indexOf(marker, from);
  return at < 0 ? text.length : at + marker.length;
}

function positive(value: string | undefined): number | null {
  if (value === undefined || !NUMBER.test(value)) return null;
  const n = parseFloat(value);
  return n > 0 && Number.isFinite(n) ? n : null;
}

/** The drawing of a stored signature, or null when the text holds no SVG document. */
export function parseSignatureSvg(text: unknown, fallback = { width: 350, height: 210 }): SafeSvg | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_TEXT) return null;

  let root: SafeSvg | null = null;
  // One frame per open element; a dropped element swallows its whole subtree.
  const stack: { children: SafeNode[] | null }[] = [];
  let count = 0;
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      i = skipPast(text, lt + 4, '-->');
      continue;
    }
    if (text.startsWith('<![CDATA[', lt)) {
      i = skipPast(text, lt + 9, ']]>');
      continue;
    }
    if (text.startsWith('<?', lt)) {
      i = skipPast(text, lt + 2, '?>');
      continue;
    }
    if (text.startsWith('<!', lt)) {
      const end = tagEnd(text, lt + 2);
      const bracket = text.indexOf('[', lt);
      i =
        bracket >= 0 && (end < 0 || bracket < end)
          ? skipPast(text, bracket, ']>')
          : end < 0
            ? text.length
            : end;
      continue;
    }
    const end = tagEnd(text, lt + 1);
    if (end < 0) break;
    i = end;
    const body = text.slice(lt + 1, end - 1);
    if (body.startsWith('/')) {
      if (stack.length > 0) stack.pop();
      continue;
    }
    const selfClosing = body.endsWith('/');
    const nameMatch = /^([A-Za-z][\w:.-]*)/.exec(body);
    if (!nameMatch) continue;
    const name = nameMatch[1];
    const rawAttrs = readAttributes(body.slice(name.length));
    const parent = stack.length > 0 ? stack[stack.length - 1].children : undefined;

    let children: SafeNode[] | null = null;
    if (!root) {
      if (name !== 'svg') return null;
      const width = positive(rawAttrs.get('width')) ?? fallback.width;
      const height = positive(rawAttrs.get('height')) ?? fallback.height;
      const vb =
        rawAttrs
          .get('viewBox')
          ?.split(/[\s,]+/)
          .filter(Boolean) ?? [];
      const viewBox =
        vb.length === 4 && vb.every((n) => NUMBER.test(n)) ? vb.join(' ') : `0 0 ${width} ${height}`;
      root = { viewBox, width, height, children: [] };
      children = root.children;
    } else if (parent && isSafeTag(name) && stack.length < MAX_DEPTH && count < MAX_NODES) {
      count += 1;
      const node: SafeNode = { tag: name, attrs: checkedAttributes(name, rawAttrs), children: [] };
      parent.push(node);
      children = name === 'g' ? node.children : null;
    }
    if (!selfClosing) stack.push({ children });
  }
  return root;
}
