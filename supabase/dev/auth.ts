// The part of the Supabase auth interface that supabase-js uses for an e-mail sign-in
// link: verifying its token hash, refreshing the session, reading the user and signing
// out. Tokens are random; only their SHA-256 digests are stored.
import { createHash, randomBytes } from 'node:crypto';
import type { DevDatabase, Row, Transaction } from './database';
import { JwtError, signJwt, verifyJwt, type JwtClaims } from './jwt';

export type AuthContext = {
  db: DevDatabase;
  jwtSecret: string;
  /** Issuer of the tokens: the auth interface's own URL. */
  issuer: string;
  accessTokenTtlSeconds: number;
  signInLinkTtlSeconds: number;
};

export type AuthResponse = { status: number; body: unknown };

/**
 * The handlers throw this instead of returning an AuthResponse, so whoever calls them has to turn
 * `status` and `body()` into the reply.
 */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
  ) {
    super(message);
  }
  body(): { code: number; error_code: string; msg: string } {
    return { code: this.status, error_code: this.errorCode, msg: this.message };
  }
}

/**
 * Refuses spaces, angle brackets, double quotes and a second @. The domain needs no dot, so a bare
 * host name passes.
 */
const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}$/;

/**
 * The digest has no salt, so the same token gives the same 64 hex characters and a row can be
 * found by equality. That suits tokens of 32 random bytes, which cannot be guessed from a list.
 */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/**
 * Spellings that differ only in case or outer spaces end up at the same user row. Anything but a
 * string becomes empty text, which fails the pattern and gives the 400.
 */
export function normalizeEmail(raw: unknown): string {
  const email = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
  if (!EMAIL.test(email)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return email;
}

/**
 * `to_json(...) #>> '{}'` turns a timestamp into ISO text inside Postgres, and a null stays null.
 * userJson expects exactly these column names.
 */
const USER_COLUMNS = `id::text, email, raw_user_meta_data, raw_app_meta_data,
  to_json(email_confirmed_at) #>> '{}' as email_confirmed_at, to_json(last_sign_in_at) #>> '{}' as last_sign_in_at,
  to_json(created_at) #>> '{}' as created_at, to_json(updated_at) #>> '{}' as updated_at`;

/** The user record as the auth interface answers it. */
export function userJson(u: Row): Record<string, unknown> {
  // `?? undefined` turns a database null into undefined, and JSON.stringify then leaves the key
  // out instead of writing null.
  return {
    id: u.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: u.email,
    email_confirmed_at: u.email_confirmed_at ?? undefined,
    phone: '',
    confirmed_at: u.email_confirmed_at ?? undefined,
    last_sign_in_at: u.last_sign_in_at ?? undefined,
    app_metadata: u.raw_app_meta_data,
    user_metadata: u.raw_user_meta_data,
    identities: [],
    created_at: u.created_at,
    updated_at: u.updated_at,
    is_anonymous: false,
  };
}

/**
 * Creates the user on first use and a one-time sign-in token for them; gives the token hash
 * that the sign-in link carries. The development sign-in page shows it instead of mailing it.
 */
export async function createSignInToken(ctx: AuthContext, rawEmail: unknown): Promise<string> {
  const email = normalizeEmail(rawEmail);
  const tokenHash = newToken();
  // User, metadata and token are written together or not at all, so a failed step leaves no user
  // without a link.
  await ctx.db.transaction(async (tx) => {
    // The update on conflict changes nothing, but it makes `returning` give the id of an existing
    // user too; with `do nothing` no row would come back and `user` would be undefined.
    const [user] = await tx.query(
      `insert into auth.users (email, raw_app_meta_data) values ($1, '{"provider":"email","providers":["email"]}')
       on conflict (email) do update set email = excluded.email
       returning id::text`,
      [email],
    );
    // The metadata contains the id that the insert has just produced, hence a second statement.
    // The test for an empty object keeps metadata that a returning user already has.
    await tx.query(
      `update auth.users set raw_user_meta_data = jsonb_build_object('sub', id::text, 'email', email, 'email_verified', true, 'phone_verified', false)
       where id = $1::uuid and raw_user_meta_data = '{}'::jsonb`,
      [user.id],
    );
    // What the caller receives is the token itself; the table gets its digest, which verify
    // computes again for the lookup.
    await tx.query('insert into auth.one_time_tokens (token_digest, user_id) values ($1, $2::uuid)', [digest(tokenHash), user.id]);
  });
  return tokenHash;
}

/**
 * Works inside the caller's transaction, so an error here also undoes the used-up link or the
 * revoked refresh token, and the client can try again with the same one.
 */
async function issueSession(ctx: AuthContext, tx: Transaction, userId: string, sessionId: string): Promise<Record<string, unknown>> {
  // Read after verify has updated the row, so the answer carries the new sign-in time.
  const [user] = await tx.query<Row & { id: string; email: string }>(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [userId]);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  const refreshToken = newToken();
  await tx.query('insert into auth.refresh_tokens (token_digest, session_id) values ($1, $2::uuid)', [digest(refreshToken), sessionId]);
  // JWT times are whole seconds, while Date.now() gives milliseconds. With now = 1000 and a
  // lifetime of 3600, `exp` and `expires_at` are both 4600.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ctx.accessTokenTtlSeconds;
  // authenticate depends on `role`, `sub` and `session_id`: it refuses a token in which one of
  // them is missing.
  const claims: JwtClaims = {
    aud: 'authenticated',
    exp: expiresAt,
    iat: now,
    iss: ctx.issuer,
    sub: user.id,
    email: user.email,
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'otp', timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, ctx.jwtSecret),
    token_type: 'bearer',
    expires_in: ctx.accessTokenTtlSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/** POST /verify with {token_hash, type: "email"}: one use, within the link's lifetime. */
export async function verify(ctx: AuthContext, body: Record<string, unknown>): Promise<AuthResponse> {
  const tokenHash = typeof body.token_hash === 'string' ? body.token_hash : '';
  if (body.type !== 'email' && body.type !== 'magiclink') {
    throw new AuthError(400, 'validation_failed', 'Verify requires a verification type of "email"');
  }
  if (!tokenHash) throw new AuthError(400, 'validation_failed', 'Verify requires a token_hash');
  const session = await ctx.db.transaction(async (tx) => {
    // Deleting and reading in one statement is what makes the link single-use: a second request
    // with the same token finds no row. Age is measured by the database clock; with a lifetime of
    // 600 seconds, a row made 601 seconds ago comes back with `fresh` false.
    const [hit] = await tx.query<{ user_id: string; fresh: boolean }>(
      `delete from auth.one_time_tokens where token_digest = $1
       returning user_id::text, created_at > now() - make_interval(secs => $2) as fresh`,
      [digest(tokenHash), ctx.signInLinkTtlSeconds],
    );
    // Returns null rather than throwing, because a throw would roll back the delete and put the
    // expired token back in the table.
    if (!hit || !hit.fresh) return null;
    // `coalesce` keeps the time of the first confirmation on later sign-ins.
    await tx.query(
      `update auth.users set last_sign_in_at = now(), updated_at = now(),
       email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1::uuid`,
      [hit.user_id],
    );
    const [s] = await tx.query<{ id: string }>('insert into auth.sessions (user_id) values ($1::uuid) returning id::text', [hit.user_id]);
    return issueSession(ctx, tx, hit.user_id, s.id);
  });
  // An unknown, a used and an expired link get the same answer.
  if (!session) throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
  return { status: 200, body: session };
}

/** POST /token?grant_type=refresh_token: rotates the refresh token of a live session. */
export async function refresh(ctx: AuthContext, grantType: string | null, body: Record<string, unknown>): Promise<AuthResponse> {
  if (grantType !== 'refresh_token') throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!token) throw new AuthError(400, 'validation_failed', 'Refresh Token is required');
  const result = await ctx.db.transaction(async (tx) => {
    // The join ties a refresh token to its session: once logout has deleted the session, the token
    // counts as missing.
    const [hit] = await tx.query<{ revoked: boolean; session_id: string; user_id: string }>(
      `select rt.revoked, s.id::text as session_id, s.user_id::text as user_id
       from auth.refresh_tokens rt join auth.sessions s on s.id = rt.session_id where rt.token_digest = $1`,
      [digest(token)],
    );
    if (!hit) return 'missing' as const;
    // Revoked rows stay in the table, which is how a used token can be told from one that never
    // existed.
    if (hit.revoked) return 'used' as const;
    // The old token is revoked and its successor stored in one transaction. DevDatabase runs
    // transactions one after another, so of two requests with the same token the second sees it
    // revoked.
    await tx.query('update auth.refresh_tokens set revoked = true where token_digest = $1', [digest(token)]);
    return issueSession(ctx, tx, hit.user_id, hit.session_id);
  });
  if (result === 'missing') throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (result === 'used') throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return { status: 200, body: result };
}

/** The claims of a bearer token whose session is still open. */
async function authenticate(ctx: AuthContext, bearer: string | null): Promise<JwtClaims> {
  if (!bearer) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: JwtClaims;
  try {
    claims = verifyJwt(bearer, ctx.jwtSecret);
  } catch (e) {
    // Only expiry gets its own message; every other failure shares the second one.
    const expired = e instanceof JwtError && e.expired;
    throw new AuthError(403, 'bad_jwt', expired ? 'invalid JWT: token is expired' : 'invalid JWT: unable to parse or verify signature');
  }
  // The claims are an open record, so their types are checked before they go into a query. A
  // correctly signed token with the role `anon` is refused here.
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub or session_id claim');
  }
  // A valid signature is not enough: logout deletes the session row, which ends the access token
  // before its `exp`. The user has to match the session as well.
  const [s] = await ctx.db.query('select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid', [claims.session_id, claims.sub]);
  if (!s) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return claims;
}

/** GET /user */
export async function getUser(ctx: AuthContext, bearer: string | null): Promise<AuthResponse> {
  const claims = await authenticate(ctx, bearer);
  // The user comes from the table, not from the claims, so changes made since the token was signed
  // show up.
  const [user] = await ctx.db.query(`select ${USER_COLUMNS} from auth.users where id = $1::uuid`, [claims.sub]);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  return { status: 200, body: userJson(user) };
}

/** POST /logout?scope=local|global|others */
export async function logout(ctx: AuthContext, bearer: string | null, scope: string | null): Promise<AuthResponse> {
  const claims = await authenticate(ctx, bearer);
  // Without a scope, all sessions of the user end, including the calling one.
  const which = scope ?? 'global';
  if (which === 'local') await ctx.db.query('delete from auth.sessions where id = $1::uuid', [claims.session_id]);
  else if (which === 'others') {
    await ctx.db.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [claims.sub, claims.session_id]);
  } else if (which === 'global') await ctx.db.query('delete from auth.sessions where user_id = $1::uuid', [claims.sub]);
  else throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
  return { status: 204, body: null };
}
