// Runs the store benchmark in plain node, outside jest's module sandbox (where some built-ins, such
// as `new Date`, are many times slower). Bundles it with esbuild, with the few native modules that
// the stores reach stubbed out. `node scripts/bench/nodeBench.mjs` prints the report.
import { build } from 'esbuild';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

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
    b.onResolve({ filter: new RegExp(`^(${Object.keys(STUBS).join('|')})$`) }, (args) => ({ path: args.path, namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, (args) => ({ contents: STUBS[args.path], loader: 'js' }));
  },
};

const result = await build({
  stdin: {
    contents: "import { runStoreBench } from './storeBench'; process.stdout.write(runStoreBench('in plain node') + '\\n');",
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

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrix-bench-'));
const file = path.join(dir, 'bench.cjs');
try {
  fs.writeFileSync(file, result.outputFiles[0].text);
  createRequire(import.meta.url)(file);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
