/*
 * Tests running a script in a page and getting its value back as a posted message, with a Node vm
 * context as the page. The reply table hands out an id and a promise, the source is wrapped for
 * that id and injected, and posted messages go back into the table, which settles the promise.
 * Where eval is blocked, the table calls back and the unwrapped pieces are injected instead. The
 * last group tests the table alone.
 */
import vm from 'node:vm';
import { createReplyTable, SCRIPT_REPLY_TIMEOUT_MS } from './scriptReplies';
import { wrapScriptForReply } from './TavrixView.types';

/** A page in a sandbox: runs injected scripts in order and hands posted messages to the app. */
function createPage({ blockEval = false } = {}) {
  const posted: string[] = [];
  const context: Record<string, unknown> = { window: {} };
  (context.window as Record<string, unknown>).ReactNativeWebView = { postMessage: (m: string) => posted.push(m) };
  context.Tavrix = { title: () => 'Song', info: () => ({ a: [1, 2] }), later: () => Promise.resolve('done') };
  vm.createContext(context);
  // Replaces eval inside the sandbox only, so that it throws an EvalError as a page whose content
  // policy forbids eval would.
  if (blockEval) vm.runInContext('eval = function(){ throw new EvalError("Refused to evaluate a string") }', context);
  return {
    posted,
    inject: (js: string) => {
      try {
        vm.runInContext(js, context);
      } catch {
        // a script that does not parse fails on its own, like in a browser
      }
    },
  };
}

/** What the native view does: inject, retry verbatim when eval is blocked, route replies. */
async function execute(source: string, opts?: { blockEval?: boolean }) {
  const page = createPage(opts);
  const table = createReplyTable();
  const { id, promise } = table.open();
  promise.catch(() => {}); // the caller's expectation attaches later
  const { wrapped, verbatim } = wrapScriptForReply(id, source);
  // Each piece is injected as a script of its own, so one that does not parse does not keep the
  // next from running.
  table.onEvalBlocked(id, () => verbatim.forEach(page.inject));
  page.inject(wrapped);
  // Deliver replies as they come, including ones posted after a promise settles in the page.
  for (let round = 0; round < 5; round++) {
    // setImmediate fires after the pending microtasks, so promises already resolved in the page
    // have posted their replies by then. Several rounds leave room for a retry whose own reply
    // comes later.
    await new Promise((r) => setImmediate(r));
    while (page.posted.length) expect(table.take(page.posted.shift())).toBe(true);
  }
  return promise;
}

describe('running a script and reading its value through a message', () => {
  // Texts come back without quotes, other values as JSON text. For several statements the value is
  // that of the last one: x is 2, so x * 21 gives "42".
  it.each([
    ['a text as is', 'Tavrix.title()', 'Song'],
    ['an object as JSON text', 'Tavrix.info()', '{"a":[1,2]}'],
    ['nothing as "null"', 'void 0', 'null'],
    ['the value of the last statement', 'var x = 2; x * 21', '42'],
    ['the result of a promise', 'Tavrix.later()', 'done'],
  ])('gives %s', async (_label, source, expected) => {
    await expect(execute(source)).resolves.toBe(expected);
  });

  it.each([
    ['a thrown error', 'Tavrix.nothing()'],
    ['a syntax error', 'Tavrix.title('],
    ['a rejected promise', 'Promise.reject(new Error("no player"))'],
  ])('rejects on %s', async (_label, source) => {
    await expect(execute(source)).rejects.toThrow();
  });

  describe('where the page forbids eval', () => {
    // Without eval a script's value can be had only if the source is a single expression, so
    // statements still run but answer "null". The semicolon and comment rows are expressions that
    // a careless wrapping in brackets would break.
    it.each([
      ['an expression its value', 'Tavrix.title()', 'Song'],
      ['an expression with a trailing semicolon its value', 'Tavrix.info();\n', '{"a":[1,2]}'],
      ['an expression ending in a comment its value', 'Tavrix.title() // the title', 'Song'],
      ['a promise its result', 'Tavrix.later()', 'done'],
      ['statements "null"', 'var x = Tavrix.title(); window.ran = x', 'null'],
    ])('gives for %s', async (_label, source, expected) => {
      await expect(execute(source, { blockEval: true })).resolves.toBe(expected);
    });

    // A script that does not parse runs none of its code and so cannot report its own failure; its
    // row expects a distinct message rather than a timeout.
    it.each([
      ['a thrown error', 'throw new Error("boom")', 'boom'],
      ['a failing expression', 'Tavrix.nothing()', 'not a function'],
      ['a syntax error', 'Tavrix.title(', 'does not parse'],
      ['a rejected promise', 'Promise.reject(new Error("no player"))', 'no player'],
    ])('rejects on %s', async (_label, source, message) => {
      await expect(execute(source, { blockEval: true })).rejects.toThrow(message);
    });

    // The count lives in one page across all three runs: the first sets 0 + 1, the second makes it
    // 2, and the third reads "2". A script run both wrapped and verbatim would leave a higher
    // number.
    it('runs a script once, whichever form it takes', async () => {
      const page = createPage({ blockEval: true });
      const run = async (source: string) => {
        const table = createReplyTable();
        const { id, promise } = table.open();
        const { wrapped, verbatim } = wrapScriptForReply(id, source);
        table.onEvalBlocked(id, () => verbatim.forEach(page.inject));
        page.inject(wrapped);
        for (let round = 0; round < 3; round++) {
          await new Promise((r) => setImmediate(r));
          while (page.posted.length) table.take(page.posted.shift());
        }
        return promise;
      };
      await run('Tavrix.count = (Tavrix.count || 0) + 1');
      await run('Tavrix.count = Tavrix.count + 1; Tavrix.count');
      await expect(run('Tavrix.count')).resolves.toBe('2');
    });
  });
});

describe('the reply table', () => {
  // True means the message was a reply and must go no further, even when its id is unknown, as in
  // the last line. Anything without the reply marker gives false and is left for the page message
  // handler.
  it('leaves page messages alone and swallows replies it does not wait for', () => {
    const table = createReplyTable();
    expect(table.take('{"type":"onload","data":null}')).toBe(false);
    expect(table.take({ type: 'progress', data: {} })).toBe(false);
    expect(table.take('not json')).toBe(false);
    expect(table.take('{"__tavrixScriptReply":1,"id":"guess:0","ok":true,"value":"x"}')).toBe(true);
  });

  it('rejects a request without answer after the timeout, and all of them on teardown', async () => {
    // Fake timers must be in place before a request is opened, or its timeout would run on the
    // real clock.
    jest.useFakeTimers();
    try {
      const table = createReplyTable();
      const a = table.open().promise;
      jest.advanceTimersByTime(SCRIPT_REPLY_TIMEOUT_MS);
      await expect(a).rejects.toThrow('did not answer');
      const b = table.open().promise;
      // No time passes for the second request, so its rejection can come only from the teardown.
      // The size of 0 afterwards shows that timed-out entries are removed as well.
      table.rejectAll('the web view is gone');
      await expect(b).rejects.toThrow('gone');
      expect(table.size).toBe(0);
    } finally {
      // Restored even when an expectation fails, because fake timers left on could stall later
      // tests.
      jest.useRealTimers();
    }
  });
});
