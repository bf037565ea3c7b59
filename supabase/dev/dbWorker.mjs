// Runs PGlite on its own thread. Kept as plain ESM because PGlite loads its WebAssembly
// through dynamic imports, which a test runner's module sandbox does not allow.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

const db = workerData.dataDir ? new PGlite(workerData.dataDir) : new PGlite();

// Rows cross the thread boundary as JSON text, so dates arrive as ISO texts and the
// receiving side never meets objects of another realm.
const toJson = (rows) => JSON.stringify(rows, (_k, v) => (typeof v === 'bigint' ? v.toString() : v));

const errorFields = (e) => ({
  message: String(e?.message ?? e),
  code: typeof e?.code === 'string' ? e.code : undefined,
  detail: typeof e?.detail === 'string' ? e.detail : undefined,
  hint: typeof e?.hint === 'string' ? e.hint : undefined,
});

db.waitReady.then(
  () => parentPort.postMessage({ ready: true }),
  (e) => parentPort.postMessage({ fatal: errorFields(e) }),
);

parentPort.on('message', async (m) => {
  if (m.kind === 'close') {
    await db.close().catch(() => {});
    parentPort.postMessage({ id: m.id, rows: '[]' });
    return;
  }
  try {
    if (m.kind === 'exec') {
      await db.exec(m.sql);
      parentPort.postMessage({ id: m.id, rows: '[]' });
    } else {
      const result = await db.query(m.sql, m.params ?? []);
      parentPort.postMessage({ id: m.id, rows: toJson(result.rows) });
    }
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: errorFields(e) });
  }
});
