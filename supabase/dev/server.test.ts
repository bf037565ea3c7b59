/*
 * Runs one in-process backend and checks what it answers, partly through the supabase client and
 * partly through raw HTTP where a test needs a header, token or body the client would not send.
 * The backend starts once before the tests and is shared by all the blocks, so rows, users and
 * sessions pile up as the tests run. Blocks stay apart by signing in under addresses of their own,
 * and row-level security hides one user's rows from the next. Within a block, later steps often
 * depend on rows or tokens left by earlier ones, so the order of statements matters.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from './jwt';
import type { DevBackend } from './server';
import { memoryStorage, newClient, nodeFetch, signInAs, startTestBackend } from './testing';

// The in-process backend starts Postgres, which takes long on a busy machine.
jest.setTimeout(60_000);

/**
 * Given to the backend at start and used again to sign a token by hand, so that a test can make
 * one whose signature is right and whose expiry alone is wrong.
 */
const SECRET = 'test-secret-of-this-file';
let backend: DevBackend;

beforeAll(async () => {
  backend = await startTestBackend({ jwtSecret: SECRET });
});

afterAll(async () => {
  await backend.stop();
});

/**
 * Shadows the global fetch for the whole module, so each raw request below goes through nodeFetch.
 */
const fetch = nodeFetch;

/**
 * Sends the fields the way a browser submits the sign-in form. The address is built from backend
 * at call time, so this works only once the first beforeAll has finished.
 */
async function postForm(path: string, form: Record<string, string>): Promise<Response> {
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * The token must end at "<", where the link text stops, or at "&", where an escaped state
 * parameter follows. Throwing here makes a page without a link fail at once, instead of passing
 * undefined on to verifyOtp.
 */
function linkTokenOf(html: string): string {
  const m = /id="link">tavrix:auth\?t=([0-9a-f]+)[<&]/.exec(html);
  if (!m) throw new Error('no sign-in link on the page');
  return m[1];
}

describe('sign-in page and auth interface', () => {
  test('the page shows a sign-in link that signs the client in once', async () => {
    const form = await fetch(`${backend.url}/auth/app`);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="email"');

    // Sent with blanks and capitals on purpose: the page and the user record below both carry the
    // trimmed, lower-case form.
    const res = await postForm('/auth/app', { email: ' Reader@Example.com ' });
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('reader@example.com');
    const tokenHash = linkTokenOf(html);

    const storage = memoryStorage();
    const client = newClient(backend, { storage });
    const events: string[] = [];
    // Registered before verifyOtp, or the sign-in event would already have passed. Other events
    // may be recorded too, so the check asks only that SIGNED_IN is among them.
    client.auth.onAuthStateChange((event) => void events.push(event));
    const { data, error } = await client.auth.verifyOtp({ token_hash: tokenHash, type: 'email' });
    expect(error).toBeNull();
    expect(data.user?.email).toBe('reader@example.com');
    expect(data.user?.user_metadata).toMatchObject({ email: 'reader@example.com', sub: data.user?.id });
    expect(events).toContain('SIGNED_IN');
    // getUser asks the server, whereas getSession reads the client's own storage, so this shows
    // that the new access token is accepted.
    expect((await client.auth.getUser()).data.user?.id).toBe(data.user?.id);

    // The same link a second time, on another device, is refused.
    const again = await newClient(backend).auth.verifyOtp({ token_hash: tokenHash, type: 'email' });
    expect(again.error?.code).toBe('otp_expired');
    expect(again.data.session).toBeNull();
  });

  test.each([
    ['an invalid address', 'not-an-address'],
    ['an empty address', ''],
    ['markup', '<script>@x.y'],
  ])('the page refuses %s and echoes nothing unescaped', async (_name, email) => {
    const res = await postForm('/auth/app', { email });
    expect(res.status).toBe(400);
    const html = await res.text();
    expect(html).toContain('Enter a valid e-mail address.');
    // The markup case has an @ and a dot like a real address, yet must get 400. The check also
    // means that the refusal page can hold no script element of its own.
    expect(html).not.toContain('<script>');
  });

  test("the page hands the app's one-time value back in the link, and only a value of the app's form", async () => {
    // Gives 64 hexadecimal characters, a value the page accepts as state.
    const state = 'a1'.repeat(32);
    const form = await (await fetch(`${backend.url}/auth/app?state=${state}`)).text();
    expect(form).toContain(`<input type="hidden" name="state" value="${state}">`);
    const html = await (await postForm('/auth/app', { email: 'state@example.com', state })).text();
    // The link stands in HTML, so its "&" appears as "&amp;". The closing "<" in the pattern
    // proves that nothing follows the state.
    expect(html).toMatch(new RegExp(`id="link">tavrix:auth\\?t=[0-9a-f]+&amp;state=${state}<`));
    // The second value begins with a good state and then adds markup, so a check of the beginning
    // alone would let it through. Encoding keeps the quote and brackets inside the one query
    // value.
    for (const bad of ['short', `${state}"><b>`]) {
      const page = await (await fetch(`${backend.url}/auth/app?state=${encodeURIComponent(bad)}`)).text();
      expect(page).not.toContain('name="state"');
    }
  });

  test('opened from the web preview, the link page hands its link back to the preview only, under a script hash the page allows', async () => {
    // The referer has a trailing slash while return_to holds the bare origin, so the page reduces
    // the address to scheme, host and port.
    const form = await (await fetch(`${backend.url}/auth/app`, { headers: { referer: 'http://127.0.0.1:8081/' } })).text();
    expect(form).toContain('<input type="hidden" name="return_to" value="http://127.0.0.1:8081">');
    const res = await postForm('/auth/app', { email: 'preview@example.com', return_to: 'http://127.0.0.1:8081' });
    const html = await res.text();
    expect(html).toContain('data-return-to="http://127.0.0.1:8081"');
    // The fallback to an empty string turns a page without a script into a failed expectation on
    // the next line rather than a type error.
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    expect(script).toContain("postMessage({ type: 'tavrix:sign-in-link'");
    // A browser compares the policy's hash with the exact text between the script tags, so the
    // hash is taken from the served page. Even one changed blank in the script needs a new hash in
    // the header.
    const hash = require('node:crypto').createHash('sha256').update(script).digest('base64');
    expect(res.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}'`);

    // Anything but an http origin on this machine gets the plain page, which hands nothing back.
    for (const from of ['https://127.0.0.1:8081/', 'http://example.com/', 'not a url']) {
      // The three origins fail for different reasons: the right host under https, http on another
      // host, and text that is no address at all.
      const page = await (await fetch(`${backend.url}/auth/app`, { headers: { referer: from } })).text();
      expect(page).not.toContain('return_to');
      // Posts the refused origin directly, without going through the form, so the POST has to
      // check return_to for itself.
      const link = await (await postForm('/auth/app', { email: 'other@example.com', return_to: from })).text();
      expect(link).not.toContain('data-return-to');
      expect(link).not.toContain('<script>');
    }
  });

  // Tokens come from functions because this table is built while the tests are being collected,
  // before beforeAll has set backend.
  test.each([
    ['an unknown token hash', async () => 'f'.repeat(64)],
    [
      'a link older than an hour',
      async () => {
        const { tokenHash } = await backend.createSignInLink('late@example.com');
        // There is no where clause, so every token still pending in the shared database is aged,
        // not just this one. That does no harm as long as each test makes the tokens it redeems.
        // 61 minutes lies just past the hour named in the title.
        await backend.db.query(`update auth.one_time_tokens set created_at = now() - interval '61 minutes'`);
        return tokenHash;
      },
    ],
  ])('verification of %s fails without a session', async (_name, makeToken) => {
    const client = newClient(backend);
    const { data, error } = await client.auth.verifyOtp({ token_hash: await makeToken(), type: 'email' });
    expect(error?.status).toBe(403);
    // An unknown token and an expired one get the same status and code, so the answer does not
    // reveal whether a token ever existed.
    expect(error?.code).toBe('otp_expired');
    expect(data.session).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  test('refresh rotates the refresh token, and sign-out ends the session', async () => {
    const client = newClient(backend);
    await signInAs(backend, client, 'rotate@example.com');
    // Read before the refresh, because refreshSession replaces the session the client holds and
    // the old refresh token is needed below.
    const first = (await client.auth.getSession()).data.session!;

    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(first.refresh_token);
    expect(data.session?.user.email).toBe('rotate@example.com');

    // Sent by hand, since the client now holds the rotated token and would no longer present the
    // first one.
    const reuse = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: backend.anonKey },
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    expect(reuse.status).toBe(400);
    expect((await reuse.json()).error_code).toBe('refresh_token_already_used');

    // Kept before sign-out clears the client's session, so that the token can be tried afterwards.
    const token = data.session!.access_token;
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => void events.push(event));
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();

    // The old access token no longer reaches the user: its session is gone.
    const user = await fetch(`${backend.url}/auth/v1/user`, { headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey } });
    // The token's signature and expiry are still good at this point; the refusal comes from the
    // session behind it being gone.
    expect(user.status).toBe(403);
    expect((await user.json()).error_code).toBe('session_not_found');
  });
});

describe('row-level security through REST', () => {
  let a: SupabaseClient;
  let b: SupabaseClient;
  let idA: string;
  let idB: string;

  beforeAll(async () => {
    a = newClient(backend);
    b = newClient(backend);
    idA = await signInAs(backend, a, 'alice@example.com');
    idB = await signInAs(backend, b, 'bob@example.com');
    const row = (user: string, id: string) => ({
      id,
      url: `https://m.youtube.com/watch?v=${id}`,
      title: id,
      json: { deleted: false },
      created_at: '2024-05-01T10:00:00.000Z',
      updated_at: '2024-05-01T10:00:00.000Z',
      user_id: user,
    });
    // Both users store a row called "shared-id". The two upserts can only both succeed and stay
    // separate if a record id is unique per user, not across the table.
    expect((await a.from('tav_bookmarks').upsert([row(idA, 'shared-id'), row(idA, 'only-a')])).error).toBeNull();
    expect((await b.from('tav_bookmarks').upsert([row(idB, 'shared-id')])).error).toBeNull();
  });

  test('each user reads only their own rows, even under the same record id', async () => {
    // Neither query filters by user, so the separation is the database's work. The second also
    // selects user_id, to prove that the shared id returned Bob's copy and not Alice's.
    const ra = await a.from('tav_bookmarks').select('id,title').order('id');
    const rb = await b.from('tav_bookmarks').select('id,title,user_id');
    expect(ra.data).toEqual([
      { id: 'only-a', title: 'only-a' },
      { id: 'shared-id', title: 'shared-id' },
    ]);
    expect(rb.data).toEqual([{ id: 'shared-id', title: 'shared-id', user_id: idB }]);
  });

  test.each([
    ['an insert', () => b.from('tav_bookmarks').insert({ id: 'planted', json: {}, user_id: idA })],
    ['an upsert over their row', () => b.from('tav_bookmarks').upsert({ id: 'only-a', title: 'taken', json: {}, user_id: idA })],
    ['a document upsert', () => b.from('tav_settings').upsert({ user_id: idA, json: { taken: true } })],
  ])("a row sent with another user's user_id is refused: %s", async (_name, write) => {
    const { error, status } = await write();
    expect(status).toBe(403);
    // 42501 is Postgres's code for insufficient privilege. With a session it arrives as 403,
    // without one as 401, as the anonymous test below shows.
    expect(error?.code).toBe('42501');
    // Read back as Alice, because Bob would not see the row whether or not it had changed.
    const { data } = await a.from('tav_bookmarks').select('id,title').eq('id', 'only-a').single();
    expect(data).toEqual({ id: 'only-a', title: 'only-a' });
  });

  test("an update aimed at another user's row changes nothing", async () => {
    // Unlike an insert, an update does not fail here: the policy hides Alice's row, so no row
    // matches and the call succeeds. Asking for the id back is what makes the empty result
    // visible.
    const { data, error } = await b.from('tav_bookmarks').update({ title: 'taken' }).eq('id', 'only-a').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect((await a.from('tav_bookmarks').select('title').eq('id', 'only-a').single()).data).toEqual({ title: 'only-a' });
  });

  test('without a session no row is readable or writable', async () => {
    const anon = newClient(backend);
    const read = await anon.from('tav_bookmarks').select('id');
    expect(read.status).toBe(401);
    expect(read.error?.code).toBe('42501');
    const write = await anon.from('tav_bookmarks').insert({ id: 'anon', json: {}, user_id: idA });
    expect(write.status).toBe(401);
    expect(write.error?.code).toBe('42501');
  });

  test('a forged or expired token is refused before reaching the database', async () => {
    const session = (await a.auth.getSession()).data.session!;
    const [h, p, sig] = session.access_token.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    // In order: a changed user id under the original signature, an unsigned token naming the
    // algorithm "none", a correctly signed token that expired a second ago, and unchanged claims
    // signed with another secret. Only the expired one gets PGRST303, so a client can tell a stale
    // session from a bad token.
    const cases: [string, string][] = [
      [`${h}.${Buffer.from(JSON.stringify({ ...claims, sub: idB })).toString('base64url')}.${sig}`, 'PGRST301'],
      [`${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${p}.`, 'PGRST301'],
      [signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) - 1 }, SECRET), 'PGRST303'],
      [signJwt(claims, 'another secret'), 'PGRST301'],
    ];
    for (const [token, code] of cases) {
      const res = await fetch(`${backend.url}/rest/v1/tav_bookmarks?select=id`, { headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey } });
      expect(res.status).toBe(401);
      expect((await res.json()).code).toBe(code);
    }
  });
});

describe('document tables', () => {
  test('every write moves updated_at, and the stored row is read back', async () => {
    const client = newClient(backend);
    await signInAs(backend, client, 'doc@example.com');
    const id = (await client.auth.getUser()).data.user!.id;

    // Must come before the first write: single() demands exactly one row, and a user without a
    // document gets 406.
    const missing = await client.from('tav_user_styles').select('json,updated_at').single();
    expect(missing.status).toBe(406);
    expect(missing.error?.code).toBe('PGRST116');

    const times: string[] = [];
    // Version 2 is written twice, so a write that leaves the content as it was must still move the
    // time.
    for (const version of [1, 2, 2]) {
      const { data, error } = await client
        .from('tav_user_styles')
        .upsert({ user_id: id, json: { version } })
        .select('json,updated_at')
        .single();
      expect(error).toBeNull();
      expect(data!.json).toEqual({ version });
      times.push(data!.updated_at);
    }
    // Even writes within the same millisecond get a later time.
    expect(new Set(times).size).toBe(3);
    // Sorting works in place, hence the copy. Date.parse keeps only milliseconds, so this proves
    // that times never go backwards, while the distinct strings above prove that they differ.
    expect(times.map((t) => Date.parse(t))).toEqual([...times.map((t) => Date.parse(t))].sort((x, y) => x - y));

    // A client-sent updated_at is overwritten by the trigger.
    const forced = await client
      .from('tav_user_styles')
      .upsert({ user_id: id, json: { version: 3 }, updated_at: '2000-01-01T00:00:00.000Z' })
      .select('updated_at')
      .single();
    // Had the client's value from the year 2000 been kept, it would lie far before the third
    // write.
    expect(Date.parse(forced.data!.updated_at)).toBeGreaterThan(Date.parse(times[2]));

    const read = await client.from('tav_user_styles').select('json,updated_at').single();
    expect(read.data).toEqual({ json: { version: 3 }, updated_at: forced.data!.updated_at });
  });
});

describe('reads in pages', () => {
  test('order and range give consecutive pages, capped at the row limit', async () => {
    const client = newClient(backend);
    const id = await signInAs(backend, client, 'pages@example.com');
    // Equal times, so only the id decides the order within them.
    const rows = Array.from({ length: 1203 }, (_, i) => ({
      id: `f${String(i).padStart(4, '0')}`,
      name: `F${i}`,
      json: { tab: 'watch' },
      created_at: i < 600 ? '2024-01-01T00:00:00.000Z' : '2024-02-01T00:00:00.000Z',
      updated_at: '2024-02-01T00:00:00.000Z',
      user_id: id,
    }));
    // Rows 0 to 599 are dated January and rows 600 to 1202 February. The ids are padded with zeros
    // so that their text order matches their number order.
    expect((await client.from('tav_folders').upsert(rows)).error).toBeNull();

    // Both ends of range are included, so 0 to 999 means 1000 rows. Without the second order, rows
    // with equal times could move between two requests and be repeated or missed.
    const read = (from: number, to: number) =>
      client.from('tav_folders').select('id').order('created_at', { ascending: false }).order('id', { ascending: false }).range(from, to);
    const pages = [await read(0, 999), await read(1000, 1999)];
    expect(pages.map((p) => p.data?.length)).toEqual([1000, 203]);
    const ids = pages.flatMap((p) => p.data!.map((r) => r.id));
    expect(new Set(ids).size).toBe(1203);
    expect(ids[0]).toBe('f1202');
    // Newest first, the 603 February rows f1202 down to f0600 fill positions 0 to 602, so January
    // begins with f0599 at position 603.
    expect(ids.slice(602, 604)).toEqual(['f0600', 'f0599']);

    // Asks for 5000 rows and gets 1000 with no sign of the cut in the data, so a reader that needs
    // all rows has to page.
    const capped = await client.from('tav_folders').select('id').range(0, 4999);
    expect(capped.data).toHaveLength(1000);
    // Asked for, the total comes with the page, as a hosted project gives it.
    const counted = await client.from('tav_folders').select('id', { count: 'exact' }).range(1000, 1999);
    expect([counted.data?.length, counted.count]).toEqual([203, 1203]);
  });
});

describe('what the schema guarantees', () => {
  let client: SupabaseClient;
  let id: string;
  beforeAll(async () => {
    client = newClient(backend);
    id = await signInAs(backend, client, 'schema@example.com');
  });
  // Uses one fixed id, so each write competes for the same row; the given time serves as both
  // creation and update time.
  const row = (at: string, title: string) => ({ id: 'race', url: 'u', title, json: {}, created_at: at, updated_at: at, user_id: id });
  const stored = async () => (await client.from('tav_bookmarks').select('title,updated_at').eq('id', 'race').single()).data;

  test('a row keeps the later of two versions whatever order the writes arrive in', async () => {
    expect((await client.from('tav_bookmarks').upsert(row('2024-01-02T00:00:00.000Z', 'newer'))).error).toBeNull();
    // The older version arrives late: the upsert succeeds and changes nothing.
    expect((await client.from('tav_bookmarks').upsert([row('2024-01-01T00:00:00.000Z', 'older')])).error).toBeNull();
    // Here the time sent by the client is kept and decides which version wins, unlike in the
    // document tables, where the trigger sets it. It comes back with +00:00 in place of Z, so
    // compare parsed times and not strings.
    expect(await stored()).toEqual({ title: 'newer', updated_at: '2024-01-02T00:00:00+00:00' });
    expect((await client.from('tav_bookmarks').upsert(row('2024-01-03T00:00:00.000Z', 'newest'))).error).toBeNull();
    expect((await stored())?.title).toBe('newest');
  });

  test('a document write merged against a version no longer stored is refused; the member naming it is never stored', async () => {
    // A null baseUpdatedAt says that the writer saw no row yet, which is true for this user's
    // first write.
    const first = await client.from('tav_settings').upsert({ user_id: id, json: { theme: 'light', baseUpdatedAt: null } }).select('json,updated_at').single();
    expect(first.data?.json).toEqual({ theme: 'light' });
    // Passed back exactly as received. Turning it into a Date would drop anything finer than a
    // millisecond, and it might then no longer equal the stored time.
    const base = first.data!.updated_at as string;
    const second = await client.from('tav_settings').upsert({ user_id: id, json: { theme: 'dark', baseUpdatedAt: base } }).select('json,updated_at').single();
    expect(second.data?.json).toEqual({ theme: 'dark' });
    // Written against the first version, or as if there were no row: refused, nothing changes.
    for (const stale of [base, null]) {
      const late = await client.from('tav_settings').upsert({ user_id: id, json: { theme: 'sepia', baseUpdatedAt: stale } });
      // 40001 is Postgres's serialization failure. The second write moved the stored time, so base
      // is out of date, and null is wrong because a row exists.
      expect(late.error?.code).toBe('40001');
    }
    // A writer that names no version (an older app) is taken as before.
    expect((await client.from('tav_settings').upsert({ user_id: id, json: { theme: 'plain' } })).error).toBeNull();
    expect((await client.from('tav_settings').select('json').single()).data?.json).toEqual({ theme: 'plain' });
  });

  test.each([
    ['anon', 'truncate public.tav_bookmarks'],
    ['anon', 'select 1 from public.tav_settings'],
    ['authenticated', 'truncate public.tav_folders'],
    ['authenticated', 'truncate public.tav_user_styles'],
  ])('%s may not: %s', async (role, sql) => {
    // Goes straight to the database, past the REST layer, to test the grants themselves. Row
    // policies do not apply to truncate, so only a missing privilege can stop it.
    const attempt = backend.db.transaction(async (tx) => {
      // "local" limits the role to this transaction, so later queries do not inherit it. A role
      // name cannot be a bound parameter; it comes from the fixed table above.
      await tx.query(`set local role ${role}`);
      await tx.query(sql);
    });
    await expect(attempt).rejects.toMatchObject({ code: '42501' });
  });

  test.each([
    ['no key', {}, 'No API key found in request'],
    ['another key', { apikey: 'not-the-key' }, 'Invalid API key'],
  ])('a request with %s is refused', async (_name, headers, message) => {
    // Both the REST and the auth paths must check the key, and the answer is about the key even
    // though no access token is sent either.
    for (const path of ['/rest/v1/tav_bookmarks?select=id', '/auth/v1/user']) {
      const res = await fetch(`${backend.url}${path}`, { headers });
      expect(res.status).toBe(401);
      expect((await res.json()).message).toBe(message);
    }
  });
});

describe('bad requests get PostgREST-shaped errors', () => {
  let token: string;
  beforeAll(async () => {
    const client = newClient(backend);
    await signInAs(backend, client, 'bad@example.com');
    token = (await client.auth.getSession()).data.session!.access_token;
  });

  // Codes beginning with PGRST follow PostgREST's naming, while 22007 and 23502 are Postgres's own
  // for a bad date and a missing value. The encoded "1=1 or id" arrives as a single parameter name
  // and must be treated as an unknown column, not as SQL.
  test.each([
    ['an unknown table', 'GET', '/rest/v1/pg_authid?select=*', undefined, 404, 'PGRST205'],
    ['a table outside the API schema', 'GET', '/rest/v1/auth.users', undefined, 404, 'PGRST205'],
    ['an unknown column', 'GET', '/rest/v1/tav_bookmarks?select=id,password', undefined, 400, 'PGRST204'],
    ['SQL in a column list', 'GET', '/rest/v1/tav_bookmarks?select=id;drop%20table%20tav_bookmarks', undefined, 400, 'PGRST100'],
    ['an embedded resource', 'GET', '/rest/v1/tav_bookmarks?select=id,users(email)', undefined, 400, 'PGRST100'],
    ['SQL in an order', 'GET', '/rest/v1/tav_bookmarks?order=id.desc;select', undefined, 400, 'PGRST100'],
    ['a negative limit', 'GET', '/rest/v1/tav_bookmarks?limit=-1', undefined, 400, 'PGRST100'],
    ['an unsupported filter', 'GET', '/rest/v1/tav_bookmarks?id=like.*', undefined, 400, 'PGRST100'],
    ['a filter on an unknown column', 'GET', `/rest/v1/tav_bookmarks?${encodeURIComponent('1=1 or id')}=eq.x`, undefined, 400, 'PGRST204'],
    ['a body that is not JSON', 'POST', '/rest/v1/tav_bookmarks', '{"id":', 400, 'PGRST102'],
    ['a body of scalars', 'POST', '/rest/v1/tav_bookmarks', '[1,2]', 400, 'PGRST102'],
    ['an unknown column in a body', 'POST', '/rest/v1/tav_bookmarks', '{"id":"x","nope":1}', 400, 'PGRST204'],
    ['a badly typed value', 'POST', '/rest/v1/tav_bookmarks', '{"id":"x","created_at":"not a time"}', 400, '22007'],
    ['a missing required value', 'POST', '/rest/v1/tav_bookmarks', '{"url":"x"}', 400, '23502'],
    ['an unsupported method', 'DELETE', '/rest/v1/tav_bookmarks?id=eq.x', undefined, 405, 'PGRST117'],
  ])('%s', async (_name, method, path, body, status, code) => {
    const res = await fetch(`${backend.url}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    const err = await res.json();
    expect(err).toMatchObject({ code, message: expect.any(String) });
    // All four members must be present and no others, even where details or hint have nothing to
    // say. The keys are sorted because their order does not matter.
    expect(Object.keys(err).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // Relies on running after the table of bad requests. A 200 shows that the bookmarks table
  // survived the SQL fragments, and the empty list that none of the refused bodies left a row for
  // this user.
  test('the backend keeps serving after bad requests', async () => {
    const res = await fetch(`${backend.url}/rest/v1/tav_bookmarks?select=id`, { headers: { Authorization: `Bearer ${token}`, apikey: backend.anonKey } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });
});
