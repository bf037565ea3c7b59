// Local development backend: PGlite with the project's migrations behind the subset of the
// Supabase auth and REST interfaces that the app's client uses. Loopback only.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import * as auth from './auth';
import { AuthError, type AuthContext } from './auth';
import { DevDatabase } from './database';
import { JwtError, signJwt, verifyJwt, type JwtClaims } from './jwt';
import { handleRest, loadCatalog, RestError, type RestContext } from './rest';
import { previewOrigin, SIGN_IN_PAGE_HEADERS, signInFormPage, signInLink, signInLinkPage, signInState } from './signInPage';

/**
 * Used when `port` is undefined; a port of 0 passes through `??` untouched and lets the system
 * pick a free one.
 */
export const DEFAULT_PORT = 54321;
/**
 * Resolved from this module's own folder, so the backend finds its SQL whatever directory it is
 * started from.
 */
export const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');
const PLATFORM_SQL = path.join(__dirname, 'platform.sql');
const MAX_BODY_BYTES = 32 * 1024 * 1024;

export type DevBackendOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Folder that keeps the database (and the generated JWT secret); null keeps everything in memory. */
  dataDir?: string | null;
  /** HS256 secret of every token; generated when absent (and kept in `dataDir` when there is one). */
  jwtSecret?: string;
  accessTokenTtlSeconds?: number;
  signInLinkTtlSeconds?: number;
  /** Most rows one read returns, as a hosted project's API limit. */
  maxRows?: number;
  /** Receives one line per request; nothing is logged when absent. */
  log?: (line: string) => void;
};

export type DevBackend = {
  url: string;
  port: number;
  /** The public anonymous key of this backend (a JWT with role anon). */
  anonKey: string;
  db: DevDatabase;
  /**
   * What the sign-in page does: the user (made on first use) and a fresh sign-in link, which
   * carries back the one-time value `state` of the app's sign-in request when given.
   */
  createSignInLink(email: string, state?: string): Promise<{ link: string; tokenHash: string }>;
  stop(): Promise<void>;
};

/**
 * `send` merges these into each response, errors included. A browser refuses a cross-origin
 * request carrying a header absent from the allow list, so a new client header has to be added
 * here.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, x-client-info, x-supabase-api-version, x-retry-count',
  'Access-Control-Expose-Headers': 'content-range, x-supabase-api-version',
  'Access-Control-Max-Age': '600',
};

/**
 * An explicit secret wins and is not written to disk; an empty string counts as absent. Without a
 * data folder a new secret is made on each start, so earlier tokens stop verifying.
 */
function readSecret(options: DevBackendOptions, dataDir: string | null): string {
  if (options.jwtSecret) return options.jwtSecret;
  const fresh = () => randomBytes(48).toString('base64url');
  if (!dataDir) return fresh();
  // Kept beside the data so that sessions and the anonymous key outlive a restart.
  const file = path.join(dataDir, 'jwt-secret');
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  const secret = fresh();
  // The mode gives read and write to the owner alone, and takes effect when the file is created.
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

async function migrate(db: DevDatabase): Promise<void> {
  // Runs on every start, also over an existing database, so the script has to tolerate its own
  // earlier results. It comes first because the next query reads the migrations table.
  await db.transaction((tx) => tx.exec(fs.readFileSync(PLATFORM_SQL, 'utf8')));
  const applied = new Set((await db.query('select version from supabase_migrations.schema_migrations')).map((r) => r.version));
  // The sort compares text, not numbers: `10_b.sql` would run before `9_a.sql`, so version
  // prefixes need equal width. Files not named digits, underscore, name, `.sql` are skipped.
  const files = fs.readdirSync(MIGRATIONS_DIR).filter((f) => /^\d+_.+\.sql$/.test(f)).sort();
  for (const file of files) {
    // `0007_add_notes.sql` gives version `0007` and name `add_notes`. The version stays a string,
    // leading zeros included, for the lookup in `applied`.
    const [version, name] = [file.split('_')[0], file.replace(/^\d+_/, '').replace(/\.sql$/, '')];
    if (applied.has(version)) continue;
    // The migration and its version row share one transaction, so a failing file is not recorded
    // as applied. The error also ends the loop, which keeps later files from running on a
    // half-built schema.
    await db.transaction(async (tx) => {
      await tx.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8'));
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [version, name]);
    });
  }
  // Times go out as PostgREST gives them from a hosted project: in UTC.
  await db.query(`set time zone 'UTC'`);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      // Counts bytes as they arrive, so an oversized body is refused before it is held whole in
      // memory.
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting first settles the promise with this error; a later `error` event from the
        // destroyed request can't replace it.
        reject(new RestError(413, 'PGRST413', 'Request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    // Decoding waits for the joined bytes, since a multi-byte character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The scheme matches in any letter case: `bearer abc` gives `abc`. A missing header, another
 * scheme or a token containing spaces gives null.
 */
function bearerOf(req: http.IncomingMessage): string | null {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h) : null;
  return m ? m[1] : null;
}

function jsonObject(text: string): Record<string, unknown> {
  // An empty body counts as an object with no fields, which leaves missing values for the endpoint
  // to judge.
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // `null` and arrays are valid JSON and both have type `object`, so they need their own tests.
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new AuthError(400, 'bad_json', 'Request body must be a JSON object');
  return v as Record<string, unknown>;
}

/**
 * The order matters: the folder must exist before the secret is written, the migrations must run
 * before the catalog is loaded, and the port must be known before the issuer is set.
 */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const dataDir = options.dataDir ?? null;
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const jwtSecret = readSecret(options, dataDir);
  const db = await DevDatabase.open(dataDir ? path.join(dataDir, 'pgdata') : null);
  try {
    await migrate(db);
  } catch (e) {
    // Releases the database when a migration fails, then passes the original error to the caller.
    await db.close();
    throw e;
  }
  const rest: RestContext = { db, catalog: await loadCatalog(db), maxRows: options.maxRows ?? 1000 };
  // Constant times keep the payload identical between starts, so a kept secret yields the same key
  // and clients configured with it go on working.
  const anonKey = signJwt({ iss: 'tavrix-dev', role: 'anon', iat: 0, exp: 4102444800 }, jwtSecret);
  // `issuer` stays blank until the server listens, because its URL contains the port. The object
  // is shared with the route handlers, so filling in the field later reaches them.
  const authCtx: AuthContext = {
    db,
    jwtSecret,
    issuer: '',
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    signInLinkTtlSeconds: options.signInLinkTtlSeconds ?? 3600,
  };
  const log = options.log;

  // Headers given by the caller are spread last and override a CORS header of the same name.
  const send = (res: http.ServerResponse, status: number, headers: Record<string, string>, body: string) => {
    res.writeHead(status, { ...CORS_HEADERS, ...headers });
    res.end(body);
  };
  const sendJson = (res: http.ServerResponse, status: number, value: unknown) =>
    send(res, status, { 'Content-Type': 'application/json; charset=utf-8', 'X-Supabase-Api-Version': '2024-01-01' }, value == null ? '' : JSON.stringify(value));

  // Handles one request by path, in order: preflight, sign-in page, key check, auth, REST, then
  // 404. Errors not answered here reject the promise and are turned into a response by the server
  // callback.
  async function route(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const p = url.pathname;
    // Must precede the key check, since a browser's preflight doesn't carry the `apikey` value.
    if (method === 'OPTIONS') return send(res, 204, {}, '');

    if (p === '/auth/app') {
      // The app opens the page with the one-time value of its sign-in; the link hands it back.
      // Opened from the web preview, the page remembers where it came from to hand the link back there.
      if (method === 'GET') {
        const returnTo = previewOrigin(typeof req.headers.referer === 'string' ? req.headers.referer : undefined);
        return send(res, 200, SIGN_IN_PAGE_HEADERS, signInFormPage(undefined, '', signInState(url.searchParams.get('state')), returnTo));
      }
      if (method !== 'POST') return send(res, 405, SIGN_IN_PAGE_HEADERS, signInFormPage('Unsupported request.'));
      const form = new URLSearchParams(await readBody(req));
      const email = form.get('email') ?? '';
      // The hidden fields return from the client as plain text, so they pass the same checks as on
      // the first page load.
      const state = signInState(form.get('state'));
      const returnTo = previewOrigin(form.get('return_to'));
      try {
        const tokenHash = await auth.createSignInToken(authCtx, email);
        return send(res, 200, SIGN_IN_PAGE_HEADERS, signInLinkPage(auth.normalizeEmail(email), tokenHash, authCtx.signInLinkTtlSeconds, state, returnTo));
      } catch (e) {
        // Shows the form again with the typed address, state and return origin, so a second
        // attempt still belongs to the same sign-in.
        if (e instanceof AuthError) return send(res, 400, SIGN_IN_PAGE_HEADERS, signInFormPage('Enter a valid e-mail address.', email, state, returnTo));
        throw e;
      }
    }

    // As a hosted project does, the APIs answer only requests that carry the project's key.
    if (p.startsWith('/auth/v1/') || p.startsWith('/rest/v1/')) {
      // The query parameter counts only when the header is absent; an empty header is not replaced
      // by it and ends in a 401.
      const key = req.headers.apikey ?? url.searchParams.get('apikey');
      if (typeof key !== 'string' || key === '') {
        return sendJson(res, 401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
      }
      // Compares the exact string, so another token signed with the same secret is not accepted as
      // the key.
      if (key !== anonKey) return sendJson(res, 401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
    }

    if (p.startsWith('/auth/v1/')) {
      try {
        const endpoint = p.slice('/auth/v1/'.length);
        let out: auth.AuthResponse;
        // Path and method must both match: `GET token` falls through to the 404 below.
        if (endpoint === 'verify' && method === 'POST') out = await auth.verify(authCtx, jsonObject(await readBody(req)));
        else if (endpoint === 'token' && method === 'POST') {
          out = await auth.refresh(authCtx, url.searchParams.get('grant_type'), jsonObject(await readBody(req)));
        } else if (endpoint === 'user' && method === 'GET') out = await auth.getUser(authCtx, bearerOf(req));
        else if (endpoint === 'logout' && method === 'POST') out = await auth.logout(authCtx, bearerOf(req), url.searchParams.get('scope'));
        else throw new AuthError(404, 'not_found', 'Not found');
        return sendJson(res, out.status, out.body);
      } catch (e) {
        // Covers failures of the handlers and of `jsonObject`. Other errors, such as the 413 from
        // `readBody`, go on to the server callback.
        if (e instanceof AuthError) return sendJson(res, e.status, e.body());
        throw e;
      }
    }

    // Accepts exactly one path segment: `/rest/v1/notes` gives `notes`, while `/rest/v1/a/b` ends
    // in the 404.
    const m = /^\/rest\/v1\/([^/]+)$/.exec(p);
    if (m) {
      // Stays null without a bearer token, and the request still goes to `handleRest`; a token
      // that is present but fails verification ends in a 401 instead.
      let claims: JwtClaims | null = null;
      const bearer = bearerOf(req);
      if (bearer) {
        try {
          claims = verifyJwt(bearer, jwtSecret);
        } catch (e) {
          const expired = e instanceof JwtError && e.expired;
          const err = new RestError(401, expired ? 'PGRST303' : 'PGRST301', expired ? 'JWT expired' : 'JWT could not be verified');
          return send(res, 401, { 'Content-Type': 'application/json; charset=utf-8' }, err.body());
        }
      }
      const body = method === 'GET' ? '' : await readBody(req);
      const out = await handleRest(rest, {
        method,
        table: decodeURIComponent(m[1]),
        params: url.searchParams,
        headers: req.headers,
        body,
        claims,
      });
      return send(res, out.status, out.headers, out.body);
    }

    return sendJson(res, 404, { code: 404, error_code: 'not_found', msg: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    // The query string is cut off before logging, as it can hold the `apikey` or a sign-in state.
    res.on('finish', () => log?.(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`));
    let url: URL;
    try {
      // `req.url` is normally just a path, which `URL` can't parse alone; the base serves parsing
      // and has no effect on routing.
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return sendJson(res, 400, { code: 400, error_code: 'bad_request', msg: 'Bad request' });
    }
    // The callback doesn't await `route`, so this catch keeps a failure from becoming an unhandled
    // rejection. Once headers are out the status can't change, and the response is merely ended.
    route(req, res, url).catch((e: unknown) => {
      const status = e instanceof RestError ? e.status : 500;
      if (!res.headersSent) sendJson(res, status, { code: status, error_code: 'unexpected_failure', msg: e instanceof Error ? e.message : 'internal error' });
      else res.end();
    });
  });

  // A failure to listen, such as a port already in use, rejects the start instead of surfacing as
  // an uncaught event.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => resolve());
  });
  // Read back from the socket, because with a requested port of 0 the real number exists only now.
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  authCtx.issuer = `${url}/auth/v1`;

  return {
    url,
    port,
    anonKey,
    db,
    async createSignInLink(email: string, state?: string) {
      const tokenHash = await auth.createSignInToken(authCtx, email);
      return { link: signInLink(tokenHash, state), tokenHash };
    },
    async stop() {
      // Open keep-alive connections would otherwise delay the `close` callback. The database is
      // closed last, after the server has shut down.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
