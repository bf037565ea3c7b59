// The part of the PostgREST interface that supabase-js sends for the app: reads with
// column lists, equality filters, order and range, single-row reads, inserts, upserts and
// updates. Every request runs in a transaction as the caller's role with the JWT claims
// set, so the row-level security of the tables decides what each user reaches.
import type { DevDatabase, Transaction } from './database';
import { DatabaseError } from './database';
import type { JwtClaims } from './jwt';

/**
 * `columns` follows the order of the table definition and `primaryKey` the order within the key;
 * the latter is empty for a table or view without one.
 */
export type TableInfo = { name: string; columns: string[]; primaryKey: string[] };
/** The tables of schema public by name: the only identifiers a request may name. */
export type Catalog = Map<string, TableInfo>;

/**
 * `body()` writes all four keys, with null for absent details and hint, so a client finds the same
 * shape for each error.
 */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
  body(): string {
    return JSON.stringify({ code: this.code, details: this.details, hint: this.hint, message: this.message });
  }
}

/**
 * Headers are looked up as `accept` and `prefer`, so the keys have to be in lower case, as Node's
 * HTTP server supplies them.
 */
export type RestRequest = {
  method: string;
  table: string;
  params: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** Verified claims of the caller's token; null for a request without one. */
  claims: JwtClaims | null;
};

export type RestResponse = { status: number; headers: Record<string, string>; body: string };

export type Filter = { column: string; value: string };
export type OrderTerm = { column: string; descending: boolean; nulls: 'first' | 'last' | null };
export type Prefer = { return: 'minimal' | 'representation'; resolution: 'merge' | 'ignore' | null; count: boolean };

/**
 * These query parameters steer the request; parseFilters skips them instead of looking for columns
 * of that name.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const ROLES = new Set(['anon', 'authenticated']);

/**
 * Takes a snapshot of the schema: a table or column added later is unknown to requests until the
 * catalog is loaded again.
 */
export async function loadCatalog(db: DevDatabase): Promise<Catalog> {
  const columns = await db.query<{ table_name: string; column_name: string }>(
    `select table_name, column_name from information_schema.columns
     where table_schema = 'public' order by table_name, ordinal_position`,
  );
  const keys = await db.query<{ table_name: string; column_name: string }>(
    `select tc.table_name, kcu.column_name
     from information_schema.table_constraints tc
     join information_schema.key_column_usage kcu
       on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
     where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY'
     order by tc.table_name, kcu.ordinal_position`,
  );
  const catalog: Catalog = new Map();
  for (const r of columns) {
    const t: TableInfo = catalog.get(r.table_name) ?? { name: r.table_name, columns: [], primaryKey: [] };
    t.columns.push(r.column_name);
    catalog.set(r.table_name, t);
  }
  for (const r of keys) catalog.get(r.table_name)?.primaryKey.push(r.column_name);
  return catalog;
}

/**
 * Doubles inner quotes, so a name cannot end the identifier early: `a"b` becomes `"a""b"`.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Column names from a request pass through here before they reach SQL text. The name comes back
 * unchanged, but only if the table has it.
 */
function column(table: TableInfo, name: string): string {
  if (!table.columns.includes(name)) {
    throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
  }
  return name;
}

export function lookupTable(catalog: Catalog, name: string): TableInfo {
  const t = catalog.get(name);
  if (!t) throw new RestError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  return t;
}

/** `select=`: `*` or a comma-separated list of plain column names. */
export function parseSelect(table: TableInfo, value: string | null): string[] {
  // Gives a copy, so a caller that changes the list does not change the catalog.
  if (value == null || value.trim() === '' || value.trim() === '*') return [...table.columns];
  return value.split(',').map((part) => {
    const name = part.trim();
    // Embedded tables, aliases and casts, such as `author(name)` or `id::text`, do not fit this
    // pattern and get a 400 rather than a wrong result.
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
      throw new RestError(400, 'PGRST100', `failed to parse select parameter (${value})`, `unsupported select item "${part}"`);
    }
    return column(table, name);
  });
}

/** `order=`: terms `column[.asc|.desc][.nullsfirst|.nullslast]`. */
export function parseOrder(table: TableInfo, value: string | null): OrderTerm[] {
  if (value == null || value === '') return [];
  return value.split(',').map((term) => {
    // `created.desc.nullslast` gives column `created`, descending, nulls last. Of two modifiers of
    // the same kind the later one wins, and without a nulls modifier Postgres applies its own
    // default.
    const [name, ...mods] = term.split('.');
    let descending = false;
    let nulls: OrderTerm['nulls'] = null;
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') descending = m === 'desc';
      else if (m === 'nullsfirst' || m === 'nullslast') nulls = m === 'nullsfirst' ? 'first' : 'last';
      else throw new RestError(400, 'PGRST100', `failed to parse order (${value})`, `unexpected "${m}"`);
    }
    return { column: column(table, name), descending, nulls };
  });
}

/**
 * Null means the parameter was not given, which callers must tell from 0. Nine digits at most keep
 * the number within a Postgres integer.
 */
export function parseCount(name: string, value: string | null): number | null {
  if (value == null || value === '') return null;
  if (!/^\d{1,9}$/.test(value)) throw new RestError(400, 'PGRST100', `"${name}" must be a non-negative integer`);
  return Number(value);
}

/** Every parameter that is not reserved is a filter `column=eq.value`. */
export function parseFilters(table: TableInfo, params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  for (const [key, raw] of params) {
    if (RESERVED.has(key)) continue;
    // Only the first dot separates operator and value, so `eq.a.b` filters on `a.b`. A column
    // named twice gives two filters, and both have to hold.
    const dot = raw.indexOf('.');
    const op = dot < 0 ? raw : raw.slice(0, dot);
    if (op !== 'eq') throw new RestError(400, 'PGRST100', `failed to parse filter (${raw})`, `unsupported operator "${op}"`);
    filters.push({ column: column(table, key), value: raw.slice(dot + 1) });
  }
  return filters;
}

/** `columns=` of inserts: `"a","b"` or `a,b`. */
export function parseColumnList(table: TableInfo, value: string): string[] {
  return value.split(',').map((part) => column(table, part.trim().replace(/^"(.*)"$/, '$1')));
}

/**
 * Preferences not listed here are ignored, and of two that contradict each other the later one
 * wins. Without a `return` preference, writes send no rows back.
 */
export function parsePrefer(header: string | string[] | undefined): Prefer {
  const tokens = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((t) => t.trim());
  const prefer: Prefer = { return: 'minimal', resolution: null, count: false };
  for (const t of tokens) {
    if (t === 'return=representation') prefer.return = 'representation';
    else if (t === 'return=minimal') prefer.return = 'minimal';
    else if (t === 'resolution=merge-duplicates') prefer.resolution = 'merge';
    else if (t === 'resolution=ignore-duplicates') prefer.resolution = 'ignore';
    else if (t === 'count=exact') prefer.count = true;
  }
  return prefer;
}

function wantsSingleObject(accept: string | string[] | undefined): boolean {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  // Media type parameters are cut off before comparing, so the type also matches when
  // `;charset=utf-8` follows it.
  return text.split(',').some((m) => m.split(';')[0].trim() === 'application/vnd.pgrst.object+json');
}

function parseJsonBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * `typeof` says "object" for null and for arrays too, so both are excluded explicitly.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The rows of an insert body: one object or a list of objects. */
export function bodyRows(body: unknown): Record<string, unknown>[] {
  // An empty list passes the check, since `every` holds for no elements; handleRest answers that
  // case without a query.
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRecord)) throw new RestError(400, 'PGRST102', 'All object keys must match', 'the body must be an object or a list of objects');
  return rows;
}

/**
 * `push` returns the new length of the array, which is also the number of the placeholder. With
 * one parameter already present, two filters become $2 and $3. The caller's `params` is extended
 * in place, so the clause has to be built in the order in which the values are to be numbered.
 */
function whereClause(filters: Filter[], params: unknown[]): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => `${quoteIdent(f.column)} = $${params.push(f.value)}`).join(' and ')}`;
}

/**
 * Folds any result into a single row: the rows as JSON text in `body`, their number in `n`.
 * json_agg gives null over no rows, so `coalesce` supplies the empty list. As there is always one
 * row, handleRest can read the first without a check.
 */
function aggregate(source: string): string {
  return `select coalesce(json_agg(_t), '[]')::text as body, count(*)::int as n from ${source} _t`;
}

export function buildRead(
  table: TableInfo,
  select: string[],
  filters: Filter[],
  order: OrderTerm[],
  limit: number,
  offset: number,
): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  const cols = select.map(quoteIdent).join(', ');
  let inner = `select ${cols} from public.${quoteIdent(table.name)}${whereClause(filters, params)}`;
  if (order.length) {
    const terms = order.map((o) => {
      let t = `${quoteIdent(o.column)} ${o.descending ? 'desc' : 'asc'}`;
      if (o.nulls) t += ` nulls ${o.nulls}`;
      return t;
    });
    inner += ` order by ${terms.join(', ')}`;
  }
  // Limit and offset are pushed after the filters, so with one filter they are $2 and $3. Both
  // apply inside the subquery, before the rows are aggregated.
  inner += ` limit $${params.push(limit)} offset $${params.push(offset)}`;
  return { sql: aggregate(`(${inner})`), params };
}

/** The number of rows a read with these filters reaches (row-level security applies). */
export function buildCount(table: TableInfo, filters: Filter[]): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  // Leaves out limit and offset, so the total covers the rows beyond the requested page. It has
  // its own parameter list, numbered from $1.
  return { sql: `select count(*)::int as total from public.${quoteIdent(table.name)}${whereClause(filters, params)}`, params };
}

export function buildInsert(
  table: TableInfo,
  columns: string[],
  rows: Record<string, unknown>[],
  resolution: Prefer['resolution'],
  conflictColumns: string[],
  returning: string[] | null,
): { sql: string; params: unknown[] } {
  // All rows travel as one JSON parameter, so the statement does not grow with their number.
  const params: unknown[] = [JSON.stringify(rows)];
  const t = `public.${quoteIdent(table.name)}`;
  const cols = columns.map(quoteIdent).join(', ');
  // Postgres converts each value to the type of its column. Columns outside `columns` take their
  // table default, but a row that lacks a listed key gets null there: for
  // `[{"a":1},{"a":2,"b":3}]` the first row has `b` null.
  let sql = `insert into ${t} (${cols}) select ${cols} from json_populate_recordset(null::${t}, $1::json)`;
  if (resolution) {
    // `on conflict` needs target columns here, and a table without a primary key offers none
    // unless the request names them.
    if (conflictColumns.length === 0) throw new RestError(400, 'PGRST120', `table '${table.name}' has no key to resolve duplicates on`);
    const target = conflictColumns.map(quoteIdent).join(', ');
    // Rows skipped by `do nothing` are not returned by the statement either, so they are absent
    // from both `body` and `n`.
    if (resolution === 'ignore') sql += ` on conflict (${target}) do nothing`;
    else sql += ` on conflict (${target}) do update set ${columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
  }
  // Even when no columns are wanted, something has to be returned for the `with` query to count; a
  // constant 1 does that.
  sql += ` returning ${returning ? returning.map(quoteIdent).join(', ') : '1'}`;
  return { sql: `with _w as (${sql}) ${aggregate('_w')}`, params };
}

export function buildUpdate(
  table: TableInfo,
  columns: string[],
  values: Record<string, unknown>,
  filters: Filter[],
  returning: string[] | null,
): { sql: string; params: unknown[] } {
  // The new values are $1, so the filters start at $2.
  const params: unknown[] = [JSON.stringify(values)];
  const t = `public.${quoteIdent(table.name)}`;
  const sets = columns.map((c) => `${quoteIdent(c)} = _v.${quoteIdent(c)}`).join(', ');
  // `where` names the table's own columns; the filter values come after the body parameter.
  const where = filters.length
    ? ` where ${filters.map((f) => `${t}.${quoteIdent(f.column)} = $${params.push(f.value)}`).join(' and ')}`
    : '';
  // The table and `_v` have the same column names, so an unqualified name here would be ambiguous
  // to Postgres.
  const ret = returning ? returning.map((c) => `${t}.${quoteIdent(c)}`).join(', ') : '1';
  const sql = `update ${t} set ${sets} from json_populate_record(null::${t}, $1::json) _v${where} returning ${ret}`;
  return { sql: `with _w as (${sql}) ${aggregate('_w')}`, params };
}

/** HTTP status of a Postgres error, as PostgREST maps them. */
export function statusOfDatabaseError(code: string | undefined, role: string): number {
  if (!code) return 500;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42P01' || code === '42883') return 404;
  if (code.startsWith('22') || code.startsWith('23') || code === '21000' || code === '42703') return 400;
  return 500;
}

/**
 * Has to run in the same transaction as the request's statement and before it. Role and settings
 * are local to the transaction, so on the single shared connection the next request does not
 * inherit them. Claims without a role in text form count as `anon`.
 */
async function asCaller(tx: Transaction, claims: JwtClaims | null): Promise<string> {
  const role = typeof claims?.role === 'string' ? claims.role : 'anon';
  if (!ROLES.has(role)) throw new RestError(401, 'PGRST301', `role "${role}" is not allowed`);
  // The role comes from the whitelist above; everything else goes in as a parameter.
  await tx.query(`set local role ${quoteIdent(role)}`);
  // Publishes the claims as transaction-local settings, where SQL can read them: once as whole
  // JSON and once as the bare subject.
  await tx.query(`select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true)`, [
    JSON.stringify(claims ?? { role: 'anon' }),
    typeof claims?.sub === 'string' ? claims.sub : '',
  ]);
  return role;
}

export type RestContext = { db: DevDatabase; catalog: Catalog; maxRows: number };

/** One REST request; every failure comes back as a PostgREST-shaped error, never thrown. */
export async function handleRest(ctx: RestContext, req: RestRequest): Promise<RestResponse> {
  const json = { 'Content-Type': 'application/json; charset=utf-8' };
  // Declared outside the `try` because the error mapping below needs it; it stays `anon` until
  // asCaller has returned.
  let role = 'anon';
  try {
    // Names and syntax are checked while the plan is built, so a malformed request fails before a
    // transaction is opened.
    const table = lookupTable(ctx.catalog, req.table);
    const single = wantsSingleObject(req.headers.accept);
    const prefer = parsePrefer(req.headers.prefer);
    let plan: { sql: string; params: unknown[] };
    let countPlan: { sql: string; params: unknown[] } | null = null;
    let readsBack = true;
    let okStatus = 200;

    if (req.method === 'GET') {
      const select = parseSelect(table, req.params.get('select'));
      const filters = parseFilters(table, req.params);
      const order = parseOrder(table, req.params.get('order'));
      // `maxRows` is both the default and the ceiling: if it is 1000, no limit gives 1000,
      // `limit=5000` gives 1000 and `limit=10` gives 10.
      const limit = Math.min(parseCount('limit', req.params.get('limit')) ?? ctx.maxRows, ctx.maxRows);
      const offset = parseCount('offset', req.params.get('offset')) ?? 0;
      plan = buildRead(table, select, filters, order, limit, offset);
      if (prefer.count) countPlan = buildCount(table, filters);
    } else if (req.method === 'POST' || req.method === 'PATCH') {
      readsBack = prefer.return === 'representation';
      const returning = readsBack ? parseSelect(table, req.params.get('select')) : null;
      const body = parseJsonBody(req.body);
      if (req.method === 'POST') {
        const rows = bodyRows(body);
        const listed = req.params.get('columns');
        // Without `columns=` the union of the keys of all rows is used, each once:
        // `[{"a":1},{"b":2}]` gives a and b.
        const columns = listed
          ? parseColumnList(table, listed)
          : [...new Set(rows.flatMap((r) => Object.keys(r)))].map((c) => column(table, c));
        // An insert without columns or rows would be invalid SQL, so it is answered here without
        // touching the database.
        if (columns.length === 0 || rows.length === 0) {
          return { status: 201, headers: readsBack ? json : {}, body: readsBack ? (single ? '{}' : '[]') : '' };
        }
        const onConflict = req.params.get('on_conflict');
        // This target takes effect only if the Prefer header asks for a resolution; otherwise a
        // duplicate key raises an error that becomes 409.
        const conflict = onConflict ? parseColumnList(table, onConflict) : table.primaryKey;
        plan = buildInsert(table, columns, rows, prefer.resolution, conflict, returning);
        okStatus = 201;
      } else {
        if (!isRecord(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'the body must be an object');
        const columns = Object.keys(body).map((c) => column(table, c));
        // An empty `set` list would be a syntax error in Postgres.
        if (columns.length === 0) throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'nothing to update');
        plan = buildUpdate(table, columns, body, parseFilters(table, req.params), returning);
        okStatus = readsBack ? 200 : 204;
      }
    } else {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    }

    // Role, statement and count share one transaction, so the total is subject to the same
    // row-level security as the rows.
    const result = await ctx.db.transaction(async (tx) => {
      role = await asCaller(tx, req.claims);
      const [row] = await tx.query(plan.sql, plan.params);
      if (countPlan) row.total = (await tx.query(countPlan.sql, countPlan.params))[0].total;
      // A single-object answer needs exactly one row; otherwise nothing of the request stays.
      if (single && readsBack && row.n !== 1) {
        throw new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${row.n} rows`);
      }
      return row as { body: string; n: number; total?: number };
    });

    if (!readsBack) return { status: okStatus === 200 ? 204 : okStatus, headers: {}, body: '' };
    // `body` is the text of a JSON list. For a single object the check above has ensured exactly
    // one element.
    const body = single ? JSON.stringify(JSON.parse(result.body)[0]) : result.body;
    const headers: Record<string, string> = { ...json };
    if (single) headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
    if (req.method === 'GET') {
      const offset = Number(req.params.get('offset') ?? 0) || 0;
      const total = typeof result.total === 'number' ? String(result.total) : '*';
      // With offset 20, 10 rows and a total of 57 this reads `20-29/57`. Without a requested count
      // the total is `*`, and an empty page gives `*` in place of the range.
      headers['Content-Range'] = result.n === 0 ? `*/${total}` : `${offset}-${offset + result.n - 1}/${total}`;
    }
    return { status: okStatus, headers, body };
  } catch (e) {
    if (e instanceof RestError) return { status: e.status, headers: json, body: e.body() };
    if (e instanceof DatabaseError) {
      // Message, detail and hint of a Postgres error reach the client unchanged, with its SQLSTATE
      // as the code.
      const err = new RestError(statusOfDatabaseError(e.code, role), e.code ?? 'XX000', e.message, e.detail ?? null, e.hint ?? null);
      return { status: err.status, headers: json, body: err.body() };
    }
    // Other errors, such as a stopped database worker, are answered with a fixed text, so their
    // own message does not appear in the response.
    const err = new RestError(500, 'XX000', 'internal error');
    return { status: 500, headers: json, body: err.body() };
  }
}
