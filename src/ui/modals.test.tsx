/*
 * Renders the side panel and the centred dialog under fixed safe-area insets, then drives them
 * through the events a device would send: back button, backdrop taps, keyboard events and the
 * window's show event. Assertions read callbacks and flattened styles, so they check behaviour and
 * layout numbers, not a snapshot. The dialog's keyboard listeners are captured in a record that is
 * replaced before each test, and a helper fires them by hand. The pure sizing and alignment
 * functions and the Escape listener are checked directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, Modal, StyleSheet, Text } from 'react-native';
import { BaseCenterModal, dialogAtTop, dialogMaxHeight, dialogWidth, FOCUS_AFTER_SHOW_MS } from './BaseCenterModal';
import { BaseModal } from './BaseModal';
import { renderWithSafeArea, testInsets } from './testUtils';
import { listenForEscape } from './useModal';

/**
 * Flattening merges nested style arrays with later entries winning, so a test sees the value that
 * takes effect. It yields undefined for an absent style, and the empty record keeps property reads
 * from throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
/**
 * Calls the handler that the native Modal runs for Android's back button. The query throws unless
 * exactly one Modal is rendered, so this works only for the native variants.
 */
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('BaseModal', () => {
  it('closes on the backdrop; the back button prefers onRequestClose', () => {
    const onClose = jest.fn();
    const onRequestClose = jest.fn();
    renderWithSafeArea(
      <BaseModal onClose={onClose} onRequestClose={onRequestClose}>
        <Text>Library</Text>
      </BaseModal>,
    );
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    requestClose();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // Given its own handler, the back button must not also reach onClose; the backdrop press below
    // still goes to onClose directly.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('base-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends the back button to onClose without onRequestClose', () => {
    const onClose = jest.fn();
    renderWithSafeArea(<BaseModal onClose={onClose} />);
    requestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps its panel within 80% of the window and its content in the safe area', () => {
    renderWithSafeArea(<BaseModal onClose={() => {}} />);
    const panel = flat(screen.getByTestId('base-modal-panel').props.style);
    // The test window is narrower than 30 rem.
    expect(panel).toMatchObject({ left: 0, top: 0, bottom: 0, paddingTop: testInsets.top, paddingBottom: testInsets.bottom });
    expect(panel.width).toBeLessThanOrEqual(0.8 * 750);
  });

  // Without a native Modal there is no requestClose event to receive, so the backdrop is the way
  // of closing tested here.
  it('in the current screen takes no back button and carries the caller style', () => {
    const onClose = jest.fn();
    const { toJSON } = renderWithSafeArea(<BaseModal onClose={onClose} useNativeModal={false} style={{ top: 56 }} />);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    // The whole tree is serialised because the test does not depend on which view receives the
    // caller's style.
    expect(JSON.stringify(toJSON())).toContain('"top":56');
    // Inside the main page, which already sits between the safe-area fillers: no insets of its own.
    expect(flat(screen.getByTestId('base-modal-panel').props.style)).toMatchObject({ paddingTop: 0, paddingBottom: 0 });
    fireEvent.press(screen.getByTestId('base-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BaseCenterModal', () => {
  // Keyboard events come from the native side; capture the listeners and fire them by hand.
  let listeners: Record<string, ((e?: unknown) => void)[]> = {};
  beforeEach(() => {
    listeners = {};
    // The fake keeps listeners per event in the order they were added. Removal assigns a filtered
    // copy instead of changing the array, so a listener that unsubscribes while events are being
    // fired does not disturb the running loop.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: (e?: unknown) => void) => {
      (listeners[event] ??= []).push(listener);
      return { remove: () => (listeners[event] = listeners[event].filter((l) => l !== listener)) };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());
  // Firing inside act flushes the resulting state updates before the next assertion. Without a
  // height the listener receives no event object at all, so the dialog has to cope with a missing
  // one.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height?: number) =>
    act(() => (listeners[event] ?? []).forEach((l) => l(height === undefined ? undefined : { endCoordinates: { height } })));

  it('removes its keyboard listeners when unmounted', () => {
    const { unmount } = renderWithSafeArea(<BaseCenterModal onClose={() => {}} />);
    expect(listeners.keyboardDidShow?.length).toBeGreaterThan(0);
    expect(listeners.keyboardDidHide?.length).toBeGreaterThan(0);
    unmount();
    // Removed listeners leave empty arrays under their event names, so the arrays are flattened
    // before counting.
    expect(Object.values(listeners).flat()).toHaveLength(0);
  });

  it('closes on the back button and on the backdrop while no keyboard shows', () => {
    const onClose = jest.fn();
    renderWithSafeArea(<BaseCenterModal onClose={onClose} />);
    requestClose();
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('with the keyboard up, a backdrop tap hides the keyboard and a second one (keyboard gone) closes', () => {
    const onClose = jest.fn();
    // The stub hides nothing and sends no event. The dialog still regards the keyboard as up until
    // keyboardDidHide is fired below, which is why the second tap comes after that.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    renderWithSafeArea(<BaseCenterModal onClose={onClose} />);
    keyboard('keyboardDidShow');
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    keyboard('keyboardDidHide');
    fireEvent.press(screen.getByTestId('center-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('moves to the top below the inset while the keyboard shows, and back', () => {
    renderWithSafeArea(<BaseCenterModal onClose={() => {}} />);
    // A function, because the style must be read again after each render; a stored value would
    // stay at the first layout.
    const layer = () => flat(screen.getByTestId('center-modal-layer').props.style);
    expect(layer().paddingTop).toBeUndefined();
    keyboard('keyboardDidShow');
    // The top inset of 24 plus a gap of 12 puts the dialog 36 from the top.
    expect(layer().paddingTop).toBe(testInsets.top + 12);
    keyboard('keyboardDidHide');
    expect(layer().paddingTop).toBeUndefined();
  });

  describe('focusOnShow', () => {
    // The fake clock must be in place before rendering, or a timer the dialog starts would run on
    // real time.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const shown = () => act(() => screen.UNSAFE_getByType(Modal).props.onShow());

    it('focuses the field a moment after the window has shown, not at mount', () => {
      const field = { current: { focus: jest.fn() } };
      renderWithSafeArea(<BaseCenterModal onClose={() => {}} focusOnShow={field} />);
      // A full second passes before the show event, so a focus timer started at mount would have
      // fired by now and failed the next line.
      act(() => jest.advanceTimersByTime(1000));
      expect(field.current.focus).not.toHaveBeenCalled();
      shown();
      // The show event only starts the wait; focus must not happen synchronously with it.
      expect(field.current.focus).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(FOCUS_AFTER_SHOW_MS));
      expect(field.current.focus).toHaveBeenCalledTimes(1);
    });

    it('focuses nothing when the dialog closes before the moment is up', () => {
      const field = { current: { focus: jest.fn() } };
      const { unmount } = renderWithSafeArea(<BaseCenterModal onClose={() => {}} focusOnShow={field} />);
      shown();
      unmount();
      // Running to twice the delay shows that the pending focus was cancelled by the unmount, not
      // merely late.
      act(() => jest.advanceTimersByTime(FOCUS_AFTER_SHOW_MS * 2));
      expect(field.current.focus).not.toHaveBeenCalled();
    });
  });

  it('keeps its box inside the window less the insets and the keyboard, and scrolls the content there', () => {
    const windowHeight = Dimensions.get('window').height;
    renderWithSafeArea(
      <BaseCenterModal onClose={() => {}}>
        <Text>body</Text>
      </BaseCenterModal>,
    );
    const maxHeight = () => flat(screen.getByTestId('center-modal-box').props.style).maxHeight;
    // With insets of 24 and 16 and a margin of 24, the limit is the window height less 64; a
    // keyboard 300 high makes that 364.
    expect(maxHeight()).toBe(windowHeight - testInsets.top - testInsets.bottom - 24);
    keyboard('keyboardDidShow', 300);
    expect(maxHeight()).toBe(windowHeight - testInsets.top - testInsets.bottom - 300 - 24);
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByTestId('center-modal-scroll')).toBeTruthy();
    keyboard('keyboardDidHide');
    expect(maxHeight()).toBe(windowHeight - testInsets.top - testInsets.bottom - 24);
  });

  it('leaves the scrolling to content that scrolls a list of its own', () => {
    renderWithSafeArea(<BaseCenterModal onClose={() => {}} scroll={false} />);
    expect(screen.queryByTestId('center-modal-scroll')).toBeNull();
  });

  // The first row is 780 - 24 - 16 - 24 = 716, and a 320 keyboard lowers it to 396. In the last
  // row the same sum leaves 400 - 40 - 300 - 24 = 36, so the minimum of 120 applies.
  it.each([
    [780, { top: 24, bottom: 16 }, 0, 716],
    [400, { top: 24, bottom: 16 }, 0, 336],
    [780, { top: 24, bottom: 16 }, 320, 396],
    // A keyboard that leaves almost nothing still leaves a box to scroll in.
    [400, { top: 24, bottom: 16 }, 300, 120],
  ])('on a window %i high with insets %j and a keyboard %i high the box is at most %i', (height, insets, keyboardHeight, max) => {
    expect(dialogMaxHeight(height, insets, keyboardHeight)).toBe(max);
  });

  it('applies the caller box style after its own width', () => {
    renderWithSafeArea(<BaseCenterModal onClose={() => {}} containerStyle={{ width: 123 }} />);
    expect(flat(screen.getByTestId('center-modal-box').props.style).width).toBe(123);
  });

  // Only the keyboard alignment follows the keyboard: top stands at the top without one, and
  // middle stays put even with one.
  it.each([
    ['keyboard', false, false],
    ['keyboard', true, true],
    ['top', false, true],
    ['middle', true, false],
  ])('align %s with keyboard %s stands at the top: %s', (align, shown, top) => {
    expect(dialogAtTop(align, shown)).toBe(top);
  });

  // 80% of 400 is 320, below the 480 cap; 80% of 800 would be 640, so the cap applies from there
  // on.
  it.each([
    [400, 320],
    [800, 480],
    // Wide windows keep the 30 rem box.
    [1100, 480],
    [1400, 480],
  ])('on a window %i wide the box is %i wide', (windowWidth, width) => {
    expect(dialogWidth(windowWidth)).toBe(width);
  });
});

describe('listenForEscape', () => {
  it('calls onClose for a released Escape only, until unsubscribed', () => {
    const target = new EventTarget();
    const onClose = jest.fn();
    const stop = listenForEscape(target as never, onClose);
    // A plain Event has no key property, so it is assigned on; this lets the test run without a
    // browser's KeyboardEvent.
    const keyup = (key: string) => target.dispatchEvent(Object.assign(new Event('keyup'), { key }));
    keyup('Enter');
    keyup('Escape');
    stop();
    keyup('Escape');
    // One count covers three rules: Enter is ignored, the first Escape counts, and the Escape
    // after stop does not.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing where there is no key target (the phone)', () => {
    // The trailing call runs the returned unsubscribe function, so a null target must still return
    // something callable.
    expect(() => listenForEscape(null, jest.fn())()).not.toThrow();
  });
});
