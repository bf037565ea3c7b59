// Two and three devices of real users against the in-process backend, edits interleaved in
// every order, with faults between and inside runs. Every scenario counts what users would
// call lost: records lost, records brought back by a stale write, rows of one account that
// reached another. All three stay 0.
import type { DevBackend } from '../../supabase/dev/server';
import { startTestBackend } from '../../supabase/dev/testing';
import { makeDevice, type Device } from './testDevice';

// The limit holds for every test and hook here; Jest's default of five seconds would be short for
// the case that moves 20,000 bookmarks up and down again.
jest.setTimeout(120_000);
jest.mock('@/feeds/feedEngine', () => ({ feederLoop: jest.fn(() => Promise.resolve()) }));

let backend: DevBackend;
/**
 * One backend serves the whole run, so each scenario needs addresses of its own: `scenario1`,
 * `scenario2` and so on. A reused address would bring in rows from an earlier test.
 */
let userCount = 0;
const email = () => `scenario${++userCount}@example.com`;
/**
 * Totals over all scenarios, printed once at the end. The helpers add to them before they assert,
 * so a failing scenario still shows up in the printed line.
 */
const tally = { lost: 0, revived: 0, crossAccount: 0 };
let devices: Device[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
  process.stdout.write(
    `\nsync scenarios: records lost = ${tally.lost}, records revived by stale writes = ${tally.revived}, rows of one account reaching another = ${tally.crossAccount}\n`,
  );
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Stops the auth client's refresh timer, which would otherwise go on ticking after its test is
  // over.
  for (const d of devices) await d.client.auth.stopAutoRefresh();
  devices = [];
});

/**
 * Tests get devices through here and not from `makeDevice` directly, because the cleanup after
 * each test reaches just the ones registered in `devices`.
 */
function device(): Device {
  const d = makeDevice(backend);
  devices.push(d);
  return d;
}

/**
 * Pads to the 11 characters of a YouTube video id: 7 becomes `vvvvvvvvvv7`. Different numbers give
 * different videos, and using the same number on two devices makes them star the same video.
 */
const videoUrl = (n: number) => `https://m.youtube.com/watch?v=${String(n).padStart(11, 'v')}`;

function star(d: Device, n: number, title = `Video ${n}`) {
  const b = d.bookmarks.newBookmark({ url: videoUrl(n), title, json: {} });
  d.bookmarks.bookmarks$.addBookmark(b);
  return b.id;
}

function rename(d: Device, id: string, title: string) {
  // The record must already be on this device: with an unknown id the spread adds nothing and a
  // bare `{ title }` would be saved.
  const b = d.bookmarks.bookmarks$.bookmarks.peek().find((r) => r.id === id)!;
  d.bookmarks.bookmarks$.saveBookmark({ ...b, title });
}

/** Lets the wall clock move on, so that two edits never share a millisecond. */
const tick = () => new Promise((r) => setTimeout(r, 3));

/**
 * What a scenario expects, by record id. `{}` asks for a live record with any title, a `title`
 * also fixes its text, and `deleted: true` asks that no view shows the record live.
 */
type Expected = Record<string, { title?: string; deleted?: boolean }>;
type View = Map<string, { title?: string; deleted: boolean }>;

/**
 * Deleted records stay in the view with their flag, so a record marked as deleted can be told from
 * one that is missing altogether.
 */
function localView(d: Device): View {
  return new Map(d.bookmarks.bookmarks$.bookmarks.peek().map((r) => [r.id, { title: r.title, deleted: r.json?.deleted === true }]));
}

/**
 * The query has no filter on the user, so it returns whatever the backend lets this device's
 * account read; `crossAccount` depends on that. An error is thrown, since a failed read taken for
 * an empty table would look like loss.
 */
async function remoteView(d: Device): Promise<View> {
  const { data, error } = await d.client.from('tav_bookmarks').select('id,title,json');
  if (error) throw error;
  return new Map((data as { id: string; title: string; json: { deleted?: boolean } }[]).map((r) => [r.id, { title: r.title, deleted: r.json?.deleted === true }]));
}

/** Counts, on every device and on the backend, each expected record that is missing, stale or revived. */
async function settle(ds: Device[], expected: Expected): Promise<void> {
  // The backend is read once, through the first device, so all devices passed in must be signed in
  // to the same account and have finished their runs.
  const views = [...ds.map(localView), await remoteView(ds[0])];
  let lost = 0;
  let revived = 0;
  for (const view of views) {
    for (const [id, want] of Object.entries(expected)) {
      const got = view.get(id);
      if (want.deleted) {
        // For a deletion, a missing record is as good as one marked deleted; only a live one
        // counts. Counting is per view: with two devices and the backend, a record that came back
        // everywhere adds 3.
        if (got && !got.deleted) revived++;
      } else if (!got || got.deleted || (want.title !== undefined && got.title !== want.title)) lost++;
    }
  }
  tally.lost += lost;
  tally.revived += revived;
  expect({ lost, revived }).toEqual({ lost: 0, revived: 0 });
  // Every device holds exactly what the backend holds.
  const backendView = views[views.length - 1];
  // Catches what the counts above cannot: records outside `expected`, and a device that differs
  // from the backend in a title the scenario left open. Sorting puts the entries in id order, as
  // each entry's text begins with its id.
  for (const view of views) expect(new Map([...view].sort())).toEqual(new Map([...backendView].sort()));
}

/** Rows in `other`'s account that came from `ids` of another account. */
async function crossAccount(other: Device, ids: string[], texts: string[] = []): Promise<void> {
  const rows = await remoteView(other);
  let n = ids.filter((id) => rows.has(id)).length;
  const docs = [
    (await other.client.from('tav_settings').select('json').maybeSingle()).data?.json,
    (await other.client.from('tav_user_styles').select('json').maybeSingle()).data?.json,
  ];
  // Searches the serialized documents, so a text may be a value or a compact pair such as
  // `"theme":"dark"`. A text found in both documents counts once, and an account without a
  // document is searched as `{}`.
  for (const t of texts) if (docs.some((doc) => JSON.stringify(doc ?? {}).includes(t))) n++;
  tally.crossAccount += n;
  expect(n).toBe(0);
}

/**
 * Both devices sign in with one address and so share an account. The address is returned for tests
 * that add a third device.
 */
async function pair(): Promise<[Device, Device, string]> {
  const a = device();
  const b = device();
  const user = email();
  await a.signIn(user);
  await b.signIn(user);
  return [a, b, user];
}

/**
 * Runs one device after the other, because the order of the arguments is the scenario. With `(a,
 * b, a)`, A pushes, B merges that and pushes its own changes, and A's second run fetches them.
 */
const syncAll = async (...ds: Device[]) => {
  for (const d of ds) await d.syncers.syncSupabase();
};

describe('collections merge record by record', () => {
  test("a star made on B after A pushed a change survives B's next run and reaches A", async () => {
    const [a, b] = await pair();
    const first = star(a, 1);
    await syncAll(a, b);
    await tick();
    rename(a, first, 'Renamed on A');
    await a.syncers.syncSupabase();
    await tick();
    // B is dirty and the backend changed since B's last sync.
    const late = star(b, 2);
    // B's single run has to do both halves: take in A's rename and send its own star. A's run
    // afterwards only has to fetch that star.
    await syncAll(b, a);
    await settle([a, b], { [first]: { title: 'Renamed on A' }, [late]: {} });
  });

  test.each([
    ['A syncs first', 0],
    ['B syncs first', 1],
  ])('two near-simultaneous stars, one on each device, both survive (%s)', async (_name, order) => {
    const [a, b] = await pair();
    await syncAll(a, b);
    const onA = star(a, 3);
    const onB = star(b, 4);
    const ds = order === 0 ? [a, b] : [b, a];
    // Two rounds are needed: whichever device goes first runs before the other's star has reached
    // the backend, and sees it only in its second run.
    await syncAll(...ds, ...ds);
    await settle([a, b], { [onA]: {}, [onB]: {} });
  });

  test('the same video starred on both devices before either synced is one star on both; unstarring it on one clears it on both', async () => {
    const [a, b] = await pair();
    await syncAll(a, b);
    const first = star(a, 16, 'On A');
    await tick();
    const second = star(b, 16, 'On B');
    // B's copy reaches the backend first, yet A's is the one expected to stay live, as it was
    // starred earlier. A's run meets both copies, and B's second run learns the outcome.
    await syncAll(b, a, b);
    await settle([a, b], { [first]: { title: 'On A' }, [second]: { deleted: true } });
    const live = (d: Device) => d.bookmarks.bookmarks$.bookmarks.peek().filter((r) => r.url === videoUrl(16) && r.json.deleted !== true);
    expect([live(a).length, live(b).length]).toEqual([1, 1]);
    // The toggled bookmark is a newly built one, not the stored record, so the live count can drop
    // to 0 only if the existing star is found by its URL.
    b.bookmarks.bookmarks$.toggleBookmark(b.bookmarks.newBookmark({ url: videoUrl(16) }));
    await syncAll(b, a);
    expect([live(a).length, live(b).length]).toEqual([0, 0]);
  });

  test('the same record edited on two devices: the later edit wins on both', async () => {
    const [a, b] = await pair();
    const id = star(a, 5);
    await syncAll(a, b);
    rename(a, id, 'Earlier on A');
    await tick();
    rename(b, id, 'Later on B');
    // B's later edit wins whichever device reaches the backend first; A keeps its earlier one aside.
    await syncAll(b, a, b);
    await settle([a, b], { [id]: { title: 'Later on B' } });
    // The backup is on A because A ran after B's later edit had reached the backend. It holds just
    // the record that lost, with the title it had on A.
    expect((a.syncMeta.syncMeta$.bookmarks.backup.peek()?.value as { title: string }[]).map((r) => r.title)).toEqual(['Earlier on A']);
  });

  test.each([
    ['the edit, then the later deletion', 'edit-first', { deleted: true }],
    ['the deletion, then the later edit', 'delete-first', { title: 'Edited after' }],
  ])('edit against deletion: %s wins', async (_name, order, outcome) => {
    const [a, b] = await pair();
    const id = star(a, 6);
    await syncAll(a, b);
    if (order === 'edit-first') {
      rename(a, id, 'Edited before');
      await tick();
      b.bookmarks.bookmarks$.removeById(id);
    } else {
      b.bookmarks.bookmarks$.removeById(id);
      await tick();
      rename(a, id, 'Edited after');
    }
    // A goes first in both cases. With the edit made first, A's rename reaches the backend before
    // B's later deletion; with the deletion made first, B arrives with an older deletion that must
    // give way. The extra round lets both devices take in the outcome.
    await syncAll(a, b, a);
    await syncAll(b, a);
    await settle([a, b], { [id]: outcome });
  });

  test('both devices with local data at their first sign-in end with the union on both', async () => {
    const a = device();
    const b = device();
    const mine = [star(a, 7), star(a, 8)];
    const theirs = [star(b, 9)];
    const folder = a.folders.newFolder('watch', { name: 'Made signed out' });
    a.folders.folders$.saveFolder(folder);
    const user = email();
    await a.signIn(user);
    // A has to finish before B signs in, so that B's first run meets a filled account while
    // holding unsynced records of its own.
    await a.syncers.syncSupabase();
    await b.signIn(user);
    await syncAll(b, a);
    await settle([a, b], Object.fromEntries([...mine, ...theirs].map((id) => [id, {}])));
    expect(b.folders.folders$.folders.peek().map((f) => f.name)).toEqual(['Made signed out']);
  });

  test("a device clock ahead of another's does not make the other's later edits vanish", async () => {
    const [a, b] = await pair();
    const id = star(a, 10);
    await syncAll(a, b);
    // A's clock runs 10 s ahead: its edit carries a time B's clock reaches only later.
    rename(a, id, 'From A');
    const i = a.bookmarks.bookmarks$.bookmarks.peek().findIndex((r) => r.id === id);
    // Replaces the time `rename` left with one 10 s ahead. B's rename moments later then carries
    // an earlier time than the edit it follows, so choosing by the larger time would keep 'From
    // A'. B has already synced A's edit by then, so its own must count as the newer change.
    a.bookmarks.bookmarks$.bookmarks[i].updated_at.set(new Date(Date.now() + 10_000).toISOString());
    await syncAll(a, b);
    await tick();
    rename(b, id, 'Then B');
    const other = star(b, 11);
    await syncAll(b, a);
    await settle([a, b], { [id]: { title: 'Then B' }, [other]: {} });
  });

  test('three devices editing, deleting and starring in turns stay in step', async () => {
    const [a, b, user] = await pair();
    const c = device();
    await c.signIn(user);
    const ids = [star(a, 12), star(b, 13), star(c, 14)];
    await syncAll(a, b, c);
    b.bookmarks.bookmarks$.removeById(ids[0]);
    await tick();
    rename(c, ids[1], 'C renamed');
    await tick();
    const more = star(a, 15);
    // C's deletion-free rename goes up first, then A's new star and B's deletion; the closing runs
    // of C and A bring them what the others sent after their first turn.
    await syncAll(c, a, b, c, a);
    await settle([a, b, c], { [ids[0]]: { deleted: true }, [ids[1]]: { title: 'C renamed' }, [ids[2]]: {}, [more]: {} });
  });
});

describe('documents merge field by field', () => {
  test('different settings changed on two devices both survive', async () => {
    const [a, b] = await pair();
    await syncAll(a, b);
    a.settings.settings$.theme.set('dark');
    // Flipping the current value makes this a real change whatever the default is; setting a fixed
    // value might change nothing and leave no merge to test.
    b.settings.settings$.restoreOnStart.set(!b.settings.settings$.restoreOnStart.peek());
    const restore = b.settings.settings$.restoreOnStart.peek();
    await syncAll(a, b, a);
    for (const d of [a, b]) expect([d.settings.settings$.theme.peek(), d.settings.settings$.restoreOnStart.peek()]).toEqual(['dark', restore]);
  });

  test("the same setting changed on two devices: the backend's stays and the local value is the backup", async () => {
    const [a, b] = await pair();
    await syncAll(a, b);
    a.settings.settings$.playbackRate.set(1.5);
    b.settings.settings$.playbackRate.set(2);
    b.settings.settings$.hideShorts.set(true);
    // A's run puts 1.5 on the backend first, so B's 2 loses although it was set later: for one
    // setting changed on both sides, arrival decides and not time. B's `hideShorts` was changed on
    // one side only and still goes through.
    await syncAll(a, b, a);
    for (const d of [a, b]) expect([d.settings.settings$.playbackRate.peek(), d.settings.settings$.hideShorts.peek()]).toEqual([1.5, true]);
    expect(b.syncMeta.syncMeta$.settings.backup.peek()?.value).toMatchObject({ playbackRate: 2 });
  });

  test('custom styles and scripts added on both devices are all kept; a deletion on one reaches the other', async () => {
    const [a, b] = await pair();
    const shared = a.userStyles.userStyles$.addCustomStyle({ name: 'Shared', css: 'a{}' });
    await syncAll(a, b);
    const fromA = a.userStyles.userStyles$.addCustomStyle({ name: 'From A', css: 'b{}' });
    const fromB = b.userStyles.userStyles$.addCustomStyle({ name: 'From B', css: 'c{}' });
    b.userStyles.userStyles$.addCustomScript({ name: 'Script B', js: 'void 0' });
    b.userStyles.userStyles$.deleteCustomStyle(shared);
    a.userStyles.userStyles$.setBuiltinEnabled('hide-home-feed', true);
    // 'Shared' was on both devices at their last sync, so its absence on B must be read as a
    // deletion, while 'From A', which B has never had, must be read as an addition.
    await syncAll(a, b, a);
    for (const d of [a, b]) {
      expect(d.userStyles.userStyles$.customStyles.peek().map((s) => s.id).sort()).toEqual([fromA, fromB].sort());
      expect(d.userStyles.userStyles$.customScripts.peek().map((s) => s.name)).toEqual(['Script B']);
      expect(d.userStyles.userStyles$.builtins['hide-home-feed'].enabled.peek()).toBe(true);
    }
  });

  test.each([
    ['customStyles is not a list', { customStyles: 'broken', customScripts: [] }],
    ['customScripts is missing', { customStyles: [] }],
  ])('a pulled user-styles document whose %s fails the pull and leaves the local styles', async (_name, damaged) => {
    const [a] = await pair();
    const id = a.userStyles.userStyles$.addCustomStyle({ name: 'Mine', css: 'a{}' });
    await a.syncers.userStylesSyncer.syncNow();
    // Writes straight to the table, past the syncer, so the device has no part in the damage and
    // meets it on its next pull. `damaged` is spread last, leaving the rest of the document well
    // formed.
    await a.client.from('tav_user_styles').upsert({ user_id: a.auth.auth$.userId.peek(), json: { schemaVersion: 4, builtins: {}, ...damaged } });
    await expect(a.syncers.userStylesSyncer.syncNow()).rejects.toThrow('synced user styles document is damaged');
    expect(a.userStyles.userStyles$.customStyles.peek().map((s) => s.id)).toEqual([id]);
    expect(a.syncMeta.syncMeta$.userStyles.lastError.peek()).toContain('damaged');
  });
});

describe('sync bookkeeping belongs to one account', () => {
  test('an account switch A → B → A: nothing of A reaches B, and A finds everything again', async () => {
    const d = device();
    const other = device();
    const userA = email();
    const userB = email();
    const a1 = star(d, 20);
    d.settings.settings$.theme.set('dark');
    d.userStyles.userStyles$.addCustomScript({ name: 'Token script', js: 'const token = "secret-of-A";' });
    await d.signIn(userA);
    await d.syncers.syncSupabase();
    // A change that goes up before sign-out, and one that cannot (the backend is down).
    const a2 = star(d, 21);
    // Fails only the data requests; auth requests still get through, so the sign-out itself can
    // complete while the push before it cannot.
    d.failWhen = (_m, path) => path.startsWith('/rest/');
    await d.signOut();
    d.failWhen = null;
    expect(d.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(true);

    await d.signIn(userB);
    await d.syncers.syncSupabase();
    expect(d.bookmarks.bookmarks$.bookmarks.peek()).toEqual([]);
    expect(d.userStyles.userStyles$.customScripts.peek()).toEqual([]);
    expect(d.settings.settings$.theme.peek()).not.toBe('dark');
    const b1 = star(d, 22);
    await d.syncers.syncSupabase();
    await crossAccount(d, [a1, a2], ['secret-of-A', '"theme":"dark"']);
    await d.signOut();

    await d.signIn(userA);
    await d.syncers.syncSupabase();
    await other.signIn(userA);
    await other.syncers.syncSupabase();
    // `a2` never reached the backend before the sign-out, so it must have been kept on the device
    // for this account through the other account's whole stay. The second device shows that it has
    // now gone up.
    await settle([d, other], { [a1]: {}, [a2]: {} });
    expect(localView(d).has(b1)).toBe(false);
    for (const x of [d, other]) {
      expect(x.userStyles.userStyles$.customScripts.peek().map((s) => s.name)).toEqual(['Token script']);
      expect(x.settings.settings$.theme.peek()).toBe('dark');
    }
    await d.signOut();
    await d.signIn(userB);
    await d.syncers.syncSupabase();
    expect([...localView(d).keys()]).toEqual([b1]);
    await crossAccount(d, [a1, a2], ['secret-of-A']);
  });

  test("a new account's first run failing still leaves the device to it: what is made then is the new account's", async () => {
    const d = device();
    const userA = email();
    await d.signIn(userA);
    const a1 = star(d, 26);
    await d.syncers.syncSupabase();
    await d.signOut();
    await d.signIn(email());
    d.failWhen = (_m, path) => path.startsWith('/rest/');
    await expect(d.syncers.syncSupabase()).rejects.toBeTruthy();
    // The run failed, yet the first account's records must already be gone from the store.
    // Otherwise the star made next would sit among them with no telling whose it is.
    expect(d.bookmarks.bookmarks$.bookmarks.peek()).toEqual([]);
    const b1 = star(d, 27);
    d.failWhen = null;
    await d.syncers.syncSupabase();
    await settle([d], { [b1]: {} });
    await crossAccount(d, [a1]);
    await d.signOut();
    await d.signIn(userA);
    await d.syncers.syncSupabase();
    await settle([d], { [a1]: {} });
    // `crossAccount` looks at backend rows only, so a leak into the first account's local list is
    // counted by hand and added to the same total.
    const leaked = localView(d).has(b1) ? 1 : 0;
    tally.crossAccount += leaked;
    expect(leaked).toBe(0);
  });

  test("a run under way when another account signs in writes nothing of the first account's into the second's", async () => {
    const d = device();
    await d.signIn(email());
    const a1 = star(d, 28);
    d.holdWhen = (method, path) => method === 'GET' && path.endsWith('tav_bookmarks');
    const run = d.syncers.bookmarksSyncer.syncNow();
    // Waits until the request is actually held, so that the account changes in the middle of the
    // run and not before it starts.
    while (d.held.length === 0) await new Promise((r) => setTimeout(r, 2));
    d.signOutLocally();
    await d.client.auth.signOut({ scope: 'local' });
    await d.signIn(email());
    // The rule is cleared before the held request is let go, or the second account's own fetch
    // below would be held too and never answered.
    d.holdWhen = null;
    d.held.shift()!();
    await expect(run).rejects.toThrow('sync bookmarks skipped without authenticated user');
    await d.syncers.bookmarksSyncer.syncNow();
    await crossAccount(d, [a1]);
    expect(d.bookmarks.bookmarks$.bookmarks.peek()).toEqual([]);
  });

  test('sign-out first pushes pending changes while the session is valid', async () => {
    const [a, b] = await pair();
    await syncAll(a, b);
    const pending = star(a, 23);
    a.settings.settings$.hideShorts.set(true);
    await a.signOut();
    expect(a.auth.auth$.userId.peek()).toBeUndefined();
    // A cleared flag after sign-out means the push came first and succeeded; B then finds both the
    // star and the setting on the backend.
    expect(a.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(false);
    await b.syncers.syncSupabase();
    expect(localView(b).has(pending)).toBe(true);
    expect(b.settings.settings$.hideShorts.peek()).toBe(true);
  });

  test('signing in again with the same account goes on as before', async () => {
    const [a] = await pair();
    const user = (await a.client.auth.getUser()).data.user!.email!;
    const id = star(a, 24);
    await a.syncers.syncSupabase();
    await a.signOut();
    const offline = star(a, 25);
    await a.signIn(user);
    // Forgets the requests made so far, so that the list below covers just this run: one fetch and
    // one upsert for the star made while signed out.
    a.requests.length = 0;
    await a.syncers.bookmarksSyncer.syncNow();
    expect(a.restCalls()).toEqual(['GET tav_bookmarks', 'POST tav_bookmarks']);
    await settle([a], { [id]: {}, [offline]: {} });
  });
});

describe('faults between and inside runs', () => {
  test.each([['bookmarks', 'tav_bookmarks'], ['settings', 'tav_settings']] as const)(
    'the answer to a %s upsert is lost after the backend committed: the next run settles without loss',
    async (_name, table) => {
      const [a, b] = await pair();
      const id = star(a, 30);
      a.settings.settings$.theme.set('dark');
      // The backend stores the rows but the device sees a broken connection, so its bookkeeping is
      // behind what it wrote itself. The next run must recognise those changes as its own.
      a.dropAnswerWhen = (method, path) => method === 'POST' && path.endsWith(table);
      await expect(a.syncers.syncSupabase()).rejects.toMatchObject({ message: expect.stringContaining('connection reset') });
      a.dropAnswerWhen = null;
      await syncAll(a, b, a);
      await settle([a, b], { [id]: {} });
      for (const d of [a, b]) expect(d.settings.settings$.theme.peek()).toBe('dark');
    },
  );

  test('a stale upsert held back past another device\'s deletion does not bring the record back', async () => {
    const [a, b] = await pair();
    const id = star(a, 31);
    await syncAll(a, b);
    rename(a, id, 'Stale edit');
    a.holdWhen = (method, path) => method === 'POST' && path.endsWith('tav_bookmarks');
    const held = a.syncers.bookmarksSyncer.syncNow();
    while (a.held.length === 0) await new Promise((r) => setTimeout(r, 2));
    await tick();
    b.bookmarks.bookmarks$.removeById(id);
    await b.syncers.syncSupabase();
    a.holdWhen = null;
    a.held.shift()!();
    // The held run has to end before A syncs again, or two runs of the same device would overlap.
    // The deletion is later than the held edit, so the late upsert must not replace it.
    await held;
    await syncAll(a, b, a);
    await settle([a, b], { [id]: { deleted: true } });
  });

  test("a settings write held back past another device's does not undo that device's change", async () => {
    const [a, b] = await pair();
    await syncAll(a, b);
    a.settings.settings$.theme.set('dark');
    a.holdWhen = (method, path) => method === 'POST' && path.endsWith('tav_settings');
    const held = a.syncers.settingsSyncer.syncNow();
    while (a.held.length === 0) await new Promise((r) => setTimeout(r, 2));
    b.settings.settings$.hideShorts.set(true);
    await b.syncers.settingsSyncer.syncNow();
    a.holdWhen = null;
    a.held.shift()!();
    await held;
    // Only B runs again. A is expected to show `hideShorts` all the same, so its held run must
    // have taken in B's change by itself once its write arrived too late.
    await syncAll(b);
    for (const d of [a, b]) expect([d.settings.settings$.theme.peek(), d.settings.settings$.hideShorts.peek()]).toEqual(['dark', true]);
    const stored = (await a.client.from('tav_settings').select('json').single()).data!.json;
    expect(stored).toMatchObject({ theme: 'dark', hideShorts: true });
    expect(stored).not.toHaveProperty('baseUpdatedAt');
  });

  test('backend down, then a failing page, then back: every record is synced or still dirty, none lost', async () => {
    const [a, b] = await pair();
    const ids = Array.from({ length: 3 }, (_, i) => star(a, 40 + i));
    a.failWhen = (_m, path) => path.startsWith('/rest/');
    await expect(a.syncers.syncSupabase()).rejects.toBeTruthy();
    a.failWhen = null;
    await a.syncers.syncSupabase();
    const more = star(b, 43);
    b.failWhen = (method, path) => method === 'GET' && path.endsWith('tav_bookmarks');
    await expect(b.syncers.bookmarksSyncer.syncNow()).rejects.toBeTruthy();
    // A failed fetch must leave the flag set: B's star is on no other device yet, and the flag
    // tells later runs that there is something to send.
    expect(b.syncMeta.syncMeta$.bookmarks.dirty.peek()).toBe(true);
    b.failWhen = null;
    await syncAll(b, a);
    await settle([a, b], Object.fromEntries([...ids, more].map((id) => [id, {}])));
  });

  test('a title holding NUL and a lone surrogate is made storable; the rest of the store syncs', async () => {
    const [a, b] = await pair();
    const good = star(a, 50);
    const bad = star(a, 51);
    // Text from before storable text was enforced, straight in the store.
    const i = a.bookmarks.bookmarks$.bookmarks.peek().findIndex((r) => r.id === bad);
    a.bookmarks.bookmarks$.bookmarks[i].title.set('Bad\u0000 title \ud800');
    await syncAll(a, b);
    await settle([b], { [good]: {}, [bad]: { title: 'Bad title \ufffd' } });
    expect(a.syncMeta.syncMeta$.bookmarks.lastError.peek()).toBeUndefined();
  });
});

describe('request counts', () => {
  test('a first sync, a pull and a merge after concurrent edits cost the fewest requests', async () => {
    const a = device();
    for (let n = 60; n < 63; n++) star(a, n);
    // Leaves two live records and one deletion, so the first sync has both kinds to send. Two
    // bookmark upserts are expected for that, where a run with a single star needs one.
    a.bookmarks.bookmarks$.removeById(a.bookmarks.bookmarks$.getBookmarkByUrl(videoUrl(62))!.id);
    const user = email();
    await a.signIn(user);
    await a.syncers.syncSupabase();
    const perTable = (d: Device) => d.restCalls().reduce<Record<string, number>>((acc, c) => ((acc[c] = (acc[c] ?? 0) + 1), acc), {});
    expect(perTable(a)).toEqual({
      'GET tav_bookmarks': 1,
      'POST tav_bookmarks': 2,
      'GET tav_folders': 1,
      'GET tav_settings': 1,
      'POST tav_settings': 1,
      'GET tav_user_styles': 1,
      'POST tav_user_styles': 1,
    });

    const b = device();
    await b.signIn(user);
    await b.syncers.syncSupabase();
    // B has nothing of its own to send, so its first run must be four fetches and no write.
    expect(perTable(b)).toEqual({ 'GET tav_bookmarks': 1, 'GET tav_folders': 1, 'GET tav_settings': 1, 'GET tav_user_styles': 1 });

    star(a, 63);
    star(b, 64);
    b.bookmarks.bookmarks$.removeById(b.bookmarks.bookmarks$.getBookmarkByUrl(videoUrl(60))!.id);
    await a.syncers.bookmarksSyncer.syncNow();
    b.requests.length = 0;
    await b.syncers.bookmarksSyncer.syncNow();
    expect(b.restCalls()).toEqual(['GET tav_bookmarks', 'POST tav_bookmarks', 'POST tav_bookmarks']);
  });
});

/** The longest time the thread was held while `run` went on, measured by a 5 ms probe timer. */
async function longestStep(run: () => Promise<void>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  const probe = setInterval(() => {
    const now = performance.now();
    // An idle thread gives gaps near 5 ms, so the result includes the probe's own interval: a step
    // that blocks for 80 ms shows up as 80 ms or slightly more.
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  try {
    await run();
  } finally {
    clearInterval(probe);
  }
  return longest;
}

describe('large syncs stay responsive', () => {
  test('a first sync of 20,000 bookmarks sends batches of at most 1,000 rows and holds the thread under 200 ms at a time', async () => {
    const a = device();
    const user = email();
    const t0 = Date.UTC(2024, 0, 1);
    const records = Array.from({ length: 20_000 }, (_, i) =>
      a.bookmarks.newBookmark({ url: videoUrl(100_000 + i), title: `Video ${i}`, json: {}, created_at: new Date(t0 + i).toISOString(), updated_at: new Date(t0 + i).toISOString() }),
    );
    // Puts all records in with one assignment instead of 20,000 separate adds. Their times are 1
    // ms apart, and the reversal places the newest first.
    a.bookmarks.bookmarks$.assign({ bookmarks: records.reverse(), updatedAt: new Date() });
    await a.signIn(user);
    const sizes: number[] = [];
    // Used here to observe, not to fail: it notes the row count of each bookmark upsert and
    // returns false, so every request goes through.
    a.failWhen = (method, path, _q, body) => {
      if (method === 'POST' && path.endsWith('tav_bookmarks')) sizes.push((JSON.parse(body) as unknown[]).length);
      return false;
    };
    const longest = await longestStep(() => a.syncers.bookmarksSyncer.syncNow());
    process.stdout.write(`20,000-bookmark first sync: ${sizes.length} upserts, longest step ${longest.toFixed(0)} ms\n`);
    expect(sizes).toEqual(Array(20).fill(1000));
    expect(longest).toBeLessThan(200);
    // And the pull of them into another device.
    const b = device();
    await b.signIn(user);
    const pull = await longestStep(() => b.syncers.bookmarksSyncer.syncNow());
    process.stdout.write(`20,000-bookmark pull: longest step ${pull.toFixed(0)} ms\n`);
    expect(b.bookmarks.bookmarks$.bookmarks.peek()).toHaveLength(20_000);
    expect(pull).toBeLessThan(200);
    // The range fetches a single row, while the exact count still covers the whole table as this
    // account sees it.
    const { count } = await a.client.from('tav_bookmarks').select('id', { count: 'exact' }).range(0, 0);
    expect(count).toBe(20_000);
  });
});
