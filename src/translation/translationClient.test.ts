/*
 * Checks the translation client against a fake native module, and the pure helpers that place the
 * card and prepare its texts. The client tests install a module that answers, fails or lacks a
 * function, then look at what the client passes on, gives back or rejects with. The helper tests
 * need no module and compare plain inputs with outputs. The rejection texts link the two halves,
 * since the error key is chosen by a word in them.
 */
import { installFakeModule, resetFakeModule } from '@/test/fakeModule';
import { placeTranslationCard, translationErrorKey, translationParagraphs } from './cardPlacement';
import { getTranslationSupportedLanguages, normalizeLanguageTag, translateText } from './translationClient';

afterEach(() => resetFakeModule());

// The tag is cut at the first hyphen or underscore and put in lower case, so EN-us gives en. The
// undetermined tag und gives an empty string with or without further subtags, as does a tag with
// nothing before its first separator.
describe('normalizeLanguageTag', () => {
  it.each([
    ['en', 'en'],
    ['EN-us', 'en'],
    ['pt_BR', 'pt'],
    ['zh_Hans_CN', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['und', ''],
    ['UND', ''],
    ['und-Latn', ''],
    ['und_x', ''],
    ['', ''],
    ['-x', ''],
  ])('%p gives %p', (tag, expected) => {
    expect(normalizeLanguageTag(tag)).toBe(expected);
  });
});

describe('getTranslationSupportedLanguages', () => {
  it('hands the native list over as it is', () => {
    const list = ['en', 'DE', 'en'];
    installFakeModule({ getTranslationSupportedLanguages: () => list });
    // `toBe` asks for the very same array: nothing is copied, sorted, lower-cased or freed of
    // duplicates.
    expect(getTranslationSupportedLanguages()).toBe(list);
  });

  // A caller gets an empty list in these cases and needs no error handling of its own.
  it.each<[string, Parameters<typeof installFakeModule>[0]]>([
    ['missing', { getTranslationSupportedLanguages: 'missing' }],
    ['throwing', { getTranslationSupportedLanguages: { fail: 'no translator' } }],
    ['not a list', { getTranslationSupportedLanguages: (() => 'en') as never }],
  ])('gives [] when the native function is %s', (_case, options) => {
    installFakeModule(options);
    expect(getTranslationSupportedLanguages()).toEqual([]);
  });
});

describe('translateText', () => {
  it('asks for the primary subtag of the target', async () => {
    // Gives back the text in capitals, so the result shows that the source text reached the native
    // side.
    const fake = installFakeModule({ translateText: async (text) => ({ text: text.toUpperCase(), sourceLanguage: 'es' }) });
    await expect(translateText('hola', 'pt_BR')).resolves.toEqual({ text: 'HOLA', sourceLanguage: 'es' });
    expect(fake.callsOf('translateText')).toEqual([['hola', 'pt']]);
  });

  // An empty, missing or non-text source loses its key, while und keeps the key with an empty
  // string. Fields the client does not know pass through.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a detected region tag', { text: 'x', sourceLanguage: 'zh-Hant' }, { text: 'x', sourceLanguage: 'zh' }],
    ['"und"', { text: 'x', sourceLanguage: 'und' }, { text: 'x', sourceLanguage: '' }],
    ['an empty source', { text: 'x', sourceLanguage: '' }, { text: 'x' }],
    ['no source', { text: 'x' }, { text: 'x' }],
    ['a source that is not text', { text: 'x', sourceLanguage: 7 }, { text: 'x' }],
    ['further fields', { text: 'x', sourceLanguage: 'de', confidence: 0.9 }, { text: 'x', sourceLanguage: 'de', confidence: 0.9 }],
  ])('%s', async (_case, native, expected) => {
    installFakeModule({ translateText: async () => native as never });
    const result = await translateText('t', 'en');
    // The strict comparison tells a missing key from one that is undefined, which `toEqual` would
    // let pass.
    expect(result).toStrictEqual(expected);
  });

  // The first pattern is anchored, so the native message must arrive without added words. A
  // missing translator has to say unavailable in lower case, because `translationErrorKey` looks
  // for that word to report an unsupported pair.
  it.each<[string, Parameters<typeof installFakeModule>[0], RegExp]>([
    ['a native rejection passes through', { translateText: { fail: 'model unavailable' } }, /^model unavailable$/],
    ['a missing answer rejects', { translateText: async () => undefined as never }, /no answer/],
    ['an answer without text rejects', { translateText: async () => ({ text: 42 }) as never }, /no text/],
    ['a missing translator rejects as unavailable', { translateText: 'missing' }, /unavailable/],
  ])('%s', async (_case, options, message) => {
    installFakeModule(options);
    await expect(translateText('t', 'en')).rejects.toThrow(message);
  });
});

// In the short window the height is 300 - 24 - 16 - 24 = 236, and the top may be at most 300 - 16
// - 236 - 12 = 36, which overrides the 108 below the point. In the narrow one 340 - 320 - 12
// leaves 8, so the left edge is held at 12.
describe('placeTranslationCard', () => {
  const insets = { top: 24, bottom: 16 };
  it.each([
    // point, window, top, left, maxHeight
    ['below the point', { x: 40, y: 100 }, { width: 400, height: 800 }, 108, 40, 360],
    ['below the top inset', { x: 40, y: 0 }, { width: 400, height: 800 }, 36, 40, 360],
    ['moved up near the bottom', { x: 40, y: 700 }, { width: 400, height: 800 }, 800 - 16 - 360 - 12, 40, 360],
    ['at least 12 from the left', { x: 3, y: 100 }, { width: 400, height: 800 }, 108, 12, 360],
    ['moved left near the right edge', { x: 390, y: 100 }, { width: 400, height: 800 }, 108, 68, 360],
    ['a narrow window starts at 12', { x: 200, y: 100 }, { width: 340, height: 800 }, 108, 12, 360],
    ['a short window lowers the height', { x: 40, y: 100 }, { width: 400, height: 300 }, 36, 40, 236],
  ])('%s', (_case, point, window, top, left, maxHeight) => {
    expect(placeTranslationCard(point, window, insets)).toEqual({ top, left, maxHeight });
  });
});

describe('card texts', () => {
  it.each([
    ['one paragraph', 'one\nline', ['one\nline']],
    ['runs of line feeds split', 'a\n\nb\n\n\n\nc', ['a', 'b', 'c']],
    ['empty pieces dropped', '\n\na\n\n', ['a']],
    ['line feeds only', '\n\n\n', []],
    ['a single line feed', '\n', []],
  ])('%s', (_case, text, paragraphs) => {
    // Line feeds at the start and end split off empty pieces, which are dropped. A single line
    // feed is no split point; it stays one piece and goes because it is blank.
    expect(translationParagraphs(text)).toEqual(paragraphs);
  });

  // An empty message makes the check fall back to the error's string form, which is why the fourth
  // row overrides `toString`. undefined becomes the text "undefined", which lacks the word and
  // gives the general key.
  it.each<[string, unknown, string]>([
    ['"unavailable" after other words', new Error('language pair unavailable'), 'settings.translation.unsupported'],
    ['the word in capitals', new Error('UNAVAILABLE'), 'settings.translation.failed'],
    ['another failure', new Error('model crashed'), 'settings.translation.failed'],
    ['an error without a message', Object.assign(new Error(''), { toString: () => 'Error: unavailable' }), 'settings.translation.unsupported'],
    ['a bare text', 'unavailable', 'settings.translation.unsupported'],
    ['nothing at all', undefined, 'settings.translation.failed'],
  ])('%s', (_case, error, key) => {
    expect(translationErrorKey(error)).toBe(key);
  });
});
