// Browser build size: every JavaScript file the export holds, raw and gzip, and what weighs in it.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMap, sourceGroup } from '../sourcemap.mjs';

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

// The bench builds with external maps; the two comment lines they add are not part of the app's code.
export function withoutMapComments(text) {
  return text.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');
}

export async function jsBundles(buildDir) {
  return (await filesUnder(buildDir)).filter((f) => f.endsWith('.js')).sort();
}

/** Raw and gzip bytes of a build's JavaScript, and the heaviest packages by the maps. */
export async function measureSize(buildDir, { top = 12 } = {}) {
  const files = await jsBundles(buildDir);
  let raw = 0;
  let gzip = 0;
  let modules = 0;
  const weights = new Map();
  for (const file of files) {
    const text = withoutMapComments(await readFile(file, 'utf8'));
    const bytes = Buffer.from(text, 'utf8');
    raw += bytes.length;
    // Metro defines each module with one __d( call.
    modules += text.split('__d(').length - 1;
    gzip += gzipSync(bytes, { level: 9 }).length;
    try {
      const map = new SourceMap(await readFile(`${file}.map`, 'utf8'));
      // Map columns count UTF-16 units; close enough to bytes for a ranking.
      const lengths = text.split('\n').map((l) => l.length);
      for (const [source, size] of map.weighBySource(lengths)) {
        const group = sourceGroup(source);
        weights.set(group, (weights.get(group) ?? 0) + size);
      }
    } catch {
      // no map: sizes only
    }
  }
  const heaviest = [...weights.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([what, bytes]) => ({ what, bytes }));
  return {
    files: files.map((f) => path.relative(buildDir, f)),
    modules,
    rawBytes: raw,
    gzipBytes: gzip,
    heaviest,
  };
}

/** The Hermes bytecode files of a native export (`expo export -p android`), and their bytes. */
export async function measureHermes(buildDir) {
  const files = (await filesUnder(buildDir)).filter((f) => f.endsWith('.hbc')).sort();
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(file);
    bytes += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.map((f) => path.relative(buildDir, f)), bytes, gzipBytes: gzip };
}
