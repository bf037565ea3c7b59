/*
 * Renders the download dialog on a fake native module and checks what it shows, what it stores and
 * which native calls it makes. A test mounts the dialog, opens it through ui$ or by typing,
 * settles the waiting list request by hand, and then presses buttons or emits progress events.
 * Because answers are settled by hand, the tests can make them arrive late or in the wrong order.
 * The ui$, settings$ and downloads$ stores are shared by the whole module, so they are reset
 * before each test, and the fake module is taken away after it. Interactions that lead to async
 * work run inside act, so the dialog has settled before the expectations read it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { startDownloadProgress } from '@/tools/downloadProgress';
import { DOWNLOAD_API_UNAVAILABLE } from '@/native/hostClient';
import type { DownloadProgressEvent, ListFormatsResult } from '@/native/tavrixModuleApi';
import { downloads$ } from '@/stores/downloads';
import { settings$ } from '@/stores/settings';
import { ui$ } from '@/stores/ui';
import { installFakeModule, resetFakeModule, type FakeModule, type FakeModuleOptions } from '@/test/fakeModule';
import { renderWithSafeArea, setColorScheme } from '@/ui/testUtils';
import type { DownloadFormat } from './pinnedFormats';
import { SAVED_TO_DOWNLOADS, ToolsModal } from './ToolsModal';

// Jest lifts this call above the imports, so its factory has to load the helper with require
// instead of using an imported name.
jest.mock('expo-font', () => require('@/ui/testUtils').loadedFontsMock());

const WATCH = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';
const OTHER = 'https://m.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * The folder expected in downloadVideo calls while settings$.downloadPath is empty.
 */
const FOLDER = '/storage/emulated/0/Download';

/**
 * The extra fields are spread last, so they win over the defaults: fmt('251', 'audio', { advanced:
 * true }) ends up advanced although the default is false.
 */
function fmt(formatId: string, kind: string, extra: Partial<DownloadFormat> = {}): DownloadFormat {
  return { formatId, label: `Label ${formatId}`, description: `About ${formatId}`, advanced: false, kind, ...extra };
}

/**
 * Three plain formats and one advanced one, in this order. The short list is therefore best, 137,
 * 22, and 251 joins it when all formats are shown or when it is pinned.
 */
const FORMATS = [
  fmt('best', 'best'),
  fmt('137', 'video', { height: 1080, fps: 30, codec: 'avc1' }),
  fmt('22', 'video', { height: 720, fps: 30, codec: 'avc1' }),
  fmt('251', 'audio', { codec: 'opus', advanced: true }),
];

/**
 * One list request that the dialog has made and the test has not settled yet; resolve and reject
 * settle the very promise the dialog is waiting on.
 */
type Pending = { url: string; resolve: (r: ListFormatsResult) => void; reject: (e: unknown) => void };

/**
 * These three are replaced by each mount, so a helper that uses them needs a mount earlier in the
 * same test.
 */
let fake: FakeModule;
let pending: Pending[];
let stopProgress: () => void;

/** Every list request waits until the test answers it. */
function mount(options: FakeModuleOptions = {}) {
  // Starts with no waiting requests, so one left unanswered by an earlier test cannot be picked up
  // by answer.
  pending = [];
  // The options are spread after listFormats, so a test can supply its own. Nothing is then pushed
  // to pending, and answer has nothing to settle.
  fake = installFakeModule({
    listFormats: (url: string) =>
      new Promise<ListFormatsResult>((resolve, reject) => {
        pending.push({ url, resolve, reject });
      }),
    ...options,
  });
  // Carries the events emitted by the fake into downloads$; without it the progress helper would
  // change no card. The stop function is kept for afterEach.
  stopProgress = startDownloadProgress();
  renderWithSafeArea(<ToolsModal />);
}

/**
 * Settles the oldest waiting request for this URL and takes it off the list. The URL must be the
 * one sent to the native side, with https already added, and its request must still be waiting.
 */
async function answer(url: string, result: ListFormatsResult | Error) {
  const i = pending.findIndex((p) => p.url === url);
  const [p] = pending.splice(i, 1);
  // The async act also waits for the promise handlers, so the state they set has been rendered
  // when answer returns.
  await act(async () => {
    if (result instanceof Error) p.reject(result);
    else p.resolve(result);
  });
}

/**
 * Setting the URL is enough to show the dialog. Setting the flag after it changes neither
 * visibility nor URL, so the formats are requested once.
 */
async function openWith(url: string) {
  await act(async () => {
    ui$.toolsModalUrl.set(url);
    ui$.toolsModalOpen.set(true);
  });
}

/**
 * Typing puts the dialog back to idle, which brings the Next button back even when a list or a
 * spinner was showing. That is why the button route works from any phase.
 */
async function typeAndGo(text: string, via: 'button' | 'key' = 'button') {
  fireEvent.changeText(screen.getByTestId('tools-url'), text);
  await act(async () => {
    if (via === 'key') fireEvent(screen.getByTestId('tools-url'), 'submitEditing');
    else fireEvent.press(screen.getByText('Next'));
  });
}

async function progress(event: DownloadProgressEvent) {
  await act(async () => fake.emit('downloadProgress', event));
}

/**
 * Reads the ids in the order the cards are rendered, so comparing with an array checks the order
 * as well as the content: 'format-137' gives '137'.
 */
const listedIds = () => screen.queryAllByTestId(/^format-/).map((el) => String(el.props.testID).slice('format-'.length));
const card = (id: string) => screen.getByTestId(`format-${id}`);
/**
 * Each format card has a button with this same label, so the search has to stay inside one card.
 */
const downloadButton = (id: string) => within(card(id)).getByLabelText('Download');
const listCalls = () => fake.callsOf('listFormats');

// The stores outlive a test. A leftover pin, folder or running entry would change the order, the
// target path or the disabled buttons of the next one.
beforeEach(() => {
  setColorScheme('light');
  ui$.assign({ toolsModalOpen: false, toolsModalUrl: '' });
  settings$.assign({ downloadPresets: [], downloadUseCookies: false, downloadPath: '' });
  downloads$.set({});
});

afterEach(() => {
  // The optional call covers a run in which no test has mounted yet, for example when the test
  // without a native downloader is run alone.
  stopProgress?.();
  resetFakeModule();
});

// Spies made by a test are undone after it, pass or fail.
afterEach(() => jest.restoreAllMocks());

describe('opening and closing', () => {
  it('hidden until its flag or URL is set', () => {
    mount();
    expect(screen.queryByText('Download video')).toBeNull();
  });

  // Covers the path from a handed-over URL to the list. The cookies setting is switched on first,
  // so the true in the native call is known to come from the setting.
  it('opened on a watch page it loads the formats at once and lists them', async () => {
    settings$.downloadUseCookies.set(true);
    mount();
    await openWith(WATCH);
    expect(screen.getByTestId('tools-url').props.value).toBe(WATCH);
    expect(screen.getByTestId('tools-loading')).toBeTruthy();
    expect(screen.queryByText('Next')).toBeNull();
    expect(listCalls()).toEqual([[WATCH, true]]);

    await answer(WATCH, { title: 'A clip', formats: FORMATS });
    expect(screen.queryByTestId('tools-loading')).toBeNull();
    expect(screen.getByTestId('tools-title').props.children).toBe('A clip');
    // 251 is missing because it is advanced and the list starts in its short form.
    expect(listedIds()).toEqual(['best', '137', '22']);
    expect(within(card('137')).getByText('About 137')).toBeTruthy();
    // Next belongs to the idle and error phases, so it stays away while a list is on screen as
    // well as during loading.
    expect(screen.queryByText('Next')).toBeNull();
  });

  // The second URL starts a new request, and starting one empties the list at once. The old cards
  // are gone before OTHER has been answered.
  it('a new URL handed over while it is open is loaded in place of the field', async () => {
    mount();
    await openWith(WATCH);
    await answer(WATCH, { title: 'First', formats: FORMATS });
    await act(async () => ui$.toolsModalUrl.set(OTHER));
    expect(screen.getByTestId('tools-url').props.value).toBe(OTHER);
    expect(listedIds()).toEqual([]);
    expect(listCalls().map(([url]) => url)).toEqual([WATCH, OTHER]);
  });

  // With the flag alone and no URL there is nothing to request, so the dialog stays idle with an
  // empty field.
  it('opened from the menu it shows an empty field and asks for nothing', async () => {
    mount();
    await act(async () => ui$.toolsModalOpen.set(true));
    expect(screen.getByTestId('tools-url').props.value).toBe('');
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.getByLabelText('Use my cookies')).toBeTruthy();
    expect(listCalls()).toEqual([]);
    // Three spaces trim to an empty string. Next is disabled then, and the return key, which
    // cannot be disabled, is stopped by the check inside submit.
    await typeAndGo('   ');
    fireEvent(screen.getByTestId('tools-url'), 'submitEditing');
    expect(listCalls()).toEqual([]);
  });

  it('closing by the backdrop clears the flag and the URL', async () => {
    mount();
    await openWith(WATCH);
    fireEvent.press(screen.getByTestId('base-modal-backdrop'));
    // Both must be reset, since either one alone keeps the dialog visible.
    expect([ui$.toolsModalOpen.peek(), ui$.toolsModalUrl.peek()]).toEqual([false, '']);
    expect(screen.queryByText('Download video')).toBeNull();
  });

  it('the show-all toggle appears only when some format is advanced', async () => {
    mount();
    await openWith(WATCH);
    await answer(WATCH, { title: '', formats: FORMATS });
    // An empty title renders no title element at all, not an empty one.
    expect(screen.queryByTestId('tools-title')).toBeNull();
    fireEvent.press(screen.getByText('Show all formats'));
    expect(listedIds()).toEqual(['best', '137', '22', '251']);
    fireEvent.press(screen.getByText('Show fewer formats'));
    expect(listedIds()).toEqual(['best', '137', '22']);

    await typeAndGo(OTHER, 'key');
    // slice(0, 3) leaves out 251, the one advanced format, so there is nothing more to show and
    // the toggle disappears.
    await answer(OTHER, { title: 'Plain', formats: FORMATS.slice(0, 3) });
    expect(listedIds()).toEqual(['best', '137', '22']);
    expect(screen.queryByText('Show all formats')).toBeNull();

    await typeAndGo(WATCH);
    // An empty list is still a successful answer: the title is shown, with no cards and no error.
    await answer(WATCH, { title: 'Nothing to offer', formats: [] });
    expect(screen.getByText('Nothing to offer')).toBeTruthy();
    expect(listedIds()).toEqual([]);
    expect(screen.queryByText('Show all formats')).toBeNull();
  });
});

describe('which URLs reach the downloader', () => {
  it.each([
    ['another site', 'https://example.com/watch?v=aqz-KE-bpKQ'],
    ['a local file', 'file:///data/data/app/shared_prefs/x.xml'],
    ['a script address', 'javascript:alert(1)'],
    ['plain words', 'not a video'],
    ['an option for the downloader', '--exec touch /tmp/x'],
  ])('%s, typed or handed over, shows an error and is never listed', async (_name, url) => {
    mount();
    await openWith(url);
    expect(screen.getByTestId('tools-error').props.children).toBe('Failed to load formats');
    // Typing clears the first error by going back to idle, so the error checked next comes from
    // the typed attempt. The added spaces show that trimming does not get an address accepted.
    await typeAndGo(`  ${url} `);
    expect(screen.getByTestId('tools-error').props.children).toBe('Failed to load formats');
    // Refusal happens in the dialog before the native call, so the fake has recorded nothing.
    expect(listCalls()).toEqual([]);
    expect(fake.callsOf('downloadVideo')).toEqual([]);
  });

  it.each([
    ['youtube.com/watch?v=aqz-KE-bpKQ', 'https://youtube.com/watch?v=aqz-KE-bpKQ'],
    ['youtu.be/aqz-KE-bpKQ', 'https://youtu.be/aqz-KE-bpKQ'],
  ])('a link typed without a scheme, %p, is asked for with https and can be downloaded', async (typed, sent) => {
    mount();
    await act(async () => ui$.toolsModalOpen.set(true));
    await typeAndGo(typed);
    expect(listCalls()).toEqual([[sent, false]]);
    // The waiting request is filed under the completed URL, so looking it up by the typed text
    // would not find it.
    await answer(sent, { title: 'Clip', formats: FORMATS });
    expect(screen.queryByTestId('tools-error')).toBeNull();
    expect(screen.getByText('Clip')).toBeTruthy();
    await act(async () => fireEvent.press(downloadButton('22')));
    expect(fake.callsOf('downloadVideo')).toEqual([[sent, '22', FOLDER, false]]);
  });

  it('a typed address is trimmed before it is sent', async () => {
    mount();
    await act(async () => ui$.toolsModalOpen.set(true));
    await typeAndGo(`  ${WATCH}\n`);
    expect(listCalls()).toEqual([[WATCH, false]]);
  });
});

describe('list answers', () => {
  // A non-empty rejection message is shown as it is. An empty one, as in new Error(''), gives way
  // to the translated text.
  it('a failure shows its message, or the catalogue text without one; Next tries again', async () => {
    mount();
    await openWith(WATCH);
    await answer(WATCH, new Error('ERROR: Video unavailable'));
    expect(screen.getByTestId('tools-error').props.children).toBe('ERROR: Video unavailable');
    expect(screen.getByLabelText('Use my cookies')).toBeTruthy();

    fireEvent(screen.getByLabelText('Use my cookies'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByText('Next')));
    // The cookies setting is read when a request starts, so the retry for the same URL carries the
    // new value.
    expect(listCalls()).toEqual([
      [WATCH, false],
      [WATCH, true],
    ]);
    await answer(WATCH, new Error(''));
    expect(screen.getByTestId('tools-error').props.children).toBe('Failed to load formats');
  });

  // WATCH is request 1 and OTHER is request 2. When the answer to 1 arrives last, its number is no
  // longer the latest and it is dropped.
  it('an answer for an older request never replaces the list of a newer one', async () => {
    mount();
    await openWith(WATCH);
    await typeAndGo(OTHER);
    await answer(OTHER, { title: 'Newer', formats: [fmt('n1', 'best')] });
    await answer(WATCH, { title: 'Older', formats: FORMATS });
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(listedIds()).toEqual(['n1']);

    // A late failure of an older request does not turn the newer list into an error.
    await typeAndGo(WATCH);
    // These are requests 3 and 4; the rejection of 3 comes after 4 has been listed and must go
    // through the same check as a late success.
    await typeAndGo(OTHER);
    await answer(OTHER, { title: 'Newest', formats: [fmt('n2', 'best')] });
    await answer(WATCH, new Error('too late'));
    expect(screen.queryByTestId('tools-error')).toBeNull();
    expect(listedIds()).toEqual(['n2']);
  });

  it('two requests for the same URL: only the later answer counts, whichever arrives last', async () => {
    mount();
    await openWith(WATCH);
    await typeAndGo(WATCH);
    // Both requests have the same URL and answer would pick the older one, so the test takes them
    // by position and settles the second first.
    const [first, second] = pending;
    await act(async () => second.resolve({ title: 'Fresh', formats: [fmt('fresh', 'best')] }));
    await act(async () => first.resolve({ title: 'Stale', formats: [fmt('stale', 'best')] }));
    expect(listedIds()).toEqual(['fresh']);
  });

  // Editing does not start a request, so the pending one is still the latest and its answer is
  // accepted. The download then goes to WATCH, the URL that was listed, although the field says
  // OTHER.
  it('editing while loading shows idle; the pending answer still lists, and downloads use its URL', async () => {
    mount();
    await openWith(WATCH);
    fireEvent.changeText(screen.getByTestId('tools-url'), OTHER);
    expect(screen.getByText('Next')).toBeTruthy();
    expect(screen.queryByTestId('tools-loading')).toBeNull();
    await answer(WATCH, { title: 'Earlier', formats: FORMATS });
    expect(listedIds()).toEqual(['best', '137', '22']);
    await act(async () => fireEvent.press(downloadButton('22')));
    expect(fake.callsOf('downloadVideo')).toEqual([[WATCH, '22', FOLDER, false]]);
  });

  it('reopened without a URL while a request is pending: idle until the answer arrives', async () => {
    mount();
    await openWith(WATCH);
    // Closing does not cancel the request. Reopening without a URL resets the field and the phase
    // but not the request number, so the answer still counts.
    await act(async () => ui$.assign({ toolsModalOpen: false, toolsModalUrl: '' }));
    await act(async () => ui$.toolsModalOpen.set(true));
    expect(screen.getByTestId('tools-url').props.value).toBe('');
    expect(screen.getByText('Next')).toBeTruthy();
    await answer(WATCH, { title: 'Came later', formats: FORMATS });
    expect(screen.getByText('Came later')).toBeTruthy();
  });

  it('without a native downloader the host client says the API is unavailable', async () => {
    // Rendered without mount, because mount would install the fake again. The list request then
    // ends in the rejection made by the host client, and its message is shown.
    resetFakeModule();
    renderWithSafeArea(<ToolsModal />);
    await openWith(WATCH);
    expect(screen.getByTestId('tools-error').props.children).toBe(DOWNLOAD_API_UNAVAILABLE);
  });
});

describe('pinning', () => {
  it('a pin is stored, moves its card first with the tag, and unpinning takes it back', async () => {
    mount();
    await openWith(WATCH);
    await answer(WATCH, { title: 'A clip', formats: FORMATS });

    fireEvent.press(within(card('22')).getByLabelText('Pin as default format'));
    // The pin stores the properties of a video format, not its id 22, so it can match a format of
    // the same kind in another list.
    expect(settings$.downloadPresets.peek()).toEqual([{ kind: 'video', height: 720, fps: 30, codec: 'avc1' }]);
    expect(listedIds()).toEqual(['22', 'best', '137']);
    expect(within(card('22')).getByText('Pinned')).toBeTruthy();
    expect(within(card('137')).queryByText('Pinned')).toBeNull();

    // An advanced format pinned from the full list stays first in the short list.
    fireEvent.press(screen.getByText('Show all formats'));
    fireEvent.press(within(card('251')).getByLabelText('Pin as default format'));
    fireEvent.press(screen.getByText('Show fewer formats'));
    // Pinned cards stand in the order in which they were pinned, 22 before 251, and the rest keep
    // the order of the answer.
    expect(listedIds()).toEqual(['22', '251', 'best', '137']);

    fireEvent.press(within(card('22')).getByLabelText('Unpin default format'));
    // The audio format has no height or fps, so its pin has neither field.
    expect(settings$.downloadPresets.peek()).toEqual([{ kind: 'audio', codec: 'opus' }]);
    // Once unpinned, 22 returns to its place from the answer, after 137, instead of staying near
    // the top.
    expect(listedIds()).toEqual(['251', 'best', '137', '22']);
  });

  it('a stored value that is not a list counts as no pins', async () => {
    // The cast gets a string past the type of the setting, standing in for a damaged stored value.
    settings$.downloadPresets.set('broken' as never);
    mount();
    await openWith(WATCH);
    await answer(WATCH, { title: '', formats: FORMATS });
    expect(listedIds()).toEqual(['best', '137', '22']);
    fireEvent.press(within(card('best')).getByLabelText('Pin as default format'));
    // A format of kind best is pinned by its id, unlike the video and audio pins. The new list
    // also replaces the broken value.
    expect(settings$.downloadPresets.peek()).toEqual([{ kind: 'curated', formatId: 'best' }]);
  });
});

describe('downloading', () => {
  // Shared start for the tests below: the dialog is open and the formats of WATCH are listed, with
  // 251 hidden.
  async function listed(title = 'A clip') {
    mount();
    await openWith(WATCH);
    await answer(WATCH, { title, formats: FORMATS });
  }

  it('writes the history entry before it asks the native part, with the default folder and the cookies flag', async () => {
    let entryAtCall: unknown;
    pending = [];
    mount({
      listFormats: async () => ({ title: '', formats: FORMATS }),
      downloadVideo: async () => {
        // Taken while the native call is being made. If the entry were written after the call,
        // this would be undefined.
        entryAtCall = downloads$[WATCH].peek();
      },
    });
    await openWith(WATCH);
    // Switched after the list has arrived, which shows that a download reads the setting when its
    // button is pressed and not when the list was requested.
    fireEvent(screen.getByLabelText('Use my cookies'), 'valueChange', true);
    await act(async () => fireEvent.press(downloadButton('137')));
    expect(fake.callsOf('downloadVideo')).toEqual([[WATCH, '137', FOLDER, true]]);
    // An empty title falls back to the URL.
    expect(entryAtCall).toEqual({
      url: WATCH,
      title: WATCH,
      phase: 'downloading',
      progress: 0,
      progressLine: '',
      errorMsg: '',
      savedPath: '',
    });
  });

  it('a set download folder wins over the default one', async () => {
    settings$.downloadPath.set('/sdcard/Movies');
    await listed();
    await act(async () => fireEvent.press(downloadButton('best')));
    expect(fake.callsOf('downloadVideo')).toEqual([[WATCH, 'best', '/sdcard/Movies', false]]);
  });

  it('shows progress, then the saved file, which opens from the title and the open button', async () => {
    await listed();
    await act(async () => fireEvent.press(downloadButton('137')));
    const running = screen.getByTestId('download-downloading');
    expect(within(running).getByText('A clip')).toBeTruthy();
    expect(within(running).getByText('Starting...')).toBeTruthy();
    // Progress 0 is drawn as 2%, so a bar that has just started is still visible.
    expect(screen.getByTestId('download-bar')).toHaveStyle({ width: '2%' });
    // Buttons are blocked by the URL and not by the format: one running download of WATCH disables
    // them on all its cards.
    for (const id of ['best', '137', '22']) expect(downloadButton(id)).toBeDisabled();

    await progress({ url: WATCH, line: '[download]  41.5% of 10MiB', progress: 41.5, done: false });
    expect(screen.getByText('[download]  41.5% of 10MiB')).toBeTruthy();
    expect(screen.getByTestId('download-bar')).toHaveStyle({ width: '41.5%' });
    // Progress above 100 is capped, so 180 fills the bar to 100%.
    await progress({ url: WATCH, progress: 180, done: false });
    expect(screen.getByTestId('download-bar')).toHaveStyle({ width: '100%' });

    await progress({ url: WATCH, line: 'done', done: true, filePath: '/storage/emulated/0/Download/clip.mp4' });
    const done = screen.getByTestId('download-done');
    expect(within(done).getByText(SAVED_TO_DOWNLOADS)).toBeTruthy();
    expect(downloadButton('137')).toBeEnabled();

    await act(async () => fireEvent.press(within(done).getByText('Open')));
    await act(async () => fireEvent.press(within(done).getByText('A clip')));
    // Two equal calls: one from the Open button and one from pressing the title.
    expect(fake.callsOf('openFile')).toEqual([['/storage/emulated/0/Download/clip.mp4'], ['/storage/emulated/0/Download/clip.mp4']]);

    fireEvent.press(within(done).getByText('Clear'));
    expect(downloads$.peek()).toEqual({});
    // Clearing the last entry empties the history, and the section goes away together with its
    // heading.
    expect(screen.queryByText('Download History')).toBeNull();
  });

  // Without filePath the saved path stays empty. The card still counts as done, but it has no Open
  // button and its title does not react to a press.
  it('a finished download without a path offers nothing to open', async () => {
    await listed();
    await act(async () => fireEvent.press(downloadButton('137')));
    await progress({ url: WATCH, done: true });
    const done = screen.getByTestId('download-done');
    expect(within(done).queryByText('Open')).toBeNull();
    fireEvent.press(within(done).getByText('A clip'));
    expect(fake.callsOf('openFile')).toEqual([]);
  });

  it('a file that will not open is logged, nothing more', async () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    mount({ openFile: { fail: 'no app for mp4' } });
    await openWith(WATCH);
    await answer(WATCH, { title: 'A clip', formats: FORMATS });
    await act(async () => fireEvent.press(downloadButton('137')));
    await progress({ url: WATCH, done: true, filePath: '/x.mp4' });
    await act(async () => fireEvent.press(screen.getByText('Open')));
    expect(errors).toHaveBeenCalledWith('[downloads] failed to open file', expect.objectContaining({ message: 'no app for mp4' }));
    expect(screen.getByTestId('download-done')).toBeTruthy();
  });

  it('a failed download shows its error, and clearing it frees the URL', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await listed();
    await act(async () => fireEvent.press(downloadButton('137')));
    await progress({ url: WATCH, line: 'ERROR: [youtube] x: HTTP Error 403: Forbidden', done: true, error: true });
    const failed = screen.getByTestId('download-error');
    // The raw line with the 403 is replaced by a readable message; the pattern checks how that
    // message begins.
    expect(within(failed).getByText(/^YouTube refused this download/)).toBeTruthy();
    expect(within(failed).queryByText(SAVED_TO_DOWNLOADS)).toBeNull();
    expect(within(failed).queryByText('Open')).toBeNull();
    fireEvent.press(within(failed).getByText('Clear'));
    expect(screen.queryByTestId('download-error')).toBeNull();
  });

  it('a rejected download call ends its card in the error phase with the rejection message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mount({ downloadVideo: { fail: 'downloader crashed' } });
    await openWith(WATCH);
    await answer(WATCH, { title: 'A clip', formats: FORMATS });
    await act(async () => fireEvent.press(downloadButton('137')));
    // No progress event is sent here, so the rejection alone has to end the entry. If it stayed in
    // the downloading phase, the buttons would stay disabled.
    expect(downloads$[WATCH].phase.peek()).toBe('error');
    expect(within(screen.getByTestId('download-error')).getByText('downloader crashed')).toBeTruthy();
    expect(downloadButton('137')).toBeEnabled();
  });

  it('without a native downloader the card ends with the host client rejection', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // With 'missing' the fake has no downloadVideo while listFormats still works, so the failure
    // appears on the card and not in the list.
    mount({ downloadVideo: 'missing' });
    await openWith(WATCH);
    await answer(WATCH, { title: 'A clip', formats: FORMATS });
    await act(async () => fireEvent.press(downloadButton('best')));
    expect(within(screen.getByTestId('download-error')).getByText(DOWNLOAD_API_UNAVAILABLE)).toBeTruthy();
  });

  it('a late rejection touches neither a finished card nor a restarted download', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Collects one reject function for each download call, in call order, so that the test can
    // fail an old call after newer things have happened.
    const rejects: ((e: Error) => void)[] = [];
    mount({ downloadVideo: () => new Promise((_resolve, reject) => rejects.push(reject)) });
    await openWith(WATCH);
    await answer(WATCH, { title: 'A clip', formats: FORMATS });

    await act(async () => fireEvent.press(downloadButton('137')));
    await progress({ url: WATCH, done: true, filePath: '/a.mp4' });
    // The final event has already moved the entry to done, and a rejection ends only an entry that
    // is still downloading.
    await act(async () => rejects[0](new Error('late')));
    expect(downloads$[WATCH].phase.peek()).toBe('done');

    await act(async () => fireEvent.press(downloadButton('22')));
    fireEvent.press(screen.getByText('Clear all'));
    await act(async () => fireEvent.press(downloadButton('best')));
    // Here the entry is downloading again, so its phase alone would let the old rejection through.
    // It is ignored because the restart of WATCH stored a new token.
    await act(async () => rejects[1](new Error('from the cleared one')));
    expect(downloads$[WATCH].peek()).toMatchObject({ phase: 'downloading', errorMsg: '' });
  });

  it('lists the history newest first; a second download of a URL keeps its card in place', async () => {
    // Answers at once, with a title that depends on the URL, so each history card can be told
    // apart by its text.
    mount({ listFormats: async (url: string) => ({ title: url === WATCH ? 'First' : 'Second', formats: FORMATS }) });
    await openWith(WATCH);
    await act(async () => fireEvent.press(downloadButton('137')));
    await progress({ url: WATCH, done: true, filePath: '/1.mp4' });
    await typeAndGo(OTHER);
    await act(async () => fireEvent.press(downloadButton('22')));
    await typeAndGo(WATCH);
    await act(async () => fireEvent.press(downloadButton('best')));

    const titles = () =>
      within(screen.getByTestId('download-history'))
        .queryAllByTestId(/^download-(downloading|done|error)$/)
        .map((c) => within(c).queryByText(/First|Second/)?.props.children);
    // WATCH was started first and OTHER after it, so OTHER stands on top. Downloading WATCH again
    // does not move its card up.
    expect(titles()).toEqual(['Second', 'First']);
    // The restart replaces the whole entry, so the path saved by the first download is gone.
    expect(downloads$[WATCH].peek()).toMatchObject({ phase: 'downloading', progress: 0, savedPath: '' });
    expect(fake.callsOf('downloadVideo').map((c) => c.slice(0, 2))).toEqual([
      [WATCH, '137'],
      [OTHER, '22'],
      [WATCH, 'best'],
    ]);
  });

  it('scrolls to the history: once the new section is laid out, then at once', async () => {
    const { ScrollView } = require('react-native');
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    // The mock sits on the shared prototype, so calls counted for other tests have to be dropped
    // first.
    scrollTo.mockClear();
    await listed();
    await act(async () => fireEvent.press(downloadButton('137')));
    // The history section has just been created and its position is not known yet, so the scroll
    // waits for the layout event.
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('download-history'), 'layout', { nativeEvent: { layout: { x: 0, y: 300, width: 320, height: 90 } } });
    // The target lies 12 above the section: 300 becomes 288.
    expect(scrollTo.mock.calls).toEqual([[{ y: 288, animated: true }]]);

    await progress({ url: WATCH, done: true, filePath: '/a.mp4' });
    await act(async () => fireEvent.press(downloadButton('22')));
    // The position is known from the first layout, so this download scrolls without a new layout
    // event.
    expect(scrollTo).toHaveBeenCalledTimes(2);

    // A section created again waits for its own layout; near the top it stops at 0.
    fireEvent.press(screen.getByText('Clear all'));
    await act(async () => fireEvent.press(downloadButton('best')));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    fireEvent(screen.getByTestId('download-history'), 'layout', { nativeEvent: { layout: { x: 0, y: 8, width: 320, height: 90 } } });
    // 8 less 12 would be negative, so the target is held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
  });

  it('clear all removes running downloads; their later events are dropped and the buttons free again', async () => {
    await listed();
    await act(async () => fireEvent.press(downloadButton('137')));
    expect(downloadButton('22')).toBeDisabled();
    fireEvent.press(screen.getByText('Clear all'));
    expect(screen.queryByTestId('download-history')).toBeNull();
    // The buttons depend on the entry of the listed URL. With the entry removed nothing is running
    // as far as the dialog knows, whatever the native side still does.
    expect(downloadButton('22')).toBeEnabled();
    await progress({ url: WATCH, progress: 50, done: false });
    await progress({ url: WATCH, done: true, filePath: '/x.mp4' });
    // Neither the progress event nor the final one may create an entry again, or a cleared card
    // would come back.
    expect(downloads$.peek()).toEqual({});
  });
});
