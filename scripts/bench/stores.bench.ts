/**
 * Store benchmark (`npm run bench`; not part of the test suite): the body in storeBench.ts, run
 * here under jest and then, unless BENCH_NODE=0, once more in plain node, where built-ins such as
 * `new Date` run at their real speed. Prints both reports.
 */
import { execFileSync } from 'child_process';
import path from 'path';
import { runStoreBench } from './storeBench';

test('store benchmark', async () => {
  const reports = [await runStoreBench('under jest')];
  if (process.env.BENCH_NODE !== '0') {
    reports.push(execFileSync(process.execPath, [path.join(__dirname, 'nodeBench.mjs')], { encoding: 'utf8' }).trimEnd());
  }
  process.stdout.write(`\n${reports.join('\n\n')}\n\n`);
}, 600_000);
