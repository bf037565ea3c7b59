// The mobile site's items, after its markup as a browser renders it: custom elements with camel-case
// host classes, no white space between tags, bylines of separate spans ("Name", "•", "12K views"),
// channel links only on the pictures of feed cards, none on related and playlist rows, and the
// comment's author before its text.
import { avatar, channelOf, duration, esc, thumb, watchHref, type Ctx } from './markup';
import { videoById, type SampleChannel, type SamplePlaylist, type SampleVideo } from './data';

/**
 * Escapes both the text and the label, so callers pass plain strings; text escaped beforehand
 * would show its entities. Without a label, or with an empty one, the aria-label attribute is left
 * out altogether.
 */
const attributed = (text: string, label?: string) =>
  `<span class="yt-core-attributed-string" role="text"${label ? ` aria-label="${esc(label)}"` : ''}>${esc(text)}</span>`;

/**
 * The text is free, not just a time: thumbnailCover passes a duration for videos and the word
 * "Mix" for a mix card. The badge adds its text to the item's text content, so the length is part
 * of what is read from a whole card.
 */
const timeStatus = (text: string) =>
  `<ytm-thumbnail-overlay-time-status-renderer class="videoThumbnailGroupTimeStatus" data-style="DEFAULT">` +
  `<badge-shape class="yt-badge-shape yt-badge-shape--thumbnail-default"><div class="yt-badge-shape__text">${esc(text)}</div></badge-shape>` +
  `</ytm-thumbnail-overlay-time-status-renderer>`;

/**
 * The default badge is worked out from the video on each call: 185 seconds give 3 whole minutes
 * and a rest of 5, padded to "3:05". Minutes are not folded into hours, so 3725 seconds read
 * "62:05". radioCard passes its own badge, because a mix has no single length.
 */
const thumbnailCover = (ctx: Ctx, v: SampleVideo, badge = duration(v.seconds)) =>
  `<ytm-thumbnail-cover class="video-thumbnail-container-large center rounded-thumbnail">` +
  `<img alt="" class="ytCoreImageHost cover video-thumbnail-img ytCoreImageLoaded" src="${thumb(ctx, v)}">${timeStatus(badge)}</ytm-thumbnail-cover>`;

/** "Name•12K views": items of their own, as the site draws them. */
const badgeAndByline = (...items: string[]) =>
  `<ytm-badge-and-byline-renderer class="YtmBadgeAndBylineRendererHost" data-is-all-badges="">` +
  items
    .map((t) => `<span class="YtmBadgeAndBylineRendererItemByline small-text" dir="auto" aria-hidden="true">${attributed(t)}</span>`)
    .join('<span class="YtmBadgeAndBylineRendererSeparator" aria-hidden="true">•</span>') +
  `</ytm-badge-and-byline-renderer>`;

/**
 * One constant serves every item, since the button names no video. A script that handles a press
 * has to find the video through the surrounding item.
 */
const actionMenu = `<ytm-menu-renderer class="media-item-menu"><ytm-menu><button class="icon-button" aria-label="Action menu" aria-haspopup="true"></button></ytm-menu></ytm-menu-renderer>`;

/**
 * Gives plain text that attributed() escapes when it writes the aria-label, so it must not be
 * escaped here as well. A title "A" by channel "B" with "12K views" and 65 seconds reads "A by B
 * 12K views 1:05". This puts the channel's name and the views in an attribute as well as in the
 * byline.
 */
const label = (v: SampleVideo, c: SampleChannel) => `${v.title} by ${c.name} ${v.views} ${duration(v.seconds)}`;

/** A card of a feed (home, channel videos): the channel is linked by its picture only, by id. */
export function feedCard(ctx: Ctx, v: SampleVideo): string {
  // Relies on the video's channelId naming a sample channel: channelOf casts the result of the
  // lookup, so an unknown id would make the first use of c throw. The last test of
  // pageScript.test.ts guards this for the whole list of videos.
  const c = channelOf(v);
  // Escaped once here and then put into both links as it stands. A short gets a /shorts/ path
  // instead of /watch, so code that reads the id back must know both forms.
  const href = esc(watchHref(v));
  // The picture and the headline link to the same video, while the channel's link wraps nothing
  // but its avatar and carries the channel id, not the handle. The name in the byline is plain
  // text inside the video's link. A blocklist entry by id can therefore match through the avatar
  // link, and one by name through the byline. The pieces are joined without white space, which a
  // test checks for the whole page.
  return (
    `<ytm-video-with-context-renderer class="item adaptive-feed-item"><ytm-media-item>` +
    `<a href="${href}" class="media-item-thumbnail-container" aria-haspopup="false" aria-hidden="true">${thumbnailCover(ctx, v)}</a>` +
    `<div class="details"><div class="media-channel"><ytm-channel-thumbnail-with-link-renderer class="YtmChannelThumbnailWithLinkRendererHost">` +
    `<a href="/channel/${c.id}" aria-haspopup="false"><ytm-profile-icon class="ytProfileIconHost YtmChannelThumbnailWithLinkRendererIcon">` +
    `<img alt="Go to channel ${esc(c.name)}" class="ytProfileIconImage" src="${avatar(ctx, c)}"></ytm-profile-icon></a>` +
    `</ytm-channel-thumbnail-with-link-renderer></div>` +
    `<div class="media-item-info cbox" no-channel-avatar="false"><div class="media-item-metadata"><a href="${href}" aria-haspopup="false">` +
    `<h3 class="media-item-headline">${attributed(v.title, label(v, c))}</h3>${badgeAndByline(c.name, v.views)}</a></div>${actionMenu}</div></div>` +
    `</ytm-media-item></ytm-video-with-context-renderer>`
  );
}

/** A related row of a watch page: no channel link, the byline is a subhead of spans. */
export function relatedRow(ctx: Ctx, v: SampleVideo): string {
  const c = channelOf(v);
  const href = esc(watchHref(v));
  // Name and views are two spans with nothing between them, so the text content runs together, as
  // in "Kitchen Corner12K views". The dot seen on screen is generated by the subhead rule in the
  // style sheet of pages.ts and is not in the document. Whoever wants the channel's name has to
  // read the first span, not the text of the whole subhead.
  return (
    `<ytm-video-with-context-renderer class="item feed-item"><ytm-media-item use-vertical-layout="true">` +
    `<a href="${href}" class="media-item-thumbnail-container" aria-haspopup="false" aria-hidden="true">${thumbnailCover(ctx, v)}</a>` +
    `<a href="${href}" class="media-item-metadata" aria-haspopup="false"><h3 class="YtmVideoWithContextRendererHeadline">${esc(v.title)}</h3>` +
    `<div class="subhead">${attributed(c.name)}${attributed(v.views)}</div></a>` +
    `</ytm-media-item></ytm-video-with-context-renderer>`
  );
}

/** The body of the compact rows (playlist rows, compact videos): picture link, headline, bylines. */
function compactMediaItem(ctx: Ctx, v: SampleVideo, href: string, stats: 'byline' | 'stats'): string {
  const c = channelOf(v);
  // Both choices show the views and differ in the class alone. With 'byline' the row holds two
  // elements of the byline class, the channel first and the views second, so their order tells
  // them apart. With 'stats' the channel is the single byline.
  const second =
    stats === 'byline'
      ? `<div class="YtmCompactMediaItemByline small-text">${attributed(v.views)}</div>`
      : `<div class="YtmCompactMediaItemStats small-text">${attributed(v.views)}</div>`;
  // The href is inserted as given, so callers must escape it first; the three functions that use
  // this body all do. The channel is named in the first byline but never linked, which leaves the
  // name as the means to match a blocked channel in these rows.
  return (
    `<div class="YtmCompactMediaItemHost" data-has-subscribe-button="">` +
    `<a href="${href}" class="YtmCompactMediaItemImage" aria-haspopup="false" aria-hidden="true">` +
    `<img alt="" class="ytCoreImageHost ytCoreImageLoaded" src="${thumb(ctx, v)}">${timeStatus(duration(v.seconds))}</a>` +
    `<div class="YtmCompactMediaItemMetadata" data-has-badges="false"><a href="${href}" class="YtmCompactMediaItemMetadataContent" aria-haspopup="false">` +
    `<h4 class="YtmCompactMediaItemHeadline">${attributed(v.title, label(v, c))}</h4>` +
    `<div class="subhead" aria-hidden="true"><div class="YtmCompactMediaItemByline small-text">${attributed(c.name)}</div>${second}</div></a></div>` +
    `<div class="YtmCompactMediaItemMenu">${actionMenu}</div></div>`
  );
}

/** One row of a watch page's playlist panel. */
export function playlistPanelRow(ctx: Ctx, v: SampleVideo, list: SamplePlaylist, selected: boolean): string {
  // Positions count from 1, so the second id of the list gets index 2. An id that is not in the
  // list would get 0, and a repeated id the place of its first occurrence. playlistPanel passes
  // ids taken from the list itself, so 0 does not occur there.
  const index = list.videoIds.indexOf(v.id) + 1;
  // The index is added before escaping, so that all the ampersands of the query are escaped
  // together and exactly once. For an ordinary video in second place the plain link ends in the
  // list id followed by index=2.
  const href = esc(`${watchHref(v, list.id)}&index=${index}`);
  // The selected state is written twice, as an extra class that the style sheet shades and as an
  // aria-selected value of "true" or "false". Keep the space that begins the extra class, or the
  // two class names merge into one.
  return (
    `<ytm-playlist-panel-video-renderer class="ytmPlaylistPanelVideoRendererV2Host${selected ? ' ytmPlaylistPanelVideoRendererV2Selected' : ''}" ` +
    `aria-selected="${selected}" data-has-overflow-menu="false">${compactMediaItem(ctx, v, href, 'byline')}</ytm-playlist-panel-video-renderer>`
  );
}

/** The playlist panel of a watch page played from a playlist. */
export function playlistPanel(ctx: Ctx, v: SampleVideo, list: SamplePlaylist): string {
  // Ids without a sample video are dropped, but the rows that remain keep their place in the full
  // list: with three ids of which the middle one is unknown, the links carry index 1 and 3. The
  // row of the playing video is found by id, so a repeated id would be marked each time.
  const rows = list.videoIds
    .map((id) => videoById(id))
    .filter((o): o is SampleVideo => !!o)
    .map((o) => playlistPanelRow(ctx, o, list, o.id === v.id));
  return (
    `<section class="engagement-panel-content-wrapper"><ytm-section-list-renderer><lazy-list><ytm-playlist-panel-renderer>` +
    `<div class="ytm-playlist-panel-renderer-v2"><h2 class="playlist-panel-title">${esc(list.title)}</h2><lazy-list>${rows.join('')}</lazy-list></div>` +
    `</ytm-playlist-panel-renderer></lazy-list></ytm-section-list-renderer></section>`
  );
}

/** A row of a playlist page. */
export function playlistRow(ctx: Ctx, v: SampleVideo, list: SamplePlaylist): string {
  // The link carries the list id, so the watch page opens with the playlist panel and moves on to
  // the next video. Unlike a panel row it has no index, because the watch page finds the position
  // from the video id.
  return `<ytm-playlist-video-renderer class="item">${compactMediaItem(ctx, v, esc(watchHref(v, list.id)), 'byline')}</ytm-playlist-video-renderer>`;
}

/** A compact video of a channel's shelves: the host class sits on the element itself. */
export function compactVideo(ctx: Ctx, v: SampleVideo): string {
  // The link leaves the list out, so the video plays on its own. The 'stats' choice gives the
  // views a class different from that of the channel's name.
  return `<ytm-compact-video-renderer class="YtmCompactVideoRendererHost">${compactMediaItem(ctx, v, esc(watchHref(v)), 'stats')}</ytm-compact-video-renderer>`;
}

/** A card of a horizontal list. */
export function videoCard(ctx: Ctx, v: SampleVideo): string {
  const c = channelOf(v);
  const href = esc(watchHref(v));
  // Shares the cover and the byline with feedCard but has neither an avatar nor a channel link.
  // The name in the byline is thus what a channel block can match on these cards.
  return (
    `<ytm-video-card-renderer class="item"><a href="${href}" class="media-item-thumbnail-container" aria-hidden="true">${thumbnailCover(ctx, v)}</a>` +
    `<a href="${href}" class="video-card-metadata"><h3 class="media-item-headline">${attributed(v.title, label(v, c))}</h3>${badgeAndByline(c.name, v.views)}</a>` +
    `</ytm-video-card-renderer>`
  );
}

/**
 * The delimiter stands between texts only: two texts give "Name • Playlist" and a single text
 * gives no dot. Its spaces are inside the span next to the dot, so they do not count as white
 * space between tags, which the mobile pages must not have.
 */
const metadataRow = (...texts: string[]) =>
  `<div class="ytContentMetadataViewModelMetadataRow">` +
  texts
    .map((t) => `<span class="ytAttributedStringHost" role="text">${esc(t)}</span>`)
    .join('<span aria-hidden="true" class="ytContentMetadataViewModelDelimiter"> • </span>') +
  `</div>`;

/**
 * For a video everything is derived from the video itself. A playlist or mix brings its own link,
 * title, rows and badge, and its video then supplies just the picture, the avatar and the content
 * id. The kind field lets the compiler allow the extra fields only where they exist.
 */
type LockupKind = { kind: 'video'; video: SampleVideo } | { kind: 'playlist' | 'mix'; video: SampleVideo; href: string; title: string; rows: string[][]; badge: string };

/** A lockup of the home feed: a video, a playlist or a mix. Its channel name is plain text. */
export function lockup(ctx: Ctx, item: LockupKind): string {
  const v = item.video;
  const c = channelOf(v);
  // A collection's href arrives unescaped, with plain ampersands, and is escaped here. Callers
  // must not escape it themselves.
  const href = esc(item.kind === 'video' ? watchHref(v) : item.href);
  const title = item.kind === 'video' ? v.title : item.title;
  // Each inner array becomes one line of metadata. A video's name and views are therefore two
  // lines without a dot, while a collection can put several texts on one line.
  const rows = item.kind === 'video' ? [[c.name], [v.views]] : item.rows;
  // Playlists and mixes share the collection picture element, so that element tells a list from a
  // video but not a mix from a playlist. The style that hides mixes also has to look for a link
  // whose list id begins with RD.
  const picture =
    item.kind === 'video'
      ? `<yt-thumbnail-view-model class="ytThumbnailViewModelHost"><img alt="" class="ytCoreImageHost ytCoreImageLoaded" src="${thumb(ctx, v)}">` +
        `<yt-thumbnail-badge-view-model><badge-shape class="ytBadgeShapeHost"><div class="ytBadgeShapeText">${duration(v.seconds)}</div></badge-shape></yt-thumbnail-badge-view-model></yt-thumbnail-view-model>`
      : `<yt-collection-thumbnail-view-model class="ytCollectionThumbnailViewModelHost"><img alt="" class="ytCoreImageHost ytCoreImageLoaded" src="${thumb(ctx, v)}">` +
        `<yt-thumbnail-overlay-badge-view-model><badge-shape class="ytBadgeShapeHost"><div class="ytBadgeShapeText">${esc(item.badge)}</div></badge-shape></yt-thumbnail-overlay-badge-view-model></yt-collection-thumbnail-view-model>`;
  return (
    `<yt-lockup-view-model class="ytLockupViewModelWrapper"><div class="ytLockupViewModelHost ytLockupViewModelVertical content-id-${v.id}">` +
    `<a href="${href}" class="ytLockupViewModelContentImage" tabindex="-1" aria-hidden="true">${picture}</a>` +
    `<div class="ytLockupViewModelMetadata"><yt-lockup-metadata-view-model class="ytLockupMetadataViewModelHost">` +
    `<yt-avatar-shape class="ytSpecAvatarShapeHost" aria-label="Go to channel ${esc(c.name)}"><img alt="" src="${avatar(ctx, c)}"></yt-avatar-shape>` +
    `<div class="ytLockupMetadataViewModelTextContainer"><h3 class="ytLockupMetadataViewModelHeadingReset" title="${esc(title)}">` +
    `<a href="${href}" class="ytLockupMetadataViewModelTitle"><span class="ytAttributedStringHost" role="text">${esc(title)}</span></a></h3>` +
    `<yt-content-metadata-view-model class="ytContentMetadataViewModelHost">${rows.map((r) => metadataRow(...r)).join('')}</yt-content-metadata-view-model></div>` +
    `<div class="ytLockupMetadataViewModelMenuButton"><button-view-model><button class="yt-spec-button-shape-next" aria-label="More actions"></button></button-view-model></div>` +
    `</yt-lockup-metadata-view-model></div></div></yt-lockup-view-model>`
  );
}

/** A mix card of a watch page's related list. */
export function radioCard(ctx: Ctx, v: SampleVideo): string {
  const c = channelOf(v);
  // The mix's list id is RD followed by the video's own id, and the cover's badge says "Mix" in
  // place of a length. The built-in style for mixes recognises this card by its element name,
  // while the home feed's mix is a lockup and needs another selector.
  return (
    `<ytm-radio-renderer class="item"><a href="${esc(`/watch?v=${v.id}&list=RD${v.id}&start_radio=1`)}" class="media-item-thumbnail-container" aria-hidden="true">` +
    `${thumbnailCover(ctx, v, 'Mix')}</a><div class="details"><h3 class="media-item-headline">${attributed(`Mix – ${c.name}`)}</h3>` +
    `<div class="subhead">${attributed(`${c.name} and more`)}</div></div></ytm-radio-renderer>`
  );
}

/** A community post of the home feed, in its rich section. */
export function communityPost(ctx: Ctx, c: SampleChannel, text: string): string {
  // The handle is stored without its @, which the links add. The outer rich section is the same
  // element that wraps the shorts shelf, so a rule against posts must also ask for the post thread
  // inside, or it would hide both.
  return (
    `<ytm-rich-section-renderer style="--rich-section-dismissal-margin: 16px;"><div class="rich-section-content">` +
    `<ytm-backstage-post-thread-renderer class="ytmBackstagePostThreadRendererHost"><ytm-backstage-post-renderer class="ytmBackstagePostRendererHost">` +
    `<yt-post-header class="ytPostHeaderHost"><a href="/@${c.handle}" aria-haspopup="false"><ytm-profile-icon class="ytProfileIconHost ytPostHeaderHostAuthorThumbnail">` +
    `<img alt="" class="ytProfileIconImage" src="${avatar(ctx, c)}"></ytm-profile-icon></a>` +
    `<a href="/@${c.handle}" class="ytPostHeaderHostHeaderAuthor" aria-haspopup="false"><div class="ytPostHeaderHostAuthorText">` +
    `<span class="yt-core-attributed-string yt-core-attributed-string--white-space-pre-wrap">${esc(c.name)}</span></div>` +
    `<div class="ytPostHeaderHostPublishedTimeText"><span class="yt-core-attributed-string">1 day ago</span></div></a></yt-post-header>` +
    `<div class="ytmBackstagePostRendererHostContentText"><truncated-text class="yt-truncated-text yt-truncated-text--primary-text"><truncated-text-content class="yt-truncated-text__truncated-text-content">` +
    `<span class="yt-core-attributed-string yt-core-attributed-string--white-space-pre-wrap" role="text">${esc(text)}</span></truncated-text-content></truncated-text></div>` +
    `</ytm-backstage-post-renderer></ytm-backstage-post-thread-renderer></div></ytm-rich-section-renderer>`
  );
}

/** The home feed's shelf of short videos. */
export function shortsShelf(ctx: Ctx, shorts: SampleVideo[]): string {
  // Links are built directly as /shorts/ paths without looking at the video's short flag, so the
  // caller must pass shorts; home filters them first. An empty array still draws the heading over
  // an empty shelf. These items carry no duration, views or channel.
  return (
    `<ytm-rich-section-renderer><div class="rich-section-content"><ytm-reel-shelf-renderer><h2 class="reel-shelf-title">Shorts</h2><div class="reel-shelf-items">` +
    shorts
      .map(
        (v) =>
          `<ytm-shorts-lockup-view-model class="shortsLockupViewModelHost"><a href="/shorts/${v.id}" aria-hidden="true">` +
          `<div class="shortsLockupViewModelHostThumbnailParentContainer"><img alt="" class="ytCoreImageHost ytCoreImageLoaded" src="${thumb(ctx, v)}"></div></a>` +
          `<h3 class="shortsLockupViewModelHostMetadataTitle"><a href="/shorts/${v.id}">${attributed(v.title)}</a></h3></ytm-shorts-lockup-view-model>`,
      )
      .join('') +
    `</div></ytm-reel-shelf-renderer></div></ytm-rich-section-renderer>`
  );
}

/** A comment thread: the author's handle is an attributed string of its own, before the text. */
export function commentThread(handle: string, text: string): string {
  // The handle comes with its @ here, so the link needs just a slash, unlike in communityPost.
  // Handle, time and text are all attributed strings, with the handle first: code that wants the
  // comment must go by the text's own class, or it picks up the author. The button's label repeats
  // all three as one sentence.
  return (
    `<ytm-comment-thread-renderer class="YtmCommentThreadRendererHost item"><ytm-comment-renderer class="YtmCommentRendererHost">` +
    `<a href="/${esc(handle)}" class="YtmCommentRendererIconContainer" aria-haspopup="false" aria-label="${esc(handle)}">` +
    `<ytm-profile-icon class="ytProfileIconHost comment-icon"></ytm-profile-icon></a>` +
    `<button class="YtmCommentRendererContent" aria-label="${esc(`${handle}. 2 days ago. ${text}`)}"><div class="YtmCommentRendererHeader">` +
    `<span class="YtmCommentRendererTitle" aria-hidden="true" dir="auto" is-owner="false">${attributed(handle)}</span>` +
    `<span class="YtmCommentRendererPublishedTime">${attributed('2 days ago')}</span></div>` +
    `<p class="YtmCommentRendererText user-text" aria-hidden="true">${attributed(text)}</p>` +
    `<div aria-hidden="true" class="YtmCommentRendererDetails secondary-text cbox"><div class="YtmCommentRendererIcons"><span class="YtmCommentRendererCount">${attributed('12', '12 likes')}</span></div>` +
    `</div></button></ytm-comment-renderer></ytm-comment-thread-renderer>`
  );
}
