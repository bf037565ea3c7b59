import { observable } from '@legendapp/state';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { DialogEntry } from '@/ui/dialogs';
import { lazyDialog } from './lazyDialog';

describe('lazyDialog', () => {
  function setup() {
    const open$ = observable(false);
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
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    act(() => open$.set(true));
    expect(await screen.findByText('Settings')).toBeTruthy();
    act(() => open$.set(false));
    expect(screen.getByText('closed')).toBeTruthy();
    act(() => open$.set(true));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('closes at once, before its code is there too, then through its own entry', async () => {
    const { open$, close, entry } = setup();
    open$.set(true);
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
