/*
 * Drives the language runs against a fake catalogue whose switches the tests settle by hand, so
 * the order in which overlapping switches end is chosen, not left to timing. A test starts one or
 * two runs, settles their switches or disposes the runs, awaits them, then checks two mocks: one
 * takes the texts handed to the native part, the other counts redraws.
 */
import { createLanguageRuns, type LanguageRunDeps } from './mainPageLanguage';

type Deferred = { resolve: () => void; reject: (e: Error) => void };

function setup(receiver?: LanguageRunDeps['localeStringsReceiver']) {
  // Keyed by language, so a second switch to the same language would replace the first one's
  // handles.
  const switches: Record<string, Deferred> = {};
  let current = 'en';
  let requested = 'en';
  const handed = jest.fn();
  const onApplied = jest.fn();
  const runs = createLanguageRuns({
    // Like the catalogue: a switch that was overtaken by a newer request leaves the language alone.
    changeLanguage: (language) =>
      new Promise<void>((resolve, reject) => {
        requested = language;
        switches[language] = {
          resolve: () => {
            // With fr requested, then es, a late resolve of fr finds requested at es and leaves
            // current alone, yet its promise still resolves.
            if (requested === language) current = language;
            resolve();
          },
          reject,
        };
      }),
    nativeTexts: () => ({ downloadStarted: `texts of ${current}` }),
    localeStringsReceiver: receiver ?? (() => handed),
    onApplied,
  });
  return { runs, switches, handed, onApplied };
}

describe('language runs', () => {
  it('hands the new language\'s native texts over, then redraws', async () => {
    const { runs, switches, handed, onApplied } = setup();
    const done = runs.start('de');
    switches.de.resolve();
    await done;
    expect(handed).toHaveBeenCalledWith({ downloadStarted: 'texts of de' });
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  it('lets only the newest run reach the native part, even when an older switch ends last', async () => {
    const { runs, switches, handed, onApplied } = setup();
    const first = runs.start('fr');
    const second = runs.start('es');
    // The es switch ends first and the fr one after it. Run 1 then wakes to find the latest run is
    // 2 and returns before the hand-over.
    switches.es.resolve();
    switches.fr.resolve();
    await Promise.all([first, second]);
    expect(handed.mock.calls).toEqual([[{ downloadStarted: 'texts of es' }]]);
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once the main page is gone', async () => {
    const { runs, switches, handed, onApplied } = setup();
    const done = runs.start('ja');
    runs.dispose();
    switches.ja.resolve();
    await done;
    expect(handed).not.toHaveBeenCalled();
    expect(onApplied).not.toHaveBeenCalled();
  });

  // The hand-over's result is not awaited, so even the promise that never settles cannot hold back
  // the redraw.
  it.each<[string, LanguageRunDeps['localeStringsReceiver']]>([
    ['missing', () => undefined],
    ['throwing', () => () => {
      throw new Error('native gone');
    }],
    ['rejecting', () => () => Promise.reject(new Error('native gone'))],
    ['never settling', () => () => new Promise(() => {})],
  ])('still redraws in the new language when the native hand-over is %s', async (_name, receiver) => {
    const { runs, switches, onApplied } = setup(receiver);
    const done = runs.start('uk');
    switches.uk.resolve();
    await done;
    expect(onApplied).toHaveBeenCalledTimes(1);
  });

  it('stops at a failed switch without a hand-over', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { runs, switches, handed, onApplied } = setup();
    const done = runs.start('pl');
    switches.pl.reject(new Error('no table'));
    await done;
    expect(handed).not.toHaveBeenCalled();
    expect(onApplied).not.toHaveBeenCalled();
  });
});
