// Builds the page script (src/content) into the text asset that the home screen reads.
// `node scripts/buildPageScript.mjs` writes it; `--check` fails when the committed asset is stale.
import { buildSync } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const assetPath = path.join(root, 'assets/scripts/main.txt');

export function buildPageScript() {
  const result = buildSync({
    entryPoints: [path.join(root, 'src/content/main.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    charset: 'utf8',
    legalComments: 'none',
    // It is handed to every page the view loads: the smaller, the sooner it runs.
    minify: true,
    write: false,
  });
  return result.outputFiles[0].text;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const text = buildPageScript();
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(assetPath) ? fs.readFileSync(assetPath, 'utf8') : '';
    if (current !== text) {
      console.error('assets/scripts/main.txt is out of date: run npm run build:script');
      process.exit(1);
    }
  } else {
    fs.mkdirSync(path.dirname(assetPath), { recursive: true });
    fs.writeFileSync(assetPath, text);
    console.log(`wrote ${path.relative(root, assetPath)} (${text.length} bytes)`);
  }
}
