// The JavaScript a page loads before its first screen is ready for input: the script files the browser
// asked for until then, weighed raw and gzip from the build that served them. Code split out of the
// first bundle and fetched later does not count; code fetched before the screen shows does.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { newBenchContext, watchWithin } from '../browser.mjs';
import { NotAvailable } from './common.mjs';
import { withoutMapComments } from './size.mjs';

/** The build file behind a script URL of the page's own origin, or null for another origin. */
export function buildFileOf(url, base, buildDir) {
  const u = new URL(url);
  if (u.origin !== new URL(base).origin) return null;
  // Normalised from the root, a path never climbs above it: the file is always inside the build.
  const rel = path.posix.normalize(`/${decodeURIComponent(u.pathname)}`).replace(/^\/+/, '');
  return path.join(buildDir, ...rel.split('/'));
}

/** Script URLs requested before `readyAt` (ms from navigation start), in the order asked. */
export function scriptsBefore(entries, readyAt) {
  return entries
    .filter((e) => e.initiatorType === 'script' && e.startTime <= readyAt)
    .sort((a, b) => a.startTime - b.startTime)
    .map((e) => e.name);
}

async function weigh(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = Buffer.from(withoutMapComments(await readFile(file, 'utf8')), 'utf8');
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { rawBytes: raw, gzipBytes: gzip };
}

/** One cold start to `selector`; what it loaded before, weighed from `buildDir`. */
export async function firstScreenJs({ browser, base, buildDir, storage, selector, timeoutMs = 20000 }) {
  const context = await newBenchContext(browser, { storage, watch: { ready: selector } });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const seen = await watchWithin(page, 'ready', timeoutMs);
    if (!seen) throw new NotAvailable(`${selector} never showed`);
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, initiatorType: e.initiatorType, startTime: e.startTime })),
    );
    const urls = scriptsBefore(entries, seen.t);
    const files = [];
    const foreign = [];
    for (const url of urls) {
      const file = buildFileOf(url, base, buildDir);
      if (file) files.push(file);
      else foreign.push(url);
    }
    if (!files.length) throw new NotAvailable(`no script of ${base} was loaded before ${selector}`);
    return {
      ...(await weigh(files)),
      files: files.map((f) => path.relative(buildDir, f)),
      foreign,
      readyMs: seen.t,
    };
  } finally {
    await context.close();
  }
}
