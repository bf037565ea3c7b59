/*
 * Exercises the undo toast list through its public functions on a frozen fake clock, so ids and
 * deadlines can be compared exactly. The list is shared module state that outlives a test, so each
 * test must leave it empty. A toast leaves the list by its timer, by being pushed out, dismissed
 * or pruned, or by running its undo; the tests that pass a spy check that only the last of these
 * calls it.
 */
import {
  dismissUndoToast,
  getToastColors,
  pruneExpiredUndoToasts,
  runUndoAction,
  showUndoToast,
  undoToasts$,
} from './undoToasts';

const messages = () => undoToasts$.peek().map((t) => t.message);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  // The list is emptied while the fake clock is still installed, so toasts and their timers do not
  // leak into the next test.
  while (undoToasts$.peek().length > 0) dismissUndoToast();
  jest.useRealTimers();
});

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('showUndoToast', () => {
  it('appends a toast that ends 5000 ms later without running its undo', () => {
    const undo = jest.fn();
    showUndoToast('Removed', undo);
    const [toast] = undoToasts$.peek();
    // Full equality also shows that the undo callback is not a field of the listed toast.
    expect(toast).toEqual({ id: expect.stringMatching(/^1700000000000-0\.\d+/), message: 'Removed', expiresAt: 1_700_000_005_000 });

    // The two steps pin the deadline to the millisecond: present at 4999, gone at 5000.
    jest.advanceTimersByTime(4999);
    expect(messages()).toEqual(['Removed']);
    jest.advanceTimersByTime(1);
    expect(messages()).toEqual([]);
    expect(undo).not.toHaveBeenCalled();
  });

  it('keeps at most three: a fourth pushes out the oldest without its undo', () => {
    const undos = [jest.fn(), jest.fn(), jest.fn(), jest.fn()];
    undos.forEach((undo, i) => {
      showUndoToast(`m${i}`, undo);
      jest.advanceTimersByTime(100);
    });
    expect(messages()).toEqual(['m1', 'm2', 'm3']);
    expect(undos[0]).not.toHaveBeenCalled();
    // The pushed-out toast's timer is gone too: nothing else disappears at its old deadline.
    jest.advanceTimersByTime(5000 - 400);
    expect(messages()).toEqual(['m1', 'm2', 'm3']);
    runUndoAction(undoToasts$.peek()[0].id);
    expect(undos[1]).toHaveBeenCalledTimes(1);
  });

  it('gives two toasts of the same millisecond different ids', () => {
    // The clock is frozen and the first two draws are equal, so an id made of the time and a
    // single draw would collide. Later draws return 0.25.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.25);
    showUndoToast('a', () => {});
    showUndoToast('b', () => {});
    const [a, b] = undoToasts$.peek();
    expect(a.id).not.toBe(b.id);
  });
});

describe('runUndoAction', () => {
  it('removes the toast before its action runs, and runs it only once', () => {
    let seenDuringUndo: string[] | null = null;
    const undo = jest.fn(() => {
      // Records the list as the action sees it; its own toast must already be gone.
      seenDuringUndo = messages();
    });
    showUndoToast('first', () => {});
    showUndoToast('second', undo);
    const id = undoToasts$.peek()[1].id;
    runUndoAction(id);
    runUndoAction(id);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(seenDuringUndo).toEqual(['first']);
    expect(messages()).toEqual(['first']);
  });

  it('defaults to the newest toast', () => {
    const older = jest.fn();
    const newer = jest.fn();
    showUndoToast('older', older);
    showUndoToast('newer', newer);
    runUndoAction();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(messages()).toEqual(['older']);
  });

  it('does nothing for a toast that has already expired', () => {
    const undo = jest.fn();
    showUndoToast('gone', undo);
    // The id is saved before expiry, since the toast can no longer be looked up afterwards.
    const { id } = undoToasts$.peek()[0];
    jest.advanceTimersByTime(5000);
    runUndoAction(id);
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('on an empty list', () => {
  it.each([
    ['runUndoAction', () => runUndoAction()],
    ['dismissUndoToast', () => dismissUndoToast()],
    ['dismissUndoToast with an unknown id', () => dismissUndoToast('nope')],
  ])('%s does nothing', (_name, call) => {
    expect(call).not.toThrow();
    expect(undoToasts$.peek()).toEqual([]);
  });
});

describe('pruneExpiredUndoToasts', () => {
  it('drops the toasts whose deadline is at most now, keeping their undo unrun', () => {
    const undo = jest.fn();
    showUndoToast('old', undo);
    jest.advanceTimersByTime(2000);
    showUndoToast('young', () => {});
    const oldExpiry = undoToasts$.peek()[0].expiresAt;
    // Passing the exact deadline as now shows the comparison is inclusive; the younger toast ends
    // 2000 ms later and stays.
    pruneExpiredUndoToasts(oldExpiry);
    expect(messages()).toEqual(['young']);
    expect(undo).not.toHaveBeenCalled();
  });
});

describe('getToastColors', () => {
  // The colours contrast with the theme: dark mode gets a light toast with dark text, light mode
  // the reverse.
  it.each([
    [true, { background: '#f4f4f5', text: '#18181b', accent: '#4338ca' }],
    [false, { background: '#18181b', text: '#ffffff', accent: '#a5b4fc' }],
  ])('dark=%s', (dark, expected) => {
    expect(getToastColors(dark)).toEqual(expected);
  });
});
