// CPU profiles through the Chrome DevTools Protocol, put back into source files through the bundle's map.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { repoPath, SourceMap, sourceGroup } from './sourcemap.mjs';

/** Starts the sampling profiler on a page; returns the function that stops it and gives the profile. */
export async function startProfiler(context, page, intervalUs = 200) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable').catch(() => undefined);
    await cdp.detach().catch(() => undefined);
    return profile;
  };
}

/** Loads the maps of an exported build, keyed by the bundle's URL path ("/_expo/static/js/web/x.js"). */
export async function loadBuildMaps(buildDir, bundles) {
  const maps = new Map();
  for (const file of bundles) {
    try {
      const text = await readFile(`${file}.map`, 'utf8');
      const urlPath = '/' + path.relative(buildDir, file).split(path.sep).join('/');
      maps.set(urlPath, new SourceMap(text));
    } catch {
      // a bundle without its map is reported by its minified names
    }
  }
  return maps;
}

function placeOf(callFrame, maps) {
  const { url, functionName, lineNumber, columnNumber } = callFrame;
  if (!url) return { key: `(${functionName || 'program'})`, file: null, fn: functionName || '(native)' };
  let urlPath = url;
  try {
    urlPath = new URL(url).pathname;
  } catch {
    // not a URL: keep as given
  }
  const map = maps.get(urlPath);
  const original = map ? map.lookup(lineNumber, columnNumber) : null;
  if (!original) {
    const where = `${urlPath}:${lineNumber + 1}:${columnNumber + 1}`;
    return {
      key: `${functionName || '(anonymous)'} ${where}`,
      file: urlPath,
      fn: functionName || '(anonymous)',
    };
  }
  const file = repoPath(original.source);
  const fn = original.name || functionName || '(anonymous)';
  return { key: `${fn} ${file}:${original.line}`, file, fn, line: original.line };
}

const IDLE = new Set(['(idle)', '(program)', '(garbage collector)', '(root)']);

/**
 * Self time by function and by file, and inclusive time by function (each function counted once per
 * sample, whatever the recursion), in milliseconds.
 */
export function summariseProfile(profile, maps, options = {}) {
  return summariseProfiles([profile], maps, options);
}

/** The same over several profiles (one per measured action), summed. */
export function summariseProfiles(profiles, maps, { top = 15, appPrefix = 'src/' } = {}) {
  const acc = {
    self: new Map(),
    selfFile: new Map(),
    selfGroup: new Map(),
    inclusive: new Map(),
    moduleInit: new Map(),
    moduleInitGroup: new Map(),
    busy: 0,
    total: 0,
  };
  for (const profile of profiles) accumulate(profile, maps, acc);
  const { self, selfFile, selfGroup, inclusive, moduleInit, moduleInitGroup } = acc;
  const ranked = (m, filter = () => true) =>
    [...m.entries()]
      .filter(([k]) => filter(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, ms]) => ({ what: k, ms: Math.round(ms * 10) / 10 }));
  const inApp = (k) => k.includes(` ${appPrefix}`);
  return {
    profiles: profiles.length,
    totalMs: Math.round(acc.total),
    busyMs: Math.round(acc.busy),
    selfByFunction: ranked(self),
    selfByFile: ranked(selfFile),
    selfByPackage: ranked(selfGroup),
    inclusiveAppFunctions: ranked(inclusive, inApp),
    // Time under a module's top-level code (its own requires excluded), by file and by package.
    moduleInitMs: Math.round([...moduleInit.values()].reduce((a, b) => a + b, 0)),
    moduleInitByFile: ranked(moduleInit),
    moduleInitByPackage: ranked(moduleInitGroup),
  };
}

function accumulate(profile, maps, acc) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const places = new Map();
  const place = (id) => {
    let p = places.get(id);
    if (!p) {
      const node = nodes.get(id);
      const name = node.callFrame.functionName;
      p = IDLE.has(name) ? { key: name, file: null, fn: name, special: true } : placeOf(node.callFrame, maps);
      // A function that the bundle's require calls is a module's top-level code.
      const up = parent.get(id);
      if (!p.special && p.file && up !== undefined && place(up).fn === 'loadModuleImplementation') {
        p = { ...p, key: `(module) ${p.file}`, fn: '(module)', module: true };
      }
      places.set(id, p);
    }
    return p;
  };

  // The module whose top-level code runs: the frame right under the bundle's require.
  const moduleOf = new Map();
  const moduleFrame = (leafId) => {
    if (moduleOf.has(leafId)) return moduleOf.get(leafId);
    let found = null;
    for (let id = leafId; id !== undefined; id = parent.get(id)) {
      if (place(id).module) {
        found = place(id);
        break;
      }
    }
    moduleOf.set(leafId, found);
    return found;
  };
  const { moduleInit, moduleInitGroup, self, selfFile, selfGroup, inclusive } = acc;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next sample.
    const ms = (deltas[i + 1] ?? deltas[i] ?? 0) / 1000;
    acc.total += ms;
    const leaf = place(samples[i]);
    // "(program)" is the browser's own work on the page's thread (style, layout, parsing): it counts.
    if (leaf.key === '(idle)') continue;
    acc.busy += ms;
    self.set(leaf.key, (self.get(leaf.key) ?? 0) + ms);
    const file = leaf.file ?? leaf.key;
    selfFile.set(file, (selfFile.get(file) ?? 0) + ms);
    const group = leaf.file ? sourceGroup(leaf.file) : leaf.key;
    selfGroup.set(group, (selfGroup.get(group) ?? 0) + ms);
    const mod = moduleFrame(samples[i]);
    if (mod) {
      const file = mod.file ?? mod.key;
      moduleInit.set(file, (moduleInit.get(file) ?? 0) + ms);
      const g = mod.file ? sourceGroup(mod.file) : mod.key;
      moduleInitGroup.set(g, (moduleInitGroup.get(g) ?? 0) + ms);
    }
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = parent.get(id)) {
      const p = place(id);
      if (p.special || seen.has(p.key)) continue;
      seen.add(p.key);
      inclusive.set(p.key, (inclusive.get(p.key) ?? 0) + ms);
    }
  }
}
