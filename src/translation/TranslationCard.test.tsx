/*
 * Renders the card against a fake native translator and drives it through `ui$.translation`, the
 * store value the card itself reads. A test puts a request there with `ask`, which makes the card
 * call the translator; the fake records the call, and `answer` or `fail` settles it at the moment
 * the test picks. Late, overtaken and failed translations can so be played in a chosen order. The
 * outcome is then read from the screen, the store or the clipboard mock. The store, the window
 * size and a home screen back listener are set up anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { BackHandler, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import type { TranslationResult } from '@/native/tavrixModuleApi';
import { ui$, uiDefaults, type TranslationRequest } from '@/stores/ui';
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import { TranslationCard } from './TranslationCard';

// The helper is required inside the factory because Jest lifts `jest.mock` above the imports,
// where an imported name would not be ready yet.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());
// The card chains `.catch` on the result, so the mock has to give a promise.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * One recorded call with the handles that settle it. `resolve` takes unknown so that a test can
 * also send an answer of the wrong shape, such as undefined or a text that is an object.
 */
type Call = { text: string; target: string; resolve: (r: unknown) => void; reject: (e: unknown) => void };

// Every native translation waits until the test answers it.
function deferredTranslator(): Call[] {
  // Handed out while still empty and filled as the card calls, so `calls[0]` exists only after the
  // first `ask`.
  const calls: Call[] = [];
  installFakeModule({
    translateText: (text: string, target: string) =>
      new Promise<TranslationResult>((resolve, reject) => calls.push({ text, target, resolve: resolve as Call['resolve'], reject })),
  });
  return calls;
}

/**
 * Builds a new object on each use, even for the same id. The card's effect depends on the object,
 * so asking twice for id a starts two translations.
 */
const request = (id: string, over: Partial<TranslationRequest> = {}): TranslationRequest => ({
  id,
  text: `comment ${id}`,
  targetLanguage: 'en',
  x: 40,
  y: 100,
  ...over,
});
/**
 * `act` runs the card's effects before it returns, so the native call is already recorded on the
 * next line of the test.
 */
const ask = (r: TranslationRequest | null) => act(() => ui$.translation.set(r));
/**
 * The async `act` also lets the promise handlers behind the call run, so the new state is drawn
 * before the test goes on.
 */
const answer = (call: Call, result: unknown) => act(async () => call.resolve(result));
const fail = (call: Call, error: unknown) => act(async () => call.reject(error));
/**
 * BackHandler listens for this event and asks its listeners from the newest to the oldest until
 * one returns true.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const shownTexts = () => screen.queryAllByText(/.+/).map((n) => n.props.children as string);
const header = () => screen.getByTestId('translation-header').props.children as string;
/**
 * Matches both labels, so the button is found whether or not the card is pinned.
 */
const pin = () => screen.getByRole('button', { name: /Pin translation|Unpin translation/ });

/**
 * Counts the back presses that got past the card to the home screen's listener.
 */
let homeBacks = 0;
let home: { remove(): void };

beforeEach(() => {
  // The store is shared by the tests, so a request left open by one would show a card in the next.
  ui$.set(uiDefaults());
  setColorScheme('light');
  act(() => {
    // The expected position in the placement test is worked out from this 400 by 800 window.
    Dimensions.set({
      window: { width: 400, height: 800, scale: 2, fontScale: 1 },
      screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
    });
  });
  homeBacks = 0;
  // The home screen's go-back, registered long before any card shows.
  home = BackHandler.addEventListener('hardwareBackPress', () => {
    homeBacks++;
    return true;
  });
  // Forgets the recorded calls but keeps the resolving implementation.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
afterEach(() => {
  home.remove();
  resetFakeModule();
});

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('request and answer', () => {
  it('draws nothing without a request, waits, then shows the paragraphs', async () => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    expect(screen.queryByTestId('translation-card')).toBeNull();
    ask(request('a', { targetLanguage: 'pt_BR', text: 'Hallo\n\nWelt' }));
    expect(screen.getByTestId('translation-spinner')).toBeTruthy();
    expect(header()).toBe('Translating…');
    // The text goes out whole, blank line included; only the target is cut to its primary subtag,
    // pt_BR to pt.
    expect(calls.map((c) => [c.text, c.target])).toEqual([['Hallo\n\nWelt', 'pt']]);
    await answer(calls[0], { text: 'Olá\n\n\nmundo', sourceLanguage: 'de-AT' });
    // The detected source is shown shortened, de-AT as de, but the target as the request wrote it.
    expect(header()).toBe('de → pt_BR');
    expect(shownTexts()).toEqual(expect.arrayContaining(['Olá', 'mundo', 'Copy source', 'Copy translation']));
    expect(screen.queryByTestId('translation-spinner')).toBeNull();
  });

  it('drops the answer of A once B has arrived, whenever it comes', async () => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    ask(request('b'));
    // Setting B cleaned up A's effect, so this answer finds its call abandoned and B's spinner
    // stays.
    await answer(calls[0], { text: 'answer A', sourceLanguage: 'fr' });
    expect(screen.queryByText('answer A')).toBeNull();
    expect(screen.getByTestId('translation-spinner')).toBeTruthy();
    await answer(calls[1], { text: 'answer B', sourceLanguage: 'es' });
    expect(screen.getByText('answer B')).toBeTruthy();
    expect(header()).toBe('es → en');
    // A failure of A that comes later still changes nothing.
    await fail(calls[0], new Error('unavailable'));
    expect(screen.getByText('answer B')).toBeTruthy();
  });

  it('shows the held answer at once for the same id, then the new call replaces it', async () => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    await answer(calls[0], { text: 'first', sourceLanguage: 'fr' });
    ask(request('a', { x: 200 }));
    // A held answer does not spare the call: the translator is asked again, and the first text
    // only bridges the wait.
    expect(calls).toHaveLength(2);
    expect(screen.getByText('first')).toBeTruthy();
    await answer(calls[1], { text: 'second', sourceLanguage: 'fr' });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('a request set anew abandons the call of the value before, even with the same id', async () => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    ask(request('a', { y: 300 }));
    // Both requests have the id a, so comparing ids alone would let this answer in. The flag set
    // by the effect's cleanup keeps it out.
    await answer(calls[0], { text: 'abandoned', sourceLanguage: 'fr' });
    expect(screen.queryByText('abandoned')).toBeNull();
    await answer(calls[1], { text: 'kept', sourceLanguage: 'fr' });
    expect(screen.getByText('kept')).toBeTruthy();
  });

  it('closed while waiting: the late answer is dropped and not held for the id', async () => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    ask(null);
    await answer(calls[0], { text: 'late', sourceLanguage: 'fr' });
    expect(screen.queryByTestId('translation-card')).toBeNull();
    // Had the late answer been stored under id a, it would show here at once in place of the
    // spinner.
    ask(request('a'));
    expect(screen.queryByText('late')).toBeNull();
    expect(screen.getByTestId('translation-spinner')).toBeTruthy();
  });

  // The match on the word is case-sensitive, so UNAVAILABLE gets the general message. The last two
  // rows resolve instead of rejecting; the client turns such answers into rejections, so the card
  // treats them as failures.
  it.each<[string, (c: Call) => Promise<void>, string]>([
    ['an unavailable pair', (c) => fail(c, new Error('Language pair unavailable')), 'This language pair is unavailable on this device'],
    ['another failure', (c) => fail(c, new Error('UNAVAILABLE')), 'Couldn’t translate this text'],
    ['a missing answer', (c) => answer(c, undefined), 'Couldn’t translate this text'],
    ['a translation that is not text', (c) => answer(c, { text: { parts: ['x'] }, sourceLanguage: 'fr' }), 'Couldn’t translate this text'],
  ])('%s shows the failure text without copy buttons', async (_case, settle, message) => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    await settle(calls[0]);
    expect(screen.getByTestId('translation-error').props.children).toBe(message);
    // The header names languages only when a result carries a source, so it keeps the loading text
    // after a failure too.
    expect(header()).toBe('Translating…');
    expect(screen.queryByText('Copy translation')).toBeNull();
    expect(screen.queryByTestId('translation-spinner')).toBeNull();
  });

  it('a translator that lacks the function answers as an unavailable pair', async () => {
    installFakeModule({ translateText: 'missing' });
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    // There is no recorded call to settle here, so an empty async `act` gives the rejection time
    // to reach the card.
    await act(async () => {});
    expect(screen.getByTestId('translation-error').props.children).toBe('This language pair is unavailable on this device');
  });

  it('line feeds only give no paragraph but keep both copy buttons', async () => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    // The card picks what to draw by whether a result exists, not by its number of paragraphs, so
    // the buttons stay. With no source language the header keeps the loading text.
    await answer(calls[0], { text: '\n\n\n' });
    expect(screen.getByTestId('translation-paragraphs')).toBeTruthy();
    const texts = screen.queryAllByText(/\S/).map((n) => n.props.children).filter((c) => typeof c === 'string');
    expect(texts).toEqual(['Translating…', 'Copy source', 'Copy translation']);
  });
});

describe('copy, pin and closing', () => {
  it('copies the source and the translation and stays open', async () => {
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a', { text: 'source text' }));
    await answer(calls[0], { text: 'translated', sourceLanguage: 'fr' });
    fireEvent.press(screen.getByText('Copy source'));
    fireEvent.press(screen.getByText('Copy translation'));
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([['source text'], ['translated']]);
    expect(ui$.translation.peek()?.id).toBe('a');
  });

  it('a copy that fails is logged once with its reason and the card stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Fails the next copy only; calls after it resolve again.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('clipboard unavailable'));
    const calls = deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a', { text: 'source text' }));
    await answer(calls[0], { text: 'translated', sourceLanguage: 'fr' });
    fireEvent.press(screen.getByText('Copy translation'));
    await act(async () => {});
    expect(warn.mock.calls).toEqual([['[translation] could not copy the translation', 'clipboard unavailable']]);
    expect(ui$.translation.peek()?.id).toBe('a');
  });

  it('the pin belongs to one request id and takes the backdrop away', async () => {
    deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    expect(pin().props.accessibilityState.selected).toBe(false);
    fireEvent.press(pin());
    expect(pin().props.accessibilityLabel).toBe('Unpin translation');
    expect(pin().props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('translation-backdrop')).toBeNull();
    ask(request('b'));
    expect(pin().props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('translation-backdrop')).toBeTruthy();
    // The card remembers the pinned id, not a plain yes or no. Showing b left that id alone, so a
    // comes back pinned.
    ask(request('a', { y: 300 }));
    expect(pin().props.accessibilityState.selected).toBe(true);
    fireEvent.press(pin());
    expect(screen.getByTestId('translation-backdrop')).toBeTruthy();
  });

  // The closing steps are functions because the table is built before anything is rendered.
  it.each<[string, () => void]>([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('translation-backdrop'))],
    ['the back button', () => pressBack()],
  ])('%s closes the card', (_case, closeIt) => {
    deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    closeIt();
    expect(ui$.translation.peek()).toBeNull();
    expect(screen.queryByTestId('translation-card')).toBeNull();
  });

  it('takes the back press before the home screen, a pinned card too, and lets it go once closed', () => {
    deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    ask(request('a'));
    fireEvent.press(pin());
    // The request changes, so its listener is added again after any added meanwhile.
    const later = BackHandler.addEventListener('hardwareBackPress', () => true);
    ask(request('b'));
    pressBack();
    // Must go before the second press, which it would otherwise take, leaving the home count at 0.
    later.remove();
    expect(ui$.translation.peek()).toBeNull();
    expect(homeBacks).toBe(0);
    pressBack();
    expect(homeBacks).toBe(1);
  });

  it('sits just below the request point, inside the main page between the safe-area fillers', () => {
    deferredTranslator();
    renderWithSafeArea(<TranslationCard />);
    // x 390 is limited to 400 - 320 - 12 = 68. y 700 asks for a top of 708, but a card 360 high
    // has to end 12 above the bottom of the 760 page, so it moves up to 388.
    ask(request('a', { x: 390, y: 700 }));
    const style = StyleSheet.flatten(screen.getByTestId('translation-card').props.style);
    // Insets of the test provider: top 24, bottom 16, so the page is 760 high; the card keeps 12 from its bottom.
    expect(style).toMatchObject({ left: 68, top: 800 - 24 - 16 - 360 - 12, maxHeight: 360 });
  });
});
