import { createLogger, reasonOf } from './logger';

type Level = 'log' | 'info' | 'warn' | 'error';
const levels: Level[] = ['log', 'info', 'warn', 'error'];

let spies: Record<Level, jest.SpyInstance>;
beforeEach(() => {
  spies = Object.fromEntries(levels.map((l) => [l, jest.spyOn(console, l).mockImplementation(() => {})])) as never;
});
afterEach(() => jest.restoreAllMocks());

const g = globalThis as { __DEV__?: boolean };
function withDev<T>(dev: boolean, fn: () => T): T {
  const before = g.__DEV__;
  g.__DEV__ = dev;
  try {
    return fn();
  } finally {
    g.__DEV__ = before;
  }
}

describe('createLogger', () => {
  it.each(levels)('%s writes the scoped line to its own stream, alone without data', (level) => {
    createLogger('sync')[level]('starting');
    expect(spies[level].mock.calls).toEqual([['[sync] starting']]);
    for (const other of levels.filter((l) => l !== level)) expect(spies[other]).not.toHaveBeenCalled();
  });

  it('passes data, null included, as a separate second argument', () => {
    const err = new Error('boom');
    const log = createLogger('sync');
    log.error('sync failed', err);
    log.warn('nothing', null);
    expect(spies.error.mock.calls).toEqual([['[sync] sync failed', err]]);
    expect(spies.warn.mock.calls).toEqual([['[sync] nothing', null]]);
  });

  it('nests children by colon, each a fresh logger with the parent options', () => {
    const parent = createLogger('sync');
    expect(parent.child('a')).not.toBe(parent.child('a'));
    parent.child('bookmarks').error('sync failed', 1);
    parent.child('a').child('b').info('x');
    expect(spies.error).toHaveBeenCalledWith('[sync:bookmarks] sync failed', 1);
    expect(spies.info).toHaveBeenCalledWith('[sync:a:b] x');
    withDev(false, () => createLogger('sync', { devOnly: true }).child('c').log('hidden'));
    expect(spies.log).not.toHaveBeenCalled();
  });

  it.each([
    [false, []],
    [true, [['[sync] starting syncSupabase']]],
  ])('a dev-only logger in a build with __DEV__ %p writes %p', (dev, expected) => {
    withDev(dev, () => createLogger('sync', { devOnly: true }).log('starting syncSupabase'));
    expect(spies.log.mock.calls).toEqual(expected);
  });

  it('writes a message that is not text in its text form', () => {
    const log = createLogger('s');
    log.log(42);
    log.log(new Error('bad'));
    expect(spies.log.mock.calls).toEqual([['[s] 42'], ['[s] Error: bad']]);
  });
});

describe('reasonOf', () => {
  it.each<[unknown, string]>([
    [new Error('no asset'), 'no asset'],
    [new TypeError(''), 'TypeError'],
    ['plain text', 'plain text'],
    [undefined, 'undefined'],
  ])('%p gives %p', (error, reason) => {
    expect(reasonOf(error)).toBe(reason);
  });
});
