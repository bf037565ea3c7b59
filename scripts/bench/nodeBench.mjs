// Runs the store benchmark in plain node, outside jest's module sandbox (where some built-ins, such
// as `new Date`, are many times slower). Bundles it with esbuild, with the few native modules that
// the stores reach stubbed out. `node scripts/bench/nodeBench.mjs` prints the report, then start-up
// as the phone meets it: each store hydrated once in a fresh process (one process per measurement,
// with and without the JIT), against JSON.parse of the same texts, also once per fresh process.
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the working directory doesn't matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Each value is the source text of a whole module, served in place of the package named by its
 * key. The keys also go unescaped into a regular expression below.
 */
const STUBS = {
  'expo-crypto': 'export const randomUUID = () => globalThis.crypto.randomUUID();',
  'expo-localization': 'export const getLocales = () => [{ languageTag: "en", languageCode: "en" }]; export const getCalendars = () => [];',
  'react-i18next': 'export const initReactI18next = { type: "3rdParty", init() {} };',
};

const plugin = {
  name: 'app-paths-and-stubs',
  setup(b) {
    b.onResolve({ filter: /^@\// }, (args) =>
      b.resolve(`./${args.path.slice(2)}`, { resolveDir: path.join(root, 'src'), kind: args.kind }),
    );
    // The anchors match whole package names only. The stub namespace leads these imports to the
    // loader below instead of the file system.
    b.onResolve({ filter: new RegExp(`^(${Object.keys(STUBS).join('|')})$`) }, (args) => ({ path: args.path, namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({ contents: STUBS[args.path], loader: 'js' }));
  },
};

/**
 * The entry is given as text and picks its work from the first argument: texts writes the stored
 * texts to a file, parse and hydrate print one cold measurement as JSON, and no argument prints
 * the full report. The bundle stays in memory until it is written to the temporary folder, and
 * __DEV__ is defined because plain node has no such global.
 */
const result = await build({
  stdin: {
    contents: [
      "import fs from 'node:fs';",
      "import { buildStoredTexts, coldMeasure, runStoreBench } from './storeBench';",
      'const [mode, file] = process.argv.slice(2);',
      "if (mode === 'texts') fs.writeFileSync(file, JSON.stringify(buildStoredTexts()));",
      "else if (mode === 'parse' || mode === 'hydrate') process.stdout.write(JSON.stringify(coldMeasure(JSON.parse(fs.readFileSync(file, 'utf8')), mode)));",
      "else runStoreBench('in plain node').then((report) => process.stdout.write(report + '\\n'));",
    ].join('\n'),
    resolveDir: path.join(root, 'scripts/bench'),
    sourcefile: 'nodeBench-entry.ts',
    loader: 'ts',
  },
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  plugins: [plugin],
  write: false,
  logLevel: 'error',
});

const COLD_REPS = Number(process.env.BENCH_COLD_REPS) || 9;
const TARGET_RATIO = 1.5;
/**
 * These must match the keys the bundle writes and measures; one it doesn't know would have no size
 * or times to read.
 */
const KEYS = ['history', 'queue', 'bookmarks', 'folders', 'user-styles', 'blocklist'];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrix-bench-'));
const file = path.join(dir, 'bench.cjs');
const textsFile = path.join(dir, 'texts.json');
/**
 * Starts a new process on each call, with gc exposed for the collection before each timed step. A
 * child that fails throws here and ends the run.
 */
const run = (flags, ...args) => execFileSync(process.execPath, ['--expose-gc', ...flags, file, ...args], { encoding: 'utf8', maxBuffer: 1 << 26 });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
try {
  fs.writeFileSync(file, result.outputFiles[0].text);
  process.stdout.write(run([]));
  // The texts are built once and shared through a file, so that every cold process measures the
  // same input.
  run([], 'texts', textsFile);
  const sizes = JSON.parse(fs.readFileSync(textsFile, 'utf8'));
  const lines = ['', `(a') start-up, cold: one fresh process per measurement, ${COLD_REPS} of each, medians (target: at most ${TARGET_RATIO} x JSON.parse)`];
  for (const [label, flags] of [['with the JIT', []], ['node --jitless (as on Hermes, which has no JIT)', ['--jitless']]]) {
    const parse = [];
    const hydrate = [];
    // Interleaved, so that both meet the same machine load.
    for (let r = 0; r < COLD_REPS; r++) {
      parse.push(JSON.parse(run(flags, 'parse', textsFile)));
      hydrate.push(JSON.parse(run(flags, 'hydrate', textsFile)));
    }
    lines.push(`  ${label}`);
    lines.push(`    ${'document'.padEnd(14)}${'size'.padStart(9)}${'JSON.parse'.padStart(12)}${'hydrate'.padStart(12)}   ratio`);
    // Adds up the documents within each run before taking the median, which can differ from the
    // sum of the medians in the rows above.
    const total = (runs) => median(runs.map((t) => KEYS.reduce((n, k) => n + t[k], 0)));
    for (const k of KEYS) {
      const p = median(parse.map((t) => t[k]));
      const h = median(hydrate.map((t) => t[k]));
      // The ratio is judged unrounded: 3.2 ms against 2 ms is 1.60, over target, while exactly 1.5
      // is ok.
      lines.push(`    ${k.padEnd(14)}${`${(sizes[k].length / 1024).toFixed(0)} KB`.padStart(9)}${`${p.toFixed(2)} ms`.padStart(12)}${`${h.toFixed(2)} ms`.padStart(12)}   ${(h / p).toFixed(2)}  ${h / p <= TARGET_RATIO ? 'ok' : 'over target'}`);
    }
    const p = total(parse);
    const h = total(hydrate);
    lines.push(`    ${'all six'.padEnd(14)}${''.padStart(9)}${`${p.toFixed(2)} ms`.padStart(12)}${`${h.toFixed(2)} ms`.padStart(12)}   ${(h / p).toFixed(2)}  ${h / p <= TARGET_RATIO ? 'ok' : 'over target'}`);
  }
  process.stdout.write(lines.join('\n') + '\n');
} finally {
  // Removes the bundle and the texts even when a child process failed.
  fs.rmSync(dir, { recursive: true, force: true });
}
