import type { TavrixViewHandle } from '@/native/TavrixView.types';

/** How a script is recognised: a text it contains, a pattern, or a test. */
export type ScriptMatcher = string | RegExp | ((source: string) => boolean);
/** What it answers: a value, an error (rejects), or a function of the source. */
export type ScriptAnswer = string | Error | ((source: string) => string | Promise<string>);

export type FakeViewCall = { method: 'loadUrl' | 'goBack' | 'goForward' | 'reload' | 'clearData'; url?: string };

export type FakeView = TavrixViewHandle & {
  /** Every script run, in order. */
  scripts: string[];
  /** Every other handle call, in order. */
  calls: FakeViewCall[];
  /** Adds an answer; earlier rows win. */
  answer(match: ScriptMatcher, value: ScriptAnswer): FakeView;
};

function matches(m: ScriptMatcher, source: string): boolean {
  if (typeof m === 'string') return source.includes(m);
  if (m instanceof RegExp) return m.test(source);
  return m(source);
}

/**
 * A web-view handle that records what it is asked and answers scripts from a table
 * (unmatched scripts answer "null", like a script without a value).
 */
export function createFakeView(rows: [ScriptMatcher, ScriptAnswer][] = []): FakeView {
  const table = [...rows];
  const view: FakeView = {
    scripts: [],
    calls: [],
    answer(match, value) {
      table.push([match, value]);
      return view;
    },
    executeJavaScript(source: string) {
      view.scripts.push(source);
      const row = table.find(([m]) => matches(m, source));
      if (!row) return Promise.resolve('null');
      const value = row[1];
      if (value instanceof Error) return Promise.reject(value);
      if (typeof value === 'function') {
        try {
          return Promise.resolve(value(source));
        } catch (e) {
          return Promise.reject(e);
        }
      }
      return Promise.resolve(value);
    },
    loadUrl: (url) => void view.calls.push({ method: 'loadUrl', url }),
    goBack: () => void view.calls.push({ method: 'goBack' }),
    goForward: () => void view.calls.push({ method: 'goForward' }),
    reload: () => void view.calls.push({ method: 'reload' }),
    clearData: () => void view.calls.push({ method: 'clearData' }),
  };
  return view;
}
