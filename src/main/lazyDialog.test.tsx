/*
 * Checks when a dialog's code is fetched, what is drawn until it arrives and which close function
 * runs. An observable flag decides whether the dialog is open, and a mocked `load` resolves to the
 * dialog's own entry, so its call count shows when loading starts and whether it repeats. Each
 * case builds a new flag and entry, because an entry keeps its loaded code across mounts.
 */
import { observable } from '@legendapp/state';
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import type { DialogEntry } from '@/ui/dialogs';
import { lazyDialog } from './lazyDialog';

describe('lazyDialog', () => {
  function setup() {
    const open$ = observable(false);
    // Only the dialog's own entry gets this mock; the lazy entry below has a plain close, so a
    // call here proves that the own entry did the closing.
    const close = jest.fn(() => open$.set(false));
    const own: DialogEntry = {
      name: 'x',
      isOpen: () => open$.get(),
      close,
      Component: function Screen() {
        return <Text>{open$.get() ? 'Settings' : 'closed'}</Text>;
      },
    };
    const load = jest.fn(async () => own);
    const entry = lazyDialog({ name: 'x', isOpen: () => open$.get(), close: () => open$.set(false), keepsState: true, load });
    return { open$, close, load, entry };
  }

  it('loads nothing until first opened, then shows the dialog and keeps it mounted after closing', async () => {
    const { open$, load, entry } = setup();
    render(<entry.Component />);
    // Lets effects and settled promises run, so a load wrongly started on mount would be counted
    // by the next check.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    act(() => open$.set(true));
    expect(await screen.findByText('Settings')).toBeTruthy();
    act(() => open$.set(false));
    // The text comes from the dialog's own component, which therefore still renders while closed.
    expect(screen.getByText('closed')).toBeTruthy();
    act(() => open$.set(true));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at its first opening, in the same update, once its code was loaded ahead, and readies what it asks for', async () => {
    const open$ = observable(false);
    const readied = jest.fn(async () => {});
    const own: DialogEntry = { name: 'x', isOpen: () => open$.get(), close: () => open$.set(false), Component: () => <Text>Queue</Text>, preload: readied };
    const load = jest.fn(async () => own);
    const entry = lazyDialog({ name: 'x', isOpen: () => open$.get(), close: () => open$.set(false), preloadAfterStart: true, load });
    render(<entry.Component />);
    // Waits for the load, the zero-delay timer after it and then the dialog's own preload.
    await act(() => entry.preload!());
    expect(load).toHaveBeenCalledTimes(1);
    // What the dialog readies for itself comes with loading it ahead.
    expect(readied).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
    act(() => open$.set(true));
    // `getByText` does not wait, so this fails if the first opening needs another asynchronous
    // step.
    expect(screen.getByText('Queue')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers no loading ahead unless asked to', () => {
    expect(setup().entry.preload).toBeUndefined();
  });

  it('fails its drawing when its code cannot be loaded, and tries again at the next opening', async () => {
    const open$ = observable(false);
    const own: DialogEntry = { name: 'x', isOpen: () => open$.get(), close: () => open$.set(false), Component: () => <Text>History</Text> };
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(own);
    const entry = lazyDialog({ name: 'x', isOpen: () => open$.get(), close: () => open$.set(false), load });
    const caught: unknown[] = [];
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      componentDidCatch(error: unknown) {
        caught.push(error);
      }
      render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = render(<Boundary><entry.Component /></Boundary>);
    act(() => open$.set(true));
    // The rejected load reaches the component as state here, and the redraw throws it into the
    // boundary.
    await act(async () => {});
    expect(caught).toEqual([new Error('offline')]);
    first.unmount();

    // The flag is still true, so this mount counts as an opening; the failed promise was dropped,
    // so `load` runs a second time. A new boundary is needed because the first stays failed.
    render(<Boundary><entry.Component /></Boundary>);
    expect(await screen.findByText('History')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('closes at once, before its code is there too, then through its own entry', async () => {
    const { open$, close, entry } = setup();
    open$.set(true);
    // Nothing has rendered, so no code is loaded and the fallback close clears the flag.
    entry.close();
    expect(open$.peek()).toBe(false);
    expect(close).not.toHaveBeenCalled();
    render(<entry.Component />);
    act(() => open$.set(true));
    await screen.findByText('Settings');
    entry.close();
    expect(close).toHaveBeenCalledTimes(1);
    expect(open$.peek()).toBe(false);
  });
});
