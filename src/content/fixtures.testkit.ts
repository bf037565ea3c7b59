// Small pages that keep the structure of the sites' mobile, desktop and music pages.

const mobileItem = (id: string, title: string, channel: string, handle: string) =>
  `<ytm-rich-item-renderer><ytm-video-with-context-renderer>` +
  `<a class="media-item-thumbnail-container" href="/watch?v=${id}"><img src="https://i.ytimg.com/vi/${id}/hqdefault.jpg"></a>` +
  `<div class="details"><a class="channel-thumbnail-icon" href="/@${handle}"><img src="/a.png"></a>` +
  `<a href="/watch?v=${id}"><h3 class="media-item-headline"><span class="yt-core-attributed-string">${title}</span></h3></a>` +
  `<div class="media-item-byline"><span class="yt-core-attributed-string">${channel} · 12K views · 2 weeks ago</span></div></div>` +
  `</ytm-video-with-context-renderer></ytm-rich-item-renderer>`;

/**
 * Two of the three videos share a channel, so a rule for Tavrix Trails and one for Kitchen Corner
 * concern different numbers of items, and the title with TIMELAPSE in capitals gives keyword
 * matching a case difference to deal with. The grid sits under the FEwhat_to_watch tab because the
 * hide-home-feed selector needs that ancestor. Shorts appear in two places: a shelf inside a rich
 * section, which the :has() selectors must hide together with its section, and the navigation bar
 * item, which is found by its pivot-shorts class. Changing these tags or attributes takes the page
 * out of reach of those selectors.
 */
export const mobileHome =
  `<ytm-app><ytm-browse><div tab-identifier="FEwhat_to_watch"><ytm-rich-grid-renderer>` +
  mobileItem('tvxSample01', 'Morning Walk in the Hills', 'Tavrix Trails', 'tavrixtrails') +
  mobileItem('tvxSample02', 'Quick Pasta in Ten Minutes', 'Kitchen Corner', 'kitchencorner') +
  mobileItem('tvxSample04', 'City Lights TIMELAPSE', 'Tavrix Trails', 'tavrixtrails') +
  `<ytm-rich-section-renderer><ytm-reel-shelf-renderer><ytm-shorts-lockup-view-model><a href="/shorts/tvxShort001"><img src="/s.png"></a></ytm-shorts-lockup-view-model></ytm-reel-shelf-renderer></ytm-rich-section-renderer>` +
  `</ytm-rich-grid-renderer></div></ytm-browse>` +
  `<ytm-pivot-bar-renderer><ytm-pivot-bar-item-renderer><a class="pivot-shorts" href="/shorts/tvxShort001">Shorts</a></ytm-pivot-bar-item-renderer></ytm-pivot-bar-renderer></ytm-app>`;

/**
 * The heading and the span inside it both match the TITLE selector in extras.ts; querySelector
 * goes by document order, so it returns the heading, and setting its text replaces the span. There
 * is no like or dislike button here, so showDislikeCount would find nothing to append to and
 * return. The related section carries section-identifier="related-items", the attribute that
 * hide-related-videos selects by, and repeats a video of the home page. The owner is linked by
 * handle alone, without a channel id. The comment is in German, which gives text that differs in
 * language from the English title.
 */
export const mobileWatch =
  `<ytm-app><ytm-watch><div id="player-container-id"><div id="movie_player" class="html5-video-player">` +
  `<div class="html5-video-container"><video class="video-stream html5-main-video"></video></div></div></div>` +
  `<ytm-slim-video-metadata-section-renderer><h2 class="slim-video-information-title"><span class="yt-core-attributed-string">Learning the Ukulele</span></h2>` +
  `<ytm-slim-owner-renderer><a href="/@strumalong">Strum Along</a></ytm-slim-owner-renderer></ytm-slim-video-metadata-section-renderer>` +
  `<ytm-item-section-renderer section-identifier="related-items">${mobileItem('tvxSample02', 'Quick Pasta in Ten Minutes', 'Kitchen Corner', 'kitchencorner')}</ytm-item-section-renderer>` +
  `<ytm-comment-section-renderer><ytm-comment-renderer><p class="comment-text"><span class="yt-core-attributed-string">Wunderschön, vielen Dank!</span></p></ytm-comment-renderer></ytm-comment-section-renderer>` +
  `</ytm-watch></ytm-app>`;

/**
 * Keeps the player container and the movie_player element of the watch page but puts an error
 * message where the video container would be. Code that takes the presence of the player as proof
 * of a video fails here: looking up movie_player succeeds, while looking up a video element gives
 * null. The heading, the owner, the related items and the comments are absent as well, so a lookup
 * such as the one in updateOriginalTitle finds no title element and must cope with null. Keep a
 * video element out of this page, or it no longer differs from a playable one in that respect.
 */
export const mobileUnavailable =
  `<ytm-app><ytm-watch><div id="player-container-id"><div id="movie_player" class="html5-video-player">` +
  `<ytm-player-error-message-renderer><div class="player-error-message">Video unavailable</div></ytm-player-error-message-renderer>` +
  `</div></div></ytm-watch></ytm-app>`;

/**
 * Uses the first two videos of the mobile home page, but links their channels by id instead of by
 * handle. The ids thumbnail, details, video-title and channel-name occur once per item and so
 * twice in the document: a search from the document gives the first item's, and each item has to
 * be searched from its own element. The thumbnail address has the vi_webp folder, a webp name and
 * a query, which are the optional parts of the THUMB pattern. In the first link, &amp; is parsed
 * to a plain ampersand, so the href reads /watch?v=tvxSample01&pp=x. The #contents element inside
 * the home browse element is what hide-home-feed selects.
 */
export const desktopHome =
  `<ytd-app><ytd-browse page-subtype="home"><ytd-rich-grid-renderer><div id="contents">` +
  [
    ['tvxSample01', 'Morning Walk in the Hills', 'UCtavrixTrails0000000000', 'Tavrix Trails'],
    ['tvxSample02', 'Quick Pasta in Ten Minutes', 'UCkitchenCorner000000000', 'Kitchen Corner'],
  ]
    .map(
      ([id, title, channel, name]) =>
        `<ytd-rich-item-renderer><ytd-rich-grid-media><a id="thumbnail" href="/watch?v=${id}&amp;pp=x"><img src="https://i.ytimg.com/vi_webp/${id}/mqdefault.webp?sqp=1"></a>` +
        `<div id="details"><h3><a id="video-title-link" href="/watch?v=${id}"><yt-formatted-string id="video-title">${title}</yt-formatted-string></a></h3>` +
        `<ytd-channel-name id="channel-name"><a href="/channel/${channel}">${name}</a></ytd-channel-name></div></ytd-rich-grid-media></ytd-rich-item-renderer>`,
    )
    .join('') +
  `</div></ytd-rich-grid-renderer></ytd-browse></ytd-app>`;

/**
 * The links have no leading slash, so they mean something only once resolved against the page's
 * URL, as absoluteUrl does: from a page at /watch, channel/UCsampleBand000000000000 becomes
 * /channel/UCsampleBand000000000000. Reading the raw attribute and expecting a slash in front
 * would miss them. The class title stands both in the player bar and in the list row, so a search
 * from the document gives Sunrise Theme, and the row's own Evening Chords is found only by
 * searching inside the row. The player bar holds no watch link, so the id of the playing video
 * cannot be read from it; the one watch link belongs to the other song.
 */
export const musicWatch =
  `<ytmusic-app><ytmusic-player-page><div id="movie_player" class="html5-video-player"><video class="html5-main-video"></video></div>` +
  `<ytmusic-player-bar><div class="title">Sunrise Theme</div><div class="byline"><a href="channel/UCsampleBand000000000000">The Sample Band</a></div></ytmusic-player-bar>` +
  `<ytmusic-responsive-list-item-renderer><a href="watch?v=tvxMusic002"><img src="/t.png"></a><div class="title">Evening Chords</div>` +
  `<div class="subtitle"><a href="channel/UCsampleBand000000000000">The Sample Band</a></div></ytmusic-responsive-list-item-renderer>` +
  `</ytmusic-player-page></ytmusic-app>`;

// Small pages after the mobile site's markup as a browser renders it: minified (no white space
// between tags), bylines of separate spans, related and playlist rows without channel links,
// the comment's author before its text, and today's mixes and posts.

const attributed = (text: string) => `<span class="yt-core-attributed-string" role="text">${text}</span>`;

/** A search or home card: the channel is linked only by its picture, by id. */
export const realSearchCard = (id: string, title: string, channel: string, channelId: string) =>
  `<ytm-video-with-context-renderer class="item adaptive-feed-item"><ytm-media-item>` +
  `<a href="/watch?v=${id}&amp;pp=ygUFc2FtcGxl" class="media-item-thumbnail-container" aria-haspopup="false" aria-hidden="true">` +
  `<ytm-thumbnail-cover class="video-thumbnail-container-large center rounded-thumbnail"><img alt="" class="ytCoreImageHost cover video-thumbnail-img" src="https://i.ytimg.com/vi_webp/${id}/mqdefault.webp">` +
  `<ytm-thumbnail-overlay-time-status-renderer class="videoThumbnailGroupTimeStatus"><badge-shape class="yt-badge-shape"><div class="yt-badge-shape__text">3:10</div></badge-shape></ytm-thumbnail-overlay-time-status-renderer></ytm-thumbnail-cover></a>` +
  `<div class="details"><div class="media-channel"><ytm-channel-thumbnail-with-link-renderer class="YtmChannelThumbnailWithLinkRendererHost">` +
  `<a href="/channel/${channelId}" aria-haspopup="false"><ytm-profile-icon class="ytProfileIconHost"><img alt="Go to channel ${channel}" class="ytProfileIconImage" src="https://yt3.ggpht.com/a=s88"></ytm-profile-icon></a>` +
  `</ytm-channel-thumbnail-with-link-renderer></div><div class="media-item-info cbox"><div class="media-item-metadata">` +
  `<a href="/watch?v=${id}&amp;pp=ygUFc2FtcGxl" aria-haspopup="false"><h3 class="media-item-headline"><span class="yt-core-attributed-string" aria-label="${title} by ${channel} 24,000 views 5 years ago" role="text">${title}</span></h3>` +
  `<ytm-badge-and-byline-renderer class="YtmBadgeAndBylineRendererHost" data-is-all-badges=""><span class="YtmBadgeAndBylineRendererItemByline small-text" dir="auto" aria-hidden="true"><span class="yt-core-attributed-string">${channel}</span></span>` +
  `<span class="YtmBadgeAndBylineRendererSeparator" aria-hidden="true">•</span><span class="YtmBadgeAndBylineRendererItemByline small-text" dir="auto" aria-hidden="true">${attributed('24 crore views')}</span></ytm-badge-and-byline-renderer></a></div>` +
  `<ytm-menu-renderer class="media-item-menu"><ytm-menu><button class="icon-button" aria-label="Action menu" aria-haspopup="true"></button></ytm-menu></ytm-menu-renderer></div></div>` +
  `</ytm-media-item></ytm-video-with-context-renderer>`;

/**
 * Builds the inside of one playlist panel row; realWatchRows wraps it and passes i + 1, so the
 * first row links to /watch?v=tvxReal0003&list=PLtavrixReal0001&index=1&pp=8AUB once &amp; is
 * parsed. The channel is plain text in the first byline, with no link to take a handle or id from.
 * No white space separates the bylines, so the text of the whole subhead runs together as "Strum
 * Along94K views - 1 year ago"; each byline has to be read on its own. The aria-label mixes title,
 * channel and views, and is no substitute for the headline's text. Arguments go into the markup
 * unescaped.
 */
const compactRow = (id: string, title: string, channel: string, list: string, index: number) =>
  `<div class="YtmCompactMediaItemHost" data-has-subscribe-button="">` +
  `<a href="/watch?v=${id}&amp;list=${list}&amp;index=${index}&amp;pp=8AUB" class="YtmCompactMediaItemImage" aria-haspopup="false" aria-hidden="true"><ytm-thumbnail-cover><img alt="" src="https://i.ytimg.com/vi/${id}/mqdefault.jpg"></ytm-thumbnail-cover></a>` +
  `<div class="YtmCompactMediaItemMetadata" data-has-badges="false"><a href="/watch?v=${id}&amp;list=${list}&amp;index=${index}&amp;pp=8AUB" class="YtmCompactMediaItemMetadataContent" aria-haspopup="false">` +
  `<h4 class="YtmCompactMediaItemHeadline"><span class="yt-core-attributed-string yt-core-attributed-string--link-inherit-color" aria-label="${title} by ${channel} 94,961 views" role="text">${title}</span></h4>` +
  `<div class="subhead" aria-hidden="true"><div class="YtmCompactMediaItemByline small-text"><span class="yt-core-attributed-string">${channel}</span></div>` +
  `<div class="YtmCompactMediaItemByline small-text">${attributed('94K views - 1 year ago')}</div></div></a></div></div>`;

/** A watch page's related rows and its playlist panel: no channel links anywhere. */
export const realWatchRows =
  `<ytm-app><ytm-watch><section id="player-container-id" class="player-container"><div id="player" class="player-api"><div class="html5-video-player" id="movie_player">` +
  `<div class="html5-video-container"><video class="video-stream html5-main-video"></video></div></div></div></section>` +
  `<section class="single-column-watch-next-modern-panels"><div class="related-items-container"><ytm-item-section-renderer section-identifier="related-items"><lazy-list>` +
  [
    ['tvxReal0001', 'Bread from Scratch', 'Kitchen Corner'],
    ['tvxReal0002', 'A Long Ridge Walk', 'Tavrix Trails'],
  ]
    .map(
      ([id, title, channel]) =>
        `<ytm-video-with-context-renderer class="item feed-item"><ytm-media-item use-vertical-layout="true"><a href="/watch?v=${id}&amp;pp=0gcJ" class="media-item-thumbnail-container"><img alt="" src="https://i.ytimg.com/vi/${id}/mqdefault.jpg"></a>` +
        `<h3 class="YtmVideoWithContextRendererHeadline">${title}</h3><div class="subhead"><span class="yt-core-attributed-string">${channel}</span><span class="yt-core-attributed-string">1.2K views</span></div></ytm-media-item></ytm-video-with-context-renderer>`,
    )
    .join('') +
  `</lazy-list></ytm-item-section-renderer></div></section>` +
  `<section class="engagement-panel-content-wrapper"><ytm-section-list-renderer><lazy-list><ytm-playlist-panel-renderer><div class="ytm-playlist-panel-renderer-v2"><lazy-list>` +
  [
    ['tvxReal0003', 'Chords for Beginners', 'Strum Along'],
    ['tvxReal0004', 'Soup for a Cold Day', 'Kitchen Corner'],
    ['tvxReal0005', 'Strumming Patterns', 'Strum Along'],
  ]
    .map(
      ([id, title, channel], i) =>
        `<ytm-playlist-panel-video-renderer class="ytmPlaylistPanelVideoRendererV2Host${i === 0 ? ' ytmPlaylistPanelVideoRendererV2Selected' : ''}" aria-selected="${i === 0}" data-has-overflow-menu="false">` +
        compactRow(id, title, channel, 'PLtavrixReal0001', i + 1) +
        `</ytm-playlist-panel-video-renderer>`,
    )
    .join('') +
  `</lazy-list></div></ytm-playlist-panel-renderer></lazy-list></ytm-section-list-renderer></section></ytm-watch></ytm-app>`;

/** A live comment thread: the author's handle is an attributed string before the text. */
export const realCommentThread = (handle: string, text: string) =>
  `<ytm-comment-thread-renderer class="YtmCommentThreadRendererHost item"><ytm-comment-renderer class="YtmCommentRendererHost" expanded="true">` +
  `<a href="/${handle}" class="YtmCommentRendererIconContainer" aria-haspopup="false" aria-label="${handle}"><ytm-profile-icon class="ytProfileIconHost comment-icon"><img alt="" class="ytProfileIconImage" src="https://yt3.ggpht.com/b=s48"></ytm-profile-icon></a>` +
  `<button class="YtmCommentRendererContent" aria-label="${handle}. 6 years ago. ${text}. 4.1K likes. 131 replies"><div class="YtmCommentRendererHeader">` +
  `<span class="YtmCommentRendererTitle" aria-hidden="true" dir="auto" is-owner="false">${attributed(handle)}</span><span class="YtmCommentRendererPublishedTime">${attributed('6 years ago')}</span></div>` +
  `<p class="YtmCommentRendererText user-text" aria-hidden="true">${attributed(text)}</p>` +
  `<ytm-button-renderer class="YtmCommentRendererExpand"><button class="yt-spec-button-shape-next" aria-label="Read more"><div class="yt-spec-button-shape-next__button-text-content"><span class="yt-core-attributed-string yt-core-attributed-string--white-space-no-wrap" role="text">Read more</span></div></button></ytm-button-renderer>` +
  `<div aria-hidden="true" class="YtmCommentRendererDetails secondary-text cbox"><div class="YtmCommentRendererIcons"><span class="YtmCommentRendererCount"><span class="yt-core-attributed-string" aria-label="4.1K likes" role="text">4.1K</span></span></div>` +
  `<button class="icon-button YtmCommentRendererMenu" aria-label="More options" aria-haspopup="true"></button></div></button></ytm-comment-renderer>` +
  `<ytm-comment-replies-renderer><ytm-continuation-item-renderer class="YtmContinuationItemRendererHost"><ytm-button-renderer class="YtmContinuationItemRendererButton"><button aria-label="Show more replies"><span class="yt-core-attributed-string">Show more replies</span></button></ytm-button-renderer></ytm-continuation-item-renderer></ytm-comment-replies-renderer>` +
  `</ytm-comment-thread-renderer>`;

/**
 * The collection flag picks the picture, and together with the link it decides what
 * hide-mix-playlist catches: a collection picture with list=RD in the link is a mix and matches,
 * while one with list=PL is a playlist and does not. Both get the same Mix badge, so the badge
 * cannot tell them apart. The plain picture has the fixed id tvxReal0006, which agrees with the
 * single call that passes false; another video would need its own. Arguments are inserted as they
 * are: href must already have its ampersands written as &amp;, title must hold no double quote
 * because it also fills an attribute, and metadata is finished markup.
 */
const lockup = (href: string, title: string, metadata: string, collection: boolean) =>
  `<ytm-rich-item-renderer><yt-lockup-view-model class="ytLockupViewModelWrapper"><div class="ytLockupViewModelHost ytLockupViewModelVertical">` +
  `<a href="${href}" class="ytLockupViewModelContentImage" tabindex="-1" aria-hidden="true">` +
  (collection
    ? `<yt-collection-thumbnail-view-model><yt-thumbnail-overlay-badge-view-model><badge-shape><div class="yt-badge-shape__text">Mix</div></badge-shape></yt-thumbnail-overlay-badge-view-model></yt-collection-thumbnail-view-model>`
    : `<yt-thumbnail-view-model><img alt="" src="https://i.ytimg.com/vi/tvxReal0006/hqdefault.jpg"><yt-thumbnail-badge-view-model><div class="ytBadgeShapeText">12:01</div></yt-thumbnail-badge-view-model></yt-thumbnail-view-model>`) +
  `</a><div class="ytLockupViewModelMetadata"><yt-lockup-metadata-view-model class="ytLockupMetadataViewModelHost"><h3 class="ytLockupMetadataViewModelHeadingReset" title="${title}">` +
  `<a href="${href}" class="ytLockupMetadataViewModelTitle"><span class="ytAttributedStringHost" role="text">${title}</span></a></h3>` +
  `<yt-content-metadata-view-model class="ytContentMetadataViewModelHost">${metadata}</yt-content-metadata-view-model></yt-lockup-metadata-view-model></div></div></yt-lockup-view-model></ytm-rich-item-renderer>`;

/**
 * The delimiter goes only between texts, so a single text gives a row without one. For '3.1K
 * views' and '2 days ago' the row's whole text is "3.1K views • 2 days ago", but the bullet's span
 * has another class, so selecting ytAttributedStringHost gives just the two texts. Callers join
 * rows directly, channel first, and nothing separates them: the video lockup's metadata reads
 * "Tavrix Trails3.1K views • 2 days ago" when taken as one string. Code that wants the channel
 * must therefore go by row and span. In the mix, the first text is "Strum Along and more", which
 * is not a bare channel name.
 */
const metadataRow = (...texts: string[]) =>
  `<div class="ytContentMetadataViewModelMetadataRow">` +
  texts.map((t) => `<span class="ytAttributedStringHost" role="text">${t}</span>`).join('<span aria-hidden="true" class="ytContentMetadataViewModelDelimiter"> • </span>') +
  `</div>`;

/** A home feed of today: a video lockup, a playlist lockup, a mix lockup, a radio card and a post. */
export const realHome =
  `<ytm-app><ytm-browse><div tab-identifier="FEwhat_to_watch"><ytm-rich-grid-renderer>` +
  lockup('/watch?v=tvxReal0006', 'Ten Knots Everyone Should Know', metadataRow('Tavrix Trails') + metadataRow('3.1K views', '2 days ago'), false) +
  lockup('/playlist?list=PLtavrixReal0002', 'Weekend Cooking', metadataRow('Kitchen Corner', 'Playlist') + metadataRow('Updated 2 days ago'), true) +
  lockup('/watch?v=tvxReal0007&amp;list=RDtvxReal0007&amp;start_radio=1', 'Mix – Strum Along', metadataRow('Strum Along and more'), true) +
  `<ytm-rich-item-renderer><ytm-radio-renderer class="item"><a href="/watch?v=tvxReal0008&amp;list=RDtvxReal0008&amp;start_radio=1" class="media-item-thumbnail-container"><ytm-thumbnail-cover><img alt="" src="https://i.ytimg.com/vi/tvxReal0008/mqdefault.jpg"></ytm-thumbnail-cover></a>` +
  `<h3 class="media-item-headline"><span class="yt-core-attributed-string">My Mix</span></h3></ytm-radio-renderer></ytm-rich-item-renderer>` +
  `<ytm-rich-section-renderer style="--rich-section-dismissal-margin: 16px;"><div class="rich-section-content"><ytm-backstage-post-thread-renderer class="ytmBackstagePostThreadRendererHost">` +
  `<ytm-backstage-post-renderer class="ytmBackstagePostRendererHost"><yt-post-header class="ytPostHeaderHost"><a href="/@kitchencorner" class="ytPostHeaderHostHeaderAuthor" aria-haspopup="false">` +
  `<div class="ytPostHeaderHostAuthorText"><span class="yt-core-attributed-string">Kitchen Corner</span></div></a></yt-post-header>` +
  `<div class="ytmBackstagePostRendererHostContentText"><truncated-text class="yt-truncated-text"><truncated-text-content>${attributed('What should we cook next?')}</truncated-text-content></truncated-text></div>` +
  `</ytm-backstage-post-renderer></ytm-backstage-post-thread-renderer></div></ytm-rich-section-renderer>` +
  `</ytm-rich-grid-renderer></div></ytm-browse></ytm-app>`;
