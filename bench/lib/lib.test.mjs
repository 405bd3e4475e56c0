// node --test bench/: the pure helpers whose faults would go unseen in a table of figures.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readStepper } from './pages/preparation.mjs';
import { buildFileOf, scriptsBefore } from './pages/firstScreenJs.mjs';
import { withoutMapComments } from './pages/size.mjs';
import { decodeVlq, repoPath, SourceMap, sourceGroup } from './sourcemap.mjs';
import { median, percentile, ratio } from './stats.mjs';

// The expected figures follow the nearest rank, without interpolation: p95 of 20 values is the
// 19th, and p95 of five is the fifth. NaN is dropped before ranking, and an empty list gives null.
describe('order statistics', () => {
  for (const [values, p, expected] of [
    [[5, 1, 3, 2, 4], 50, 3],
    [[5, 1, 3, 2, 4], 95, 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 95, 19],
    [[7], 95, 7],
    [[], 50, null],
    [[2, Number.NaN, 1], 100, 2],
  ]) {
    it(`p${p} of [${values}] is ${expected}`, () => assert.equal(percentile(values, p), expected));
  }
  // The nearest rank would give 2 here, so the median of an even count needs its own rule.
  it('takes the mean of the two middle values of an even count', () =>
    assert.equal(median([4, 1, 3, 2]), 2.5));
  // A plain division by zero or null would give Infinity and pass for a figure; null marks the
  // ratio as absent.
  it('gives no ratio over a missing or zero base', () => {
    assert.equal(ratio(3, 0), null);
    assert.equal(ratio(3, null), null);
    assert.equal(ratio(3, 2), 1.5);
  });
});

describe('source maps', () => {
  // Each base64 digit carries five bits and a continuation flag, and the lowest bit of the
  // assembled number is its sign. In "gB", g adds 0 and continues, B adds 1 << 5 = 32, and
  // dropping the sign bit leaves 16. "hB" gives 33, whose set sign bit makes it -16.
  for (const [text, fields] of [
    ['AAAA', [0, 0, 0, 0]],
    ['AAgBC', [0, 0, 16, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
  ]) {
    it(`decodes ${text}`, () => assert.deepEqual(decodeVlq(text), fields));
  }
  // "g" announces a further digit that never comes.
  it('refuses a truncated segment', () => assert.throws(() => decodeVlq('g')));

  // Line 0: an unmapped wrapper at column 0, module a.js from column 10, b.js from column 20.
  const map = new SourceMap({
    version: 3,
    sources: ['/src/a.js', '/../../node_modules/@scope/pkg/lib/b.js'],
    names: ['alpha'],
    mappings: 'A,UAAAA,UCEE',
  });
  it('maps a position to the last segment at or before it', () => {
    assert.deepEqual(map.lookup(0, 15), { source: '/src/a.js', line: 1, column: 0, name: 'alpha' });
    assert.equal(map.lookup(0, 25).source, '/../../node_modules/@scope/pkg/lib/b.js');
    assert.equal(map.lookup(0, 25).line, 3);
  });
  it('takes the next mapped segment for a wrapper that maps nowhere', () =>
    assert.equal(map.lookup(0, 2).source, '/src/a.js'));
  // The argument holds the length of each generated line. With 30 columns, the segments at 0, 10
  // and 20 each cover 10. Unlike lookup, weighing leaves the wrapper's columns unmapped instead of
  // lending them to the next source.
  it('weighs the generated text by source', () => {
    const w = map.weighBySource([30]);
    assert.equal(w.get('/src/a.js'), 10);
    assert.equal(w.get('/../../node_modules/@scope/pkg/lib/b.js'), 10);
    assert.equal(w.get('(unmapped)'), 10);
  });
  // The package is taken after the last node_modules, so a nested dependency counts for itself,
  // and a scoped name keeps both its parts. The application's own files group by their first two
  // folders, or by file name at the root.
  for (const [source, group, repo] of [
    ['/../../node_modules/@scope/pkg/lib/b.js', '@scope/pkg', 'node_modules/@scope/pkg/lib/b.js'],
    [
      '/node_modules/expo/node_modules/@expo/cli/x.js',
      '@expo/cli',
      'node_modules/expo/node_modules/@expo/cli/x.js',
    ],
    ['/src/screens/movements/Home.tsx', 'src/screens', 'src/screens/movements/Home.tsx'],
    ['/index.ts', 'index.ts', 'index.ts'],
  ]) {
    it(`groups ${source}`, () => {
      assert.equal(sourceGroup(source), group);
      assert.equal(repoPath(source), repo);
    });
  }
});

describe('bundle size', () => {
  // The newline before the first map comment has to go too, or the text would stay one character
  // longer than a build without maps.
  it('drops only the two comment lines that the maps add', () => {
    const plain = '__d(function(){},0,[]);\n__r(0);';
    const mapped = `${plain}\n//# sourceMappingURL=/_expo/x.js.map\n//# debugId=1234`;
    assert.equal(withoutMapComments(mapped), plain);
    assert.equal(withoutMapComments(plain), plain);
  });
});

describe('stepper ticks', () => {
  /** The figures a held "+" shows on schedule: ones, tens from 2 s, at 4 s the next ten, then hundreds. */
  function scheduled(limit = Infinity) {
    // Only changes of the figure are recorded, as a page would show them. Times start at 1000, so
    // the reader has to count from the first tick and not from zero.
    const ticks = [];
    let value = 0;
    const show = (t, v) => {
      value = Math.min(v, limit);
      if (ticks.length === 0 || ticks[ticks.length - 1].value !== value) ticks.push({ t: 1000 + t, value });
    };
    // The ones' repeat may still fire at 2 s, as it does in the browser, before the switch.
    for (let t = 0; t <= 2000; t += 200) show(t, value + 1);
    // Eleven ones have brought the figure to 11; nine tens now take it to 101.
    for (let t = 2200; t <= 3800; t += 200) show(t, value + 10);
    // From 101 this gives 110, and the loop after it gives 200, 300 and so on up to 600.
    show(4000, Math.ceil((value + 1) / 10) * 10);
    for (let t = 4200; t <= 5000; t += 200) show(t, Math.ceil((value + 1) / 100) * 100);
    return ticks;
  }

  it('finds the tens one tick after 2 s and the hundreds one tick after 4 s', () => {
    const r = readStepper(scheduled());
    // The first step of ten is 11 to 21, shown at 3200, which is 2200 after the first tick.
    assert.equal(r.firstTensAtMs, 2200);
    // The step to the next ten at 4 s moves by ten as well: the hundreds are the first larger step.
    assert.equal(r.firstHundredsAtMs, 4200);
    assert.ok(r.intervals.every((ms) => ms === 200));
    assert.equal(r.finalValue, 600);
  });
  // The extra figure comes 600 ms after the last scheduled one, and must change neither the final
  // value nor the reading of the hold.
  it('leaves out the figures shown after the hold', () => {
    const late = [...scheduled(), { t: 1000 + 5600, value: 700 }];
    assert.equal(readStepper(late).finalValue, 600);
  });
  // The figure reaches 8 after 1400 ms and then stands still, so no tick exists from which a
  // switch could be read. Null keeps that apart from a measured time.
  it('gives no switch that a limit kept from showing', () => {
    const r = readStepper(scheduled(8));
    assert.equal(r.firstTensAtMs, null);
    assert.equal(r.firstHundredsAtMs, null);
    assert.equal(r.finalValue, 8);
  });
  // A single tick has no interval, so the whole result is null.
  it('reads nothing from a figure that never changed', () =>
    assert.equal(readStepper([{ t: 5, value: 1 }]), null));
});

describe('JavaScript before the first screen', () => {
  const base = 'http://localhost:18107';
  for (const [url, file] of [
    [`${base}/_expo/static/js/web/index-1.js`, '/dist/_expo/static/js/web/index-1.js'],
    ['http://localhost:18107/_expo/a%20b.js?x=1', '/dist/_expo/a b.js'],
    // Another port is another origin: not a file of this build.
    ['http://localhost:18117/_expo/static/js/web/index-1.js', null],
    ['https://cdn.example.com/decoder.js', null],
    // A path that climbs, plainly or with encoded slashes, stays inside the build.
    [`${base}/%2e%2e/%2e%2e/etc/passwd`, '/dist/etc/passwd'],
    [`${base}/..%2F..%2Fetc/passwd`, '/dist/etc/passwd'],
  ]) {
    // The query is dropped and %20 decoded before the path is joined to the build folder. URL
    // parsing already resolves "%2e%2e/" as a parent step, but "..%2F" becomes one only after
    // decoding, so the climb has to be resolved again at that point.
    it(`finds the build file of ${url}`, () => assert.equal(buildFileOf(url, base, '/dist'), file));
  }
  // The entries are out of order on purpose: the result must be sorted by startTime, 12 before
  // 180. The font and the fetch are left out by initiatorType, and late.js because 320 is past
  // 300.
  it('keeps the scripts asked before the screen was ready, in the order asked', () => {
    const entries = [
      { name: 'late.js', initiatorType: 'script', startTime: 320 },
      { name: 'split.js', initiatorType: 'script', startTime: 180 },
      { name: 'font.ttf', initiatorType: 'css', startTime: 100 },
      { name: 'index.js', initiatorType: 'script', startTime: 12 },
      { name: 'data', initiatorType: 'fetch', startTime: 50 },
    ];
    assert.deepEqual(scriptsBefore(entries, 300), ['index.js', 'split.js']);
    assert.deepEqual(scriptsBefore(entries, 5), []);
  });
});
