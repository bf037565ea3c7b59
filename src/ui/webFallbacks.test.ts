/*
 * Exercises the browser versions of the confirm dialog and the toast against hand-made window and
 * document objects, so neither needs a real DOM.
 */
import { showConfirm } from './showConfirm.web';
import { showToast } from './showToast.web';

describe('web fallbacks', () => {
  const g = globalThis as { window?: unknown; document?: unknown };
  const saved = { window: g.window, document: g.document };
  afterEach(() => {
    g.window = saved.window;
    g.document = saved.document;
    jest.useRealTimers();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('showConfirm answered %s calls onPress %i times', (answer, times) => {
    const confirm = jest.fn(() => answer);
    g.window = { confirm };
    const onPress = jest.fn();
    showConfirm('Remove folder?', 'Its bookmarks go too.', onPress);
    expect(confirm).toHaveBeenCalledWith('Remove folder?\n\nIts bookmarks go too.');
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  it('showToast puts the message up as text and takes it down again', () => {
    // Fake timers have to be in place before showToast runs, or runAllTimers could not fire the
    // removal it schedules.
    jest.useFakeTimers();
    const el: { style: object; setAttribute: jest.Mock; remove: jest.Mock; textContent?: string } = { style: {}, setAttribute: jest.fn(), remove: jest.fn() };
    const body = { appendChild: jest.fn() };
    g.document = { createElement: () => el, body };
    showToast('<b>Saved</b>');
    expect(el.textContent).toBe('<b>Saved</b>');
    expect(body.appendChild).toHaveBeenCalledWith(el);
    jest.runAllTimers();
    expect(el.remove).toHaveBeenCalled();
  });
});
