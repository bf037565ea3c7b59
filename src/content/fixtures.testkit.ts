// Small pages that keep the structure of the sites' mobile, desktop and music pages.

const mobileItem = (id: string, title: string, channel: string, handle: string) =>
  `<ytm-rich-item-renderer><ytm-video-with-context-renderer>` +
  `<a class="media-item-thumbnail-container" href="/watch?v=${id}"><img src="https://i.ytimg.com/vi/${id}/hqdefault.jpg"></a>` +
  `<div class="details"><a class="channel-thumbnail-icon" href="/@${handle}"><img src="/a.png"></a>` +
  `<a href="/watch?v=${id}"><h3 class="media-item-headline"><span class="yt-core-attributed-string">${title}</span></h3></a>` +
  `<div class="media-item-byline"><span class="yt-core-attributed-string">${channel} · 12K views · 2 weeks ago</span></div></div>` +
  `</ytm-video-with-context-renderer></ytm-rich-item-renderer>`;

export const mobileHome =
  `<ytm-app><ytm-browse><div tab-identifier="FEwhat_to_watch"><ytm-rich-grid-renderer>` +
  mobileItem('tvxSample01', 'Morning Walk in the Hills', 'Tavrix Trails', 'tavrixtrails') +
  mobileItem('tvxSample02', 'Quick Pasta in Ten Minutes', 'Kitchen Corner', 'kitchencorner') +
  mobileItem('tvxSample04', 'City Lights TIMELAPSE', 'Tavrix Trails', 'tavrixtrails') +
  `<ytm-rich-section-renderer><ytm-reel-shelf-renderer><ytm-shorts-lockup-view-model><a href="/shorts/tvxShort001"><img src="/s.png"></a></ytm-shorts-lockup-view-model></ytm-reel-shelf-renderer></ytm-rich-section-renderer>` +
  `</ytm-rich-grid-renderer></div></ytm-browse>` +
  `<ytm-pivot-bar-renderer><ytm-pivot-bar-item-renderer><a class="pivot-shorts" href="/shorts/tvxShort001">Shorts</a></ytm-pivot-bar-item-renderer></ytm-pivot-bar-renderer></ytm-app>`;

export const mobileWatch =
  `<ytm-app><ytm-watch><div id="player-container-id"><div id="movie_player" class="html5-video-player">` +
  `<div class="html5-video-container"><video class="video-stream html5-main-video"></video></div></div></div>` +
  `<ytm-slim-video-metadata-section-renderer><h2 class="slim-video-information-title"><span class="yt-core-attributed-string">Learning the Ukulele</span></h2>` +
  `<ytm-slim-owner-renderer><a href="/@strumalong">Strum Along</a></ytm-slim-owner-renderer></ytm-slim-video-metadata-section-renderer>` +
  `<ytm-item-section-renderer section-identifier="related-items">${mobileItem('tvxSample02', 'Quick Pasta in Ten Minutes', 'Kitchen Corner', 'kitchencorner')}</ytm-item-section-renderer>` +
  `<ytm-comment-section-renderer><ytm-comment-renderer><p class="comment-text"><span class="yt-core-attributed-string">Wunderschön, vielen Dank!</span></p></ytm-comment-renderer></ytm-comment-section-renderer>` +
  `</ytm-watch></ytm-app>`;

export const mobileUnavailable =
  `<ytm-app><ytm-watch><div id="player-container-id"><div id="movie_player" class="html5-video-player">` +
  `<ytm-player-error-message-renderer><div class="player-error-message">Video unavailable</div></ytm-player-error-message-renderer>` +
  `</div></div></ytm-watch></ytm-app>`;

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

export const musicWatch =
  `<ytmusic-app><ytmusic-player-page><div id="movie_player" class="html5-video-player"><video class="html5-main-video"></video></div>` +
  `<ytmusic-player-bar><div class="title">Sunrise Theme</div><div class="byline"><a href="channel/UCsampleBand000000000000">The Sample Band</a></div></ytmusic-player-bar>` +
  `<ytmusic-responsive-list-item-renderer><a href="watch?v=tvxMusic002"><img src="/t.png"></a><div class="title">Evening Chords</div>` +
  `<div class="subtitle"><a href="channel/UCsampleBand000000000000">The Sample Band</a></div></ytmusic-responsive-list-item-renderer>` +
  `</ytmusic-player-page></ytmusic-app>`;
