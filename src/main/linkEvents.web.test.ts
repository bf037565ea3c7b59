// The browser build's link source, run here with a window of its own.
import { addLinkListener, SIGN_IN_LINK_MESSAGE } from './linkEvents.web';

// The test environment's window has no events of its own: it borrows those of a plain target.
const target = new EventTarget();
const own = { addEventListener: window.addEventListener, removeEventListener: window.removeEventListener, dispatchEvent: window.dispatchEvent };
beforeAll(() => {
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  });
});
afterAll(() => {
  Object.assign(window, own);
});

const LINK = `tavrix:auth?t=${'a'.repeat(64)}&state=${'b'.repeat(43)}`;
const post = (data: unknown, origin: string) => window.dispatchEvent(new MessageEvent('message', { data, origin }));

describe('links in the browser', () => {
  it('takes a sign-in link posted by the sign-in page, from its origin only, until removed', () => {
    const seen: string[] = [];
    const listener = addLinkListener((url) => seen.push(url));
    // The development sign-in web app of the default configuration.
    post({ type: SIGN_IN_LINK_MESSAGE, link: LINK }, 'http://127.0.0.1:54321');
    expect(seen).toEqual([LINK]);

    post({ type: SIGN_IN_LINK_MESSAGE, link: LINK }, 'http://127.0.0.1:8081');
    post({ type: SIGN_IN_LINK_MESSAGE, link: LINK }, 'https://example.com');
    post({ type: SIGN_IN_LINK_MESSAGE, link: 'https://m.youtube.com/watch?v=abcdefghijk' }, 'http://127.0.0.1:54321');
    post({ type: 'other', link: LINK }, 'http://127.0.0.1:54321');
    post(LINK, 'http://127.0.0.1:54321');
    post(null, 'http://127.0.0.1:54321');
    expect(seen).toEqual([LINK]);

    listener.remove();
    post({ type: SIGN_IN_LINK_MESSAGE, link: LINK }, 'http://127.0.0.1:54321');
    expect(seen).toEqual([LINK]);
  });
});
