/*
 * Checks that runInPage sends both an immediate throw and a later rejection to the failure
 * handler, and that it runs nothing without a view.
 */
import { runInPage } from './runInPage';

describe('runInPage', () => {
  it.each<[string, () => unknown]>([
    ['a script that rejects', () => Promise.reject(new Error('page gone'))],
    [
      'a handle that throws at once',
      () => {
        throw new Error('page gone');
      },
    ],
  ])('hands %s to the failure handler and nothing to the caller', async (_name, run) => {
    const failures: unknown[] = [];
    expect(() => runInPage({ executeJavaScript: run as never }, 'x()', (e) => failures.push(e))).not.toThrow();
    // A rejection reaches the handler in a microtask, so the test must yield once before it reads
    // the list.
    await Promise.resolve();
    expect(failures).toEqual([new Error('page gone')]);
  });

  it('runs the script in the view, and without a view does nothing', async () => {
    const scripts: string[] = [];
    runInPage({ executeJavaScript: async (source: string) => String(scripts.push(source)) }, 'Tavrix.pause()');
    runInPage(undefined, 'Tavrix.pause()');
    expect(scripts).toEqual(['Tavrix.pause()']);
  });
});
