// The page script on the sample site's own pages, with their own scripts running: the sample site
// must carry what the page script relies on, or the preview shows a page script that does nothing.
import { userStyles$ } from '@/stores/userStyles';
import { blocklist$ } from '@/stores/blocklist';
import { settings$ } from '@/stores/settings';
import { blocklistScript, userStylesScript } from '@/main/pageSettings';
import { handlePageMessage } from '@/main/pageMessages';
import { bookmarks$ } from '@/stores/bookmarks';
import { history$ } from '@/stores/history';
import { queue$ } from '@/stores/queue';
import { ui$ } from '@/stores/ui';
import { drive, keepPages, openDocument, type OpenPage } from '../../src/content/page.testkit';
import { freshRun } from '@/main/mainContent.testkit';
import { answerSample } from './pages';
import { channelById, videoById, videos } from './data';

jest.mock('@/ui/showToast', () => ({ showToast: jest.fn() }));

const keep = keepPages();

/** Opens a sample page as the web view would: start-up script first, then the page's own scripts. */
async function openSample(url: string, framedAt?: string): Promise<OpenPage> {
  // answerSample takes host, path and query apart, so the address is split here. The document is
  // still opened with the full address, which is what the scripts in it should see as their own.
  const u = new URL(url);
  const answer = answerSample(u.host, u.pathname, u.searchParams, 'http://127.0.0.1:9');
  // Checked before the document is opened: a mistyped path or id then fails here with its status,
  // and not later as a missing element on the "Not found" page.
  expect(answer.status).toBe(200);
  const page = keep(openDocument(url, answer.body, { pageScripts: true, framedAt }));
  // Assertions must wait for this, since the items get their menus through scripts and the markup
  // alone does not contain them.
  await page.ready();
  return page;
}

// The stores are shared by the whole module and the tests change them. Each test counts on a fresh
// start; the blocklist tests, for one, expect nothing to be hidden on a page just opened.
beforeEach(() => {
  freshRun();
});

/**
 * Gives the titles in document order, with an entry for each hidden element, so a video listed
 * twice on a page appears twice. The selector covers the title elements of all three sites; a
 * hidden element without a title would give undefined and fail the comparison.
 */
const hiddenTitles = (page: OpenPage) =>
  Array.from(page.doc.querySelectorAll('[data-tavrix-hidden]')).map((el) => el.querySelector('h3, h4, #video-title, .title')?.textContent);
const display = (page: OpenPage, el: Element) => page.win.getComputedStyle(el).display;
/**
 * The non-null assertion makes an unknown id throw at once, so a misspelt id in a table cannot
 * pass as an undefined title.
 */
const titleOf = (id: string) => videoById(id)!.title;

describe('lists of the sample site', () => {
  // The last column counts ordinary videos. A watch page lists the five of the home feed less the
  // one playing, which is 4; opened from the playlist of three it has 3 + 4 = 7. The mobile
  // channel shows its two videos once as cards and once as compact videos, so 4. Adding a sample
  // video changes these numbers.
  test.each([
    // The mix and the playlist are lists, not videos: they get none.
    ['mobile home', 'https://m.youtube.com/', 5],
    ['desktop home', 'https://www.youtube.com/', 5],
    ['music home', 'https://music.youtube.com/', 2],
    ['mobile playlist', 'https://m.youtube.com/playlist?list=PLtavrixSampleWeekend001', 3],
    ['desktop channel', 'https://www.youtube.com/@kitchencorner', 2],
    ['mobile watch page', 'https://m.youtube.com/watch?v=tvxSample03', 4],
    ['mobile watch page in a playlist', 'https://m.youtube.com/watch?v=tvxSample04&list=PLtavrixSampleWeekend001', 7],
    ['mobile channel, its cards and compact videos', 'https://m.youtube.com/@kitchencorner', 4],
  ])('%s: every video item gets its menu, and the menu names the right video', async (_name, url, videos) => {
    const page = await openSample(url);
    expect(page.data('onload')).toEqual([null]);
    // Buttons inside shorts items are left out by the selector, so the counts do not depend on how
    // many shorts the home feed shows.
    const buttons = page.doc.querySelectorAll<HTMLElement>('[data-tavrix=item-button]:not(ytm-shorts-lockup-view-model *)');
    expect(buttons).toHaveLength(videos);

    // The last item is pressed because a menu tied to the first item, or to the page's own video,
    // would go unnoticed if the first were used.
    const last = buttons[buttons.length - 1];
    last.click();
    page.doc.querySelector<HTMLElement>('[data-tavrix=item-action]')!.click();
    const [queued] = page.data('add-queue') as { url: string; title: string }[];
    const item = last.closest('[data-tavrix-item]')!;
    // The id is read back from the posted message and then looked for among the item's own links,
    // so the table need not say which video comes last. The expected address is a bare watch link
    // on the page's own origin, even where the row's link carries a list.
    const id = new URL(queued.url).searchParams.get('v')!;
    expect(item.querySelector(`a[href*="${id}"]`)).not.toBeNull();
    expect(queued).toEqual({ url: `${new URL(url).origin}/watch?v=${id}`, title: titleOf(id), thumbnail: `https://i.ytimg.com/vi/${id}/hqdefault.jpg` });
  });

  // The columns are the page, the blocked channels, the keywords and the ids expected in document
  // order. In the playlist case the page plays the second sample video: ids 01 and 04 are hidden
  // first in the panel and again among the related rows, hence four entries.
  test.each([
    ['a channel by the name in its minified bylines', 'https://m.youtube.com/', ['Kitchen Corner'], [], ['tvxSample02', 'tvxSample05']],
    ['a channel by name, on cards and on a lockup that has no channel link', 'https://m.youtube.com/', ['Tavrix Trails'], [], ['tvxSample01', 'tvxSample04']],
    ['a channel by the id of a card\'s picture link', 'https://m.youtube.com/', ['UCkitchenCorner000000000'], [], ['tvxSample02', 'tvxSample05']],
    ['a channel by its handle link', 'https://www.youtube.com/', ['https://www.youtube.com/@TavrixTrails'], [], ['tvxSample01', 'tvxSample04']],
    ['a keyword in any letter case', 'https://www.youtube.com/', [], ['LESSON'], ['tvxSample03']],
    ['a channel by its id', 'https://music.youtube.com/', ['UCsampleBand000000000000'], [], ['tvxMusic001', 'tvxMusic002']],
    ['related rows of a watch page, which carry no channel link', 'https://m.youtube.com/watch?v=tvxSample01', ['Strum Along'], ['pasta'], ['tvxSample02', 'tvxSample03']],
    ['playlist rows and related rows by name', 'https://m.youtube.com/watch?v=tvxSample02&list=PLtavrixSampleWeekend001', ['Tavrix Trails'], [], ['tvxSample01', 'tvxSample04', 'tvxSample01', 'tvxSample04']],
    ['compact videos and cards of a channel page', 'https://m.youtube.com/@tavrixtrails', ['Tavrix Trails'], [], ['tvxSample01', 'tvxSample04', 'tvxSample01', 'tvxSample04']],
  ])('the blocklist hides %s', async (_name, url, blockedChannels, keywords, ids) => {
    // The page is opened with an empty blocklist first, which proves that nothing is hidden
    // without a cause. The script is built after the stores have changed, so it carries the new
    // entries into a page that is already open.
    const page = await openSample(url);
    expect(hiddenTitles(page)).toEqual([]);
    blockedChannels.forEach((c) => blocklist$.addChannel(c));
    keywords.forEach((k) => blocklist$.addKeyword(k));
    page.run(blocklistScript());
    expect(hiddenTitles(page)).toEqual(ids.map(titleOf));
    // The attribute is just a mark; the computed display shows that a style really acts on it.
    page.doc.querySelectorAll('[data-tavrix-hidden]').forEach((el) => expect(display(page, el)).toBe('none'));
  });
});

describe('the built-in styles on the sample site', () => {
  // Each row names a style, a page and an element the style must hide. The const assertion keeps
  // the ids as literal types instead of widening them to string. Styles that cover differing
  // layouts have a row for each, such as the mix as a lockup and as a radio card.
  test.each([
    ['hide-mix-playlist', 'https://m.youtube.com/', 'ytm-rich-item-renderer:has(yt-collection-thumbnail-view-model):has(a[href*="list=RD"])'],
    ['hide-mix-playlist', 'https://m.youtube.com/watch?v=tvxSample03', 'ytm-radio-renderer'],
    ['hide-shorts-navbar', 'https://m.youtube.com/', 'ytm-pivot-bar-item-renderer:has(.pivot-shorts)'],
    ['hide-community-posts', 'https://m.youtube.com/', 'ytm-rich-section-renderer:has(ytm-backstage-post-thread-renderer)'],
    ['hide-ask-button', 'https://www.youtube.com/watch?v=tvxSample03', '.you-chat-entrypoint-button'],
    ['hide-home-feed', 'https://www.youtube.com/', 'ytd-browse #contents'],
    ['hide-home-feed', 'https://m.youtube.com/', 'ytm-rich-grid-renderer'],
    ['hide-related-videos', 'https://m.youtube.com/watch?v=tvxSample03', 'ytm-item-section-renderer'],
    ['hide-related-videos', 'https://www.youtube.com/watch?v=tvxSample03', '#related'],
    ['hide-end-screens', 'https://m.youtube.com/watch?v=tvxSample01', '.ytp-endscreen-content'],
  ] as const)('%s hides its part of %s', async (id, url, selector) => {
    const page = await openSample(url);
    // The end screen shows only once the video has ended.
    if (id === 'hide-end-screens') page.doc.querySelector('video')!.dispatchEvent(new page.win.Event('ended'));
    // The target has to be visible before the style is switched on, or the last expectation would
    // prove nothing. That is why the end screen, which starts hidden by an inline style, needs the
    // ended event first.
    const target = page.doc.querySelector(selector)!;
    expect(display(page, target)).not.toBe('none');
    userStyles$.setBuiltinEnabled(id, true);
    page.run(userStylesScript());
    expect(display(page, target)).toBe('none');
  });

  it('hide-mix-playlist leaves playlists standing, which share the collection picture of mixes', async () => {
    const page = await openSample('https://m.youtube.com/');
    userStyles$.setBuiltinEnabled('hide-mix-playlist', true);
    page.run(userStylesScript());
    // Six of the seven feed items stay: five videos, one of them drawn as a lockup, and the
    // playlist. The mix is the seventh. The shorts shelf and the post are rich sections, not rich
    // items, so they are not counted.
    const shown = Array.from(page.doc.querySelectorAll('ytm-rich-item-renderer'))
      .filter((el) => display(page, el) !== 'none')
      .map((el) => el.querySelector('h3')?.textContent);
    expect(shown).toEqual(['Morning Walk in the Hills', 'Quick Pasta in Ten Minutes', 'Learning the Ukulele: Lesson 1', 'City Lights Timelapse', 'A Video That Cannot Play Here', 'Weekend Picks']);
  });
});

describe('playing on the sample site', () => {
  test.each([
    ['mobile', 'https://m.youtube.com/watch?v=tvxSample01', undefined],
    ['desktop', 'https://www.youtube.com/watch?v=tvxSample03', undefined],
    [
      'music, in the preview frame',
      'https://music.youtube.com/watch?v=tvxMusic001&list=PLtavrixSampleAlbum00001',
      'http://127.0.0.1:9/__frame/music.youtube.com/watch?v=tvxMusic001&list=PLtavrixSampleAlbum00001',
    ],
  ])('%s: the video reports its progress and its end', async (_site, url, framedAt) => {
    // In the framed case the document is loaded from the preview's address, yet the messages must
    // name the site's own address. The expectation below therefore compares with url and never
    // with framedAt.
    const page = await openSample(url, framedAt);
    const videoId = new URL(url).searchParams.get('v')!;
    const { seconds } = videoById(videoId)!;
    const video = drive(page.doc.querySelector('video')!, seconds);
    // Playback stops one second short and then ends, so progress must be reported on the way as
    // well as at the end. The last report has to show the full length, and the end itself must be
    // posted exactly once.
    video.playTo(seconds - 1);
    video.end();
    const progress = page.data('progress') as { current: number }[];
    expect(progress.length).toBeGreaterThan(1);
    expect(progress[progress.length - 1]).toEqual({ videoId, url, title: titleOf(videoId), current: seconds, duration: seconds });
    expect(page.data('playback-end')).toEqual([null]);
  });

  it('offers the embedded player for the video that cannot play', async () => {
    // The page of this video has an error message in place of a video element, so the button
    // depends on the player box alone. A press must post the bare video id.
    const page = await openSample('https://m.youtube.com/watch?v=tvxSample05');
    page.doc.querySelector<HTMLElement>('[data-tavrix=embed]')!.click();
    expect(page.data('embed')).toEqual(['tvxSample05']);
  });

  test.each(['https://m.youtube.com/watch?v=tvxSample03', 'https://www.youtube.com/watch?v=tvxSample03'])(
    'comments of %s can be translated',
    async (url) => {
      // The settings are changed before the page opens, because the start-up script runs while it
      // opens.
      settings$.assign({ translateComments: true, translationTargetLanguage: 'en' });
      const page = await openSample(url);
      const buttons = page.doc.querySelectorAll<HTMLElement>('[data-tavrix=translate]');
      // The sample page has two comments, so two buttons. The second is pressed to show that a
      // button sends the text of its own comment, without the author's handle.
      expect(buttons).toHaveLength(2);
      buttons[1].click();
      expect(page.data('translate-block')).toEqual([expect.objectContaining({ text: 'Wunderschön, vielen Dank für das Video!' })]);
    },
  );

  it('lets the quality the user picks in the sample player reach the app', async () => {
    const page = await openSample('https://m.youtube.com/watch?v=tvxSample03');
    const select = page.doc.querySelector<HTMLSelectElement>('.quality-select')!;
    // Setting a select's value from code fires no event, so the change event is sent by hand. The
    // sample player then calls its quality listeners, through which the choice is expected to
    // reach the app. The player starts at 'auto'; choosing that again would report nothing.
    select.value = 'hd720';
    select.dispatchEvent(new page.win.Event('change', { bubbles: true }));
    expect(page.data('playback-quality')).toEqual([{ playbackQuality: 'hd720' }]);
  });
});

describe("the app takes what the page posts", () => {
  it('records the video played, and queues, stars and downloads from an item menu', async () => {
    const page = await openSample('https://m.youtube.com/watch?v=tvxSample01');
    const video = drive(page.doc.querySelector('video')!, 4);
    video.playTo(3);
    video.end();
    // Opens the menu of the first related item anew for each action and presses the action at
    // position i: 0 queues, 1 stars and 2 opens the download tools. The section in the selector
    // keeps the search to the related list, whose first video is the second sample one, since the
    // first is playing.
    const menu = (i: number) => {
      page.doc.querySelectorAll<HTMLElement>('ytm-item-section-renderer [data-tavrix=item-button]')[0].click();
      page.doc.querySelectorAll<HTMLElement>('[data-tavrix=item-action]')[i].click();
    };
    [0, 1, 2].forEach(menu);
    // The page's messages are handed to the app's handler in the order they were posted, after all
    // the pressing is done. The stores are read afterwards, so this covers the path from a press
    // in the page to the stored entry.
    for (const m of page.posted) handlePageMessage(m.type, m.data);

    expect(history$.bookmarks.peek()[0]).toMatchObject({ videoId: 'tvxSample01', url: 'https://m.youtube.com/watch?v=tvxSample01', title: titleOf('tvxSample01'), current: 4, duration: 4 });
    const related = 'https://m.youtube.com/watch?v=tvxSample02';
    expect(queue$.bookmarks.peek()).toEqual([{ url: related, title: titleOf('tvxSample02'), thumbnail: 'https://i.ytimg.com/vi/tvxSample02/hqdefault.jpg' }]);
    expect(bookmarks$.bookmarks.peek()).toEqual([expect.objectContaining({ url: related, title: titleOf('tvxSample02'), json: { thumbnail: 'https://i.ytimg.com/vi/tvxSample02/hqdefault.jpg' } })]);
    expect(ui$.toolsModalUrl.peek()).toBe(related);
  });
});

test.each(['/', '/watch?v=tvxSample02&list=PLtavrixSampleWeekend001', '/@kitchencorner', '/playlist?list=PLtavrixSampleWeekend001'])(
  'the mobile page %s is minified as the site is: no white space between tags, so bylines join without spaces',
  (path) => {
    const u = new URL(`https://m.youtube.com${path}`);
    const { body } = answerSample(u.host, u.pathname, u.searchParams, 'http://127.0.0.1:9');
    // Styles and scripts are cut out first, since their line breaks are not part of the item
    // markup. The back reference ties each closing tag to its opening one, and the lazy match
    // stops at the nearest, so the markup between two blocks is kept.
    const markup = body.replace(/<(style|script)>[\s\S]*?<\/\1>/g, '');
    expect(markup.match(/>\s+</g)).toBeNull();
  },
);

it('knows every sample channel that its lists link to', () => {
  // channelOf casts away a failed lookup, so a video with an unknown channel would break every
  // page that draws it. Comparing with an empty array makes a failure list the offending videos.
  expect(videos.filter((v) => !channelById(v.channelId))).toEqual([]);
});
