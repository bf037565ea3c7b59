import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

export type Row = Record<string, unknown>;
/** Runs one statement; `R` names the columns it selects. */
export type Query = <R extends Row = Row>(sql: string, params?: unknown[]) => Promise<R[]>;
export type Transaction = {
  /** One parameterised statement. */
  query: Query;
  /** A whole SQL script without parameters, such as a migration file. */
  exec(sql: string): Promise<void>;
};

/** An error raised by Postgres, with its SQLSTATE code. */
export class DatabaseError extends Error {
  code?: string;
  detail?: string;
  hint?: string;
  constructor(fields: { message: string; code?: string; detail?: string; hint?: string }) {
    super(fields.message);
    this.code = fields.code;
    this.detail = fields.detail;
    this.hint = fields.hint;
  }
}

type Reply = { id?: number; rows?: string; error?: ConstructorParameters<typeof DatabaseError>[0]; ready?: true; fatal?: { message: string } };

/**
 * One PGlite database on a worker thread. PGlite has a single connection, so transactions
 * are queued here and never interleave.
 */
export class DevDatabase {
  private nextId = 1;
  private pending = new Map<number, { resolve: (rows: Row[]) => void; reject: (e: Error) => void }>();
  private lock: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (m: Reply) => {
      if (m.id === undefined) return;
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.error) p.reject(new DatabaseError(m.error));
      else p.resolve(JSON.parse(m.rows ?? '[]'));
    });
    worker.on('error', (e) => this.failAll(e));
    worker.on('exit', () => this.failAll(new Error('database worker stopped')));
  }

  /** Opens the database kept in `dataDir`, or one in memory when it is null. */
  static open(dataDir: string | null): Promise<DevDatabase> {
    const worker = new Worker(path.join(__dirname, 'dbWorker.mjs'), { workerData: { dataDir } });
    return new Promise((resolve, reject) => {
      const onMessage = (m: Reply) => {
        if (m.ready) {
          worker.off('message', onMessage);
          resolve(new DevDatabase(worker));
        } else if (m.fatal) {
          worker.off('message', onMessage);
          void worker.terminate();
          reject(new DatabaseError(m.fatal));
        }
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
  }

  private failAll(e: Error): void {
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  private send<R extends Row = Row>(kind: 'query' | 'exec' | 'close', sql = '', params: unknown[] = []): Promise<R[]> {
    if (this.closed && kind !== 'close') return Promise.reject(new Error('database is closed'));
    const id = this.nextId++;
    return new Promise<R[]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (rows: Row[]) => void, reject });
      this.worker.postMessage({ id, kind, sql, params });
    });
  }

  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.lock.then(fn);
    this.lock = run.catch(() => undefined);
    return run;
  }

  /** Runs `fn` inside one transaction; it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const tx: Transaction = {
      query: <R extends Row = Row>(sql: string, params?: unknown[]) => this.send<R>('query', sql, params ?? []),
      exec: async (sql) => void (await this.send('exec', sql)),
    };
    return this.exclusive(async () => {
      await this.send('query', 'begin');
      try {
        const result = await fn(tx);
        await this.send('query', 'commit');
        return result;
      } catch (e) {
        await this.send('query', 'rollback').catch(() => undefined);
        throw e;
      }
    });
  }

  /** One parameterised statement in a transaction of its own. */
  query<R extends Row = Row>(sql: string, params: unknown[] = []): Promise<R[]> {
    return this.transaction((tx) => tx.query<R>(sql, params));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.exclusive(async () => {
      this.closed = true;
      await this.send('close').catch(() => undefined);
    });
    await this.worker.terminate();
  }
}
