/*
 * Draws the overlay player over a fake native view and reads what the component asked of it: the
 * addresses loaded, the scripts run and the properties passed down. The mock records each mounted
 * view with its handle and newest properties, and the tests play the native side by calling those
 * properties themselves. Stores are module-wide, so the settings and UI state used here are set
 * back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getUserAgent } from '@/core/urlRules';
import type { TavrixViewProps } from '@/native/TavrixView.types';
import { settings$ } from '@/stores/settings';
import { getWebview, setWebview, ui$, uiDefaults } from '@/stores/ui';
import { createFakeView, type FakeView } from '@/test/fakeView';
import { EmbedVideoModal, embedUrlFor } from './EmbedVideoModal';

jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

// A web view that hands out a fake handle and records the properties it was given.
const mockViews: { handle: FakeView; props: TavrixViewProps }[] = [];
// The factory is hoisted above the imports, so it requires what it needs itself and may touch only
// outer names that begin with "mock".
jest.mock('@/native/TavrixView', () => {
  const { useImperativeHandle, useRef } = require('react');
  const { createFakeView: make } = require('@/test/fakeView');
  return {
    TavrixView: (props: TavrixViewProps) => {
      // A fake is made on every draw, but the ref keeps the first, so one mounted view has one
      // handle and one call list.
      const handle = useRef(make()).current;
      const entry = useRef({ handle, props }).current;
      entry.props = props;
      if (!mockViews.includes(entry)) mockViews.push(entry);
      // The handle is attached before the parent's effects run, so the first loadUrl finds it.
      useImperativeHandle(props.ref, () => handle, [handle]);
      return null;
    },
  };
});

const ID = 'dQw4w9WgXcQ';
const OTHER = 'aaaaaaaaaaa';

beforeEach(() => {
  // Emptied in place, since the mock holds on to this same array.
  mockViews.length = 0;
  ui$.set(uiDefaults());
  settings$.userAgent.set('');
  settings$.desktopModeYT.set(false);
});

/**
 * Also fails when a second view was mounted, so using it after a rerender proves that the view was
 * kept.
 */
const only = () => {
  expect(mockViews).toHaveLength(1);
  return mockViews[0];
};

describe('EmbedVideoModal', () => {
  test('loads the embed page of the id, and of a new id in the same view', () => {
    const { rerender } = render(<EmbedVideoModal videoId={ID} scriptOnStart="start();" onClose={() => {}} />);
    expect(only().handle.calls).toEqual([{ method: 'loadUrl', url: `https://www.youtube.com/embed/${ID}` }]);
    expect(only().props.scriptOnStart).toBe('start();');

    rerender(<EmbedVideoModal videoId={OTHER} scriptOnStart="start();" onClose={() => {}} />);
    expect(only().handle.calls.map((c) => c.url)).toEqual([
      `https://www.youtube.com/embed/${ID}`,
      `https://www.youtube.com/embed/${OTHER}`,
    ]);
  });

  test('an id that is no video id loads nothing', () => {
    render(<EmbedVideoModal videoId={'x/../../evil?'} scriptOnStart="" onClose={() => {}} />);
    expect(only().handle.calls).toEqual([]);
    expect(embedUrlFor('abc')).toBe('');
  });

  // Desktop mode is on in both cases and must not reach the agent.
  test.each([
    ['no custom agent, desktop mode on', '', true, getUserAgent('android', false)],
    ['a custom agent', 'MyAgent/1.0', true, 'MyAgent/1.0'],
  ])('user agent with %s', (_name, custom, desktop, expected) => {
    settings$.userAgent.set(custom);
    settings$.desktopModeYT.set(desktop);
    ui$.systemDesktopMode.set(desktop);
    render(<EmbedVideoModal videoId={ID} scriptOnStart="" onClose={() => {}} />);
    expect(only().props.useragent).toBe(expected);
  });

  test('every load asks the page to play its default audio; a failure is ignored', async () => {
    render(<EmbedVideoModal videoId={ID} scriptOnStart="" onClose={() => {}} />);
    const view = only();
    // The failing answer is set before the loads, and the async act gives the rejection time to
    // surface.
    view.handle.answer('playDefaultAudio', new Error('no page script'));
    await act(async () => {
      view.props.onLoad?.({ nativeEvent: { url: `https://www.youtube.com/embed/${ID}` } });
      view.props.onLoad?.({ nativeEvent: { url: `https://www.youtube.com/embed/${ID}` } });
    });
    expect(view.handle.scripts).toEqual(['Tavrix.playDefaultAudio()', 'Tavrix.playDefaultAudio()']);
  });

  test('its page messages change nothing and the main view stays in place', () => {
    const main = createFakeView();
    setWebview(main);
    render(<EmbedVideoModal videoId={ID} scriptOnStart="" onClose={() => {}} />);
    // Taken after the first draw, so only the effect of the message is compared.
    const before = JSON.stringify(ui$.peek());
    only().props.onMessage?.({ nativeEvent: { payload: JSON.stringify({ type: 'star', data: { url: 'x' } }) } });
    expect(JSON.stringify(ui$.peek())).toBe(before);
    expect(getWebview()).toBe(main);
    expect(main.scripts).toEqual([]);
  });

  test('the Close button calls onClose', () => {
    const onClose = jest.fn();
    render(<EmbedVideoModal videoId={ID} scriptOnStart="" onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
