/*
 * Drives the browser variant of the list picture through failed loads, presses and a change of
 * address, reading the outcome off the rendered img element and the retry button. The helpers look
 * the tree up afresh at each call, because a new address gives the img a new key and so a new
 * element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ListPicture } from './ListPicture.web';

jest.mock('expo-font', () => require('./testUtils').loadedFontsMock());

const THUMB = 'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg';
const img = () => screen.UNSAFE_queryByType('img' as never);
const src = () => img()?.props.src as string | undefined;
const fail = () => fireEvent(img()!, 'error');
const button = () => screen.queryByTestId('retry-image-button');
const box = { width: 120, height: 67.5 };

describe('ListPicture in the browser', () => {
  it('retries a failed picture once with reload=1, then offers the button; a press loads reload=2', () => {
    render(<ListPicture uri={THUMB} style={box} />);
    expect(src()).toBe(THUMB);
    fail();
    expect(src()).toBe(`${THUMB}?reload=1`);
    expect(button()).toBeNull();
    fail();
    expect(button()).not.toBeNull();
    fireEvent.press(button()!);
    expect(src()).toBe(`${THUMB}?reload=2`);
    expect(button()).toBeNull();
  });

  it('starts over for another picture', () => {
    const { rerender } = render(<ListPicture uri={THUMB} style={box} />);
    // Two failures bring the button up first, so its absence below shows that the new address
    // reset the state.
    fail();
    fail();
    const other = 'https://i.ytimg.com/vi/bcdefghijkl/hqdefault.jpg';
    rerender(<ListPicture uri={other} style={box} />);
    expect(src()).toBe(other);
    expect(button()).toBeNull();
  });

  // Both rows count as not remote, the first through retry being false, the second through its
  // scheme, so the img gets no onError and the failures change nothing.
  it.each<[string, string | undefined, boolean]>([
    ['an avatar that is not retried', THUMB, false],
    ['a picture of another scheme', 'file:///sdcard/a.png', true],
  ])('%s keeps its address and shows no button after failures', (_case, uri, retry) => {
    render(<ListPicture uri={uri} retry={retry} style={box} />);
    fail();
    fail();
    expect(src()).toBe(uri);
    expect(button()).toBeNull();
  });

  it('without a picture shows the placeholder alone', () => {
    render(<ListPicture uri={undefined} style={box} />);
    expect(img()).toBeNull();
    expect(screen.UNSAFE_getByType('div' as never).props.style.backgroundImage).toMatch(/^url\(/);
  });
});
