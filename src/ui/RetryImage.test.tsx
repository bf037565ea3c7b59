/*
 * Feeds load and error events to the image inside RetryImage and checks what it is given next,
 * along with the retry button and the caller's own handlers. Address, cache policy and recycling
 * key all follow one retry count, so a helper reads the three together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RetryImage } from './RetryImage';

jest.mock('expo-font', () => require('./testUtils').loadedFontsMock());

/**
 * The tests pass no contentFit, so this matches the element below RetryImage where the default is
 * filled in; there the source is a list, hence the source[0] below.
 */
const image = () => screen.UNSAFE_getByProps({ contentFit: 'cover' });
const fail = () => fireEvent(image(), 'error', { error: 'boom' });
const load = () => fireEvent(image(), 'load', { source: {} });
const shown = () => {
  const { source, cachePolicy, recyclingKey } = image().props;
  return { uri: source[0].uri as string, cachePolicy, recyclingKey };
};
const button = () => screen.queryByTestId('retry-image-button');

const THUMB = 'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg';

describe('RetryImage', () => {
  it('retries once with reload=1 and no cache, then offers the button; a press loads reload=2', () => {
    const onError = jest.fn();
    const onLoad = jest.fn();
    render(<RetryImage source={THUMB} cachePolicy="memory-disk" recyclingKey="row" onError={onError} onLoad={onLoad} />);
    expect(shown()).toEqual({ uri: THUMB, cachePolicy: 'memory-disk', recyclingKey: 'row:0' });

    fail();
    expect(shown()).toEqual({ uri: `${THUMB}?reload=1`, cachePolicy: 'none', recyclingKey: 'row:1' });
    expect(button()).toBeNull();

    fail();
    expect(onError).toHaveBeenCalledTimes(2);
    fireEvent.press(button()!);
    expect(shown()).toEqual({ uri: `${THUMB}?reload=2`, cachePolicy: 'none', recyclingKey: 'row:2' });
    expect(button()).toBeNull();

    // The automatic retry is spent, so one failure after a press brings the button straight back.
    // The next press moves the count from 2 to 3, and the load leaves it there: the picture keeps
    // the address it arrived under.
    fail();
    expect(button()).not.toBeNull();
    fireEvent.press(button()!);
    load();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(button()).toBeNull();
    expect(shown().uri).toBe(`${THUMB}?reload=3`);
  });

  it('does not draw again for a load that changes nothing, but does after a failure', () => {
    const onRender = jest.fn();
    render(
      <Profiler id="image" onRender={onRender}>
        <RetryImage source={THUMB} />
      </Profiler>,
    );
    // Counted after mounting, so the comparison covers only what the load itself causes.
    const drawn = onRender.mock.calls.length;
    load();
    expect(onRender).toHaveBeenCalledTimes(drawn);
    fail();
    expect(onRender.mock.calls.length).toBeGreaterThan(drawn);
  });

  // State is tied to a key worked out from the source, not to the object's identity, so a parent
  // that builds the record inline does not wipe the retry progress.
  it('starts over for a new source, but not for an equal record built anew', () => {
    const { rerender } = render(<RetryImage source={{ uri: THUMB }} />);
    fail();
    fail();
    rerender(<RetryImage source={{ uri: THUMB }} />);
    expect(button()).not.toBeNull();

    const other = 'https://i.ytimg.com/vi/bcdefghijkl/hqdefault.jpg';
    rerender(<RetryImage source={{ uri: other }} cachePolicy="disk" />);
    expect(button()).toBeNull();
    expect(shown()).toEqual({ uri: other, cachePolicy: 'disk', recyclingKey: '0' });
    // The reset gives the new picture an automatic retry of its own, again from reload=1.
    fail();
    expect(shown().uri).toBe(`${other}?reload=1`);
  });

  // The caller still hears of both failures, but the count stays at 0, so the cache policy remains
  // as the caller left it: undefined.
  it.each([
    ['an asset', 3],
    ['another scheme', 'file:///sdcard/a.png'],
  ])('with %s a failure neither retries nor shows the button', (_name, source) => {
    const onError = jest.fn();
    render(<RetryImage source={source} onError={onError} />);
    fail();
    fail();
    expect(onError).toHaveBeenCalledTimes(2);
    expect(button()).toBeNull();
    expect(image().props.cachePolicy).toBeUndefined();
  });
});
