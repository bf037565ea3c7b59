// The sample site: pages that imitate the structure of the video site's mobile and desktop pages
// and of its music site closely enough for the page script, which is written for the real ones.
import {
  avatar,
  channelOf,
  duration,
  esc,
  thumb,
  watchHref,
  type Ctx,
  type Site,
} from './markup';
import {
  commentThread,
  communityPost,
  compactVideo,
  feedCard,
  lockup,
  playlistPanel,
  playlistRow,
  radioCard,
  relatedRow,
  shortsShelf,
  videoCard,
} from './mobile';
import {
  channelByHandle,
  channelById,
  channels,
  playlistById,
  playlists,
  videoById,
  videos,
  videosOf,
  type SampleChannel,
  type SamplePlaylist,
  type SampleVideo,
} from './data';

/**
 * What the server needs in order to reply, without any tie to a server library. A location comes
 * with the 302 of a short link and its empty body; the other answers carry their text in body.
 * Pictures and sounds are not answered here: the pages link to them on the media origin.
 */
export type SiteAnswer = {
  status: number;
  type: string;
  body: string;
  /** A redirect's target, a URL of a supported host. */
  location?: string;
};

/**
 * Browsers lay out unknown elements inline, so the long first list turns the custom elements into
 * blocks; a new block-like element in the markup has to be added to it. The dot between the spans
 * of a related row's byline also comes from here. The sheet is shared by all three sites and the
 * embed page, with the body's class marking the differences.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Roboto,Arial,sans-serif;background:#fff;color:#0f0f0f;font-size:14px}
a{color:inherit;text-decoration:none}
button{font:inherit;color:inherit}
ytm-app,ytm-mobile-topbar-renderer,ytm-browse,ytm-single-column-browse-results-renderer,ytm-rich-item-renderer,ytm-video-with-context-renderer,ytm-media-item,
ytm-thumbnail-cover,ytm-rich-section-renderer,ytm-reel-shelf-renderer,ytm-backstage-post-thread-renderer,ytm-backstage-post-renderer,yt-post-header,
ytm-watch,ytm-slim-video-metadata-section-renderer,ytm-slim-owner-renderer,ytm-slim-video-action-bar-renderer,ytm-single-column-watch-next-results-renderer,
ytm-item-section-renderer,ytm-section-list-renderer,lazy-list,ytm-playlist-panel-renderer,ytm-playlist-panel-video-renderer,ytm-playlist-video-renderer,
ytm-compact-video-renderer,ytm-video-card-renderer,ytm-radio-renderer,ytm-comment-section-renderer,ytm-comment-thread-renderer,ytm-comment-renderer,
ytm-player-error-message-renderer,ytm-pivot-bar-renderer,yt-lockup-view-model,yt-lockup-metadata-view-model,yt-content-metadata-view-model,
yt-thumbnail-view-model,yt-collection-thumbnail-view-model,yt-page-header-view-model,yt-content-preview-image-view-model,
ytd-app,ytd-browse,ytd-rich-grid-renderer,ytd-rich-item-renderer,ytd-rich-grid-media,ytd-watch-flexy,ytd-watch-metadata,ytd-compact-video-renderer,
ytd-channel-name,ytd-comments,ytd-comment-view-model,ytd-playlist-video-renderer,ytd-playlist-panel-video-renderer,
ytmusic-app,ytmusic-browse-response,ytmusic-carousel-shelf-renderer,ytmusic-player-page,ytmusic-player-bar,ytmusic-immersive-header-renderer,
ytmusic-responsive-header-renderer,ytmusic-responsive-list-item-renderer,ytmusic-thumbnail-renderer{display:block}
ytm-mobile-topbar-renderer{position:sticky;top:0;z-index:5}
.topbar{position:sticky;top:0;z-index:5;display:flex;align-items:center;gap:8px;height:48px;padding:0 12px;background:#fff;border-bottom:1px solid #eee}
.logo{font-weight:700;font-size:18px;letter-spacing:-.5px}.logo b{color:#f00}
.badge{margin-left:auto;font-size:11px;color:#606060;border:1px solid #ccc;border-radius:10px;padding:1px 8px}
.grid,.rich-grid-renderer-contents{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:12px;padding:12px}
.rich-grid-renderer-contents>ytm-rich-section-renderer{grid-column:1/-1}
.thumb{position:relative;display:block;aspect-ratio:16/9;border-radius:10px;overflow:hidden;background:#ddd}
.thumb img{width:100%;height:100%;display:block;object-fit:cover}
.time{position:absolute;right:6px;bottom:6px;background:#000c;color:#fff;font-size:12px;padding:1px 4px;border-radius:4px}
.details{display:flex;gap:10px;padding:8px 2px}
.avatar img{width:36px;height:36px;border-radius:50%}
.headline{margin:0 0 2px;font-size:15px;font-weight:500;line-height:1.3}
.byline{color:#606060;font-size:12px}
.media-item-thumbnail-container,.ytLockupViewModelContentImage,.YtmCompactMediaItemImage{display:block;position:relative}
ytm-thumbnail-cover,yt-thumbnail-view-model,yt-collection-thumbnail-view-model,.YtmCompactMediaItemImage{position:relative;aspect-ratio:16/9;border-radius:10px;overflow:hidden;background:#ddd}
ytm-thumbnail-cover img,yt-thumbnail-view-model img,yt-collection-thumbnail-view-model img,.YtmCompactMediaItemImage img{width:100%;height:100%;display:block;object-fit:cover}
yt-collection-thumbnail-view-model{box-shadow:0 -4px 0 -1px #bbb}
ytm-thumbnail-overlay-time-status-renderer,yt-thumbnail-badge-view-model,yt-thumbnail-overlay-badge-view-model{position:absolute;right:6px;bottom:6px;background:#000c;color:#fff;font-size:12px;padding:1px 4px;border-radius:4px}
.media-channel img,.ytSpecAvatarShapeHost img,.ytPostHeaderHost img{width:36px;height:36px;border-radius:50%;display:block}
.media-item-info{flex:1;display:flex;gap:4px}.media-item-metadata{flex:1}.media-item-menu button{width:24px;height:24px;border:0;background:none}
.media-item-menu button::after,.ytLockupMetadataViewModelMenuButton button::after{content:'⋮'}
.media-item-headline,.YtmVideoWithContextRendererHeadline,.ytLockupMetadataViewModelHeadingReset,.YtmCompactMediaItemHeadline{margin:0 0 2px;font-size:15px;font-weight:500;line-height:1.3}
ytm-badge-and-byline-renderer,.subhead,yt-content-metadata-view-model,.YtmCompactMediaItemStats{color:#606060;font-size:12px}
.YtmBadgeAndBylineRendererSeparator{margin:0 4px}
.subhead>.yt-core-attributed-string+.yt-core-attributed-string::before{content:' • '}
ytm-media-item[use-vertical-layout]{display:flex;gap:10px;padding:6px 12px}
ytm-media-item[use-vertical-layout]>.media-item-thumbnail-container{width:168px;flex:none}
.ytLockupViewModelMetadata yt-lockup-metadata-view-model{display:flex;gap:10px;padding:8px 2px}
.ytLockupMetadataViewModelTextContainer{flex:1}.ytLockupMetadataViewModelMenuButton button{border:0;background:none}
.YtmCompactMediaItemHost{display:flex;gap:10px;padding:6px 12px;align-items:flex-start}
.YtmCompactMediaItemImage{width:168px;flex:none}.YtmCompactMediaItemMetadata{flex:1}
.YtmCompactMediaItemMenu button{border:0;background:none}
.ytmPlaylistPanelVideoRendererV2Selected{background:#f2f2f2}
ytm-radio-renderer{display:flex;gap:10px;padding:6px 12px}ytm-radio-renderer>.media-item-thumbnail-container{width:168px;flex:none}ytm-radio-renderer .details{display:block;padding:0}
.horizontal-list{display:flex;gap:12px;overflow:auto;padding:0 12px 8px}
ytm-video-card-renderer{width:220px;flex:none}
.rich-section-content{padding:0}
ytm-reel-shelf-renderer{padding:8px 0}.reel-shelf-title{font-size:16px;margin:4px 0 8px}
.reel-shelf-items{display:flex;gap:8px;overflow:auto}
ytm-shorts-lockup-view-model{width:120px;flex:none}
.shortsLockupViewModelHostThumbnailParentContainer{position:relative}
.shortsLockupViewModelHostThumbnailParentContainer img{width:120px;height:200px;object-fit:cover;border-radius:8px;display:block}
.shortsLockupViewModelHostMetadataTitle{font-size:13px;font-weight:500;margin:4px 0}
ytm-backstage-post-thread-renderer{padding:12px;border:1px solid #eee;border-radius:12px}
yt-post-header{display:flex;align-items:center;gap:8px;margin-bottom:8px}.ytPostHeaderHostPublishedTimeText{font-size:12px;color:#606060}
.post{margin:0 12px;padding:12px;border:1px solid #eee;border-radius:12px}
.player{position:relative;background:#000;aspect-ratio:16/9;max-height:60vh;display:flex;align-items:center;justify-content:center}
.player .player-api,.player #movie_player{width:100%;height:100%}
.player video{width:100%;height:100%}
.html5-video-container{width:100%;height:100%}
.player-error{color:#fff;text-align:center;padding:24px}
.ytp-endscreen-content{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:#000b;color:#fff;font-size:16px}
.meta{padding:12px}
.meta h1,.meta h2{font-size:18px;margin:0 0 8px}
.owner{display:flex;align-items:center;gap:8px;margin:8px 0}
.actions{display:flex;gap:8px;flex-wrap:wrap;margin-top:8px}
.actions button,.actions select,.actions a{font:inherit;border:0;background:#f2f2f2;border-radius:16px;padding:6px 12px}
.section-title,.playlist-panel-title{padding:4px 12px;margin:8px 0 0;font-size:16px}
.list .item{display:flex;gap:10px;padding:6px 12px}
.list .thumb{width:168px;flex:none}
.comment{padding:8px 12px;border-top:1px solid #f2f2f2}
.comment .author{font-size:12px;color:#606060}
.YtmCommentRendererHost{display:flex;gap:10px;padding:8px 12px;border-top:1px solid #f2f2f2}
.comment-icon{display:block;width:24px;height:24px;border-radius:50%;background:#ccc}
.YtmCommentRendererContent{flex:1;text-align:left;border:0;background:none;padding:0}
.YtmCommentRendererHeader{font-size:12px;color:#606060;display:flex;gap:6px}
.YtmCommentRendererText{margin:2px 0}.YtmCommentRendererDetails{font-size:12px;color:#606060}
.channel-header{padding:16px 12px;display:flex;gap:12px;align-items:center}
.channel-header img{width:72px;height:72px;border-radius:50%}
.pivot{position:sticky;bottom:0;display:flex;justify-content:space-around;background:#fff;border-top:1px solid #eee;padding:6px 0;font-size:11px}
.playlist-header{padding:12px;display:flex;gap:12px;align-items:center}
.playlist-header img{width:160px;border-radius:10px}
body.music{background:#030303;color:#fff}
body.music .topbar,body.music .pivot{background:#030303;border-color:#222}
body.music .byline,body.music .badge{color:#aaa}
body.music .actions button,body.music .actions select{background:#222;color:#fff}
body.desktop .grid{grid-template-columns:repeat(auto-fill,minmax(300px,1fr))}
`;

/**
 * Expects a plain title, which it escapes, and ready markup for body and extra, which it inserts
 * as they are. The extra part goes behind the app element, so a player script placed there finds
 * the player and the quality list already parsed.
 */
function page(ctx: Ctx, title: string, body: string, extra = ''): string {
  // The suffix doubles as the whole title when a page has none: cutting its first three
  // characters, the space, dash and space, leaves "YouTube" or "YouTube Music". With a title the
  // two are joined, as in "Kitchen Corner - YouTube".
  const suffix = ctx.site === 'music' ? ' - YouTube Music' : ' - YouTube';
  const logo = ctx.site === 'music' ? '<b>▶</b> Music' : '<b>▶</b> YouTube';
  // Each site has its own root element, and the site's name also becomes the body's class below.
  // Music and desktop are tested by name and mobile is what remains, so a new site would get the
  // mobile root unless it is added here.
  const app = ctx.site === 'music' ? 'ytmusic-app' : ctx.site === 'desktop' ? 'ytd-app' : 'ytm-app';
  const topbar = `<header class="topbar"><a class="logo" href="/">${logo}</a><span class="badge">sample site · ${esc(ctx.host)}</span></header>`;
  // The mobile site wraps the same top bar in its own element with an id; the others take the
  // header as it is. Everything is joined without white space, which the mobile pages have to
  // keep.
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${esc(title ? title + suffix : suffix.slice(3))}</title><style>${STYLE}</style></head>` +
    `<body class="${ctx.site}"><${app}>` +
    (ctx.site === 'mobile' ? `<ytm-mobile-topbar-renderer id="header-bar">${topbar}</ytm-mobile-topbar-renderer>` : topbar) +
    body +
    `</${app}>${extra}</body></html>`
  );
}

// --- items -------------------------------------------------------------------------------------

function desktopItem(ctx: Ctx, v: SampleVideo): string {
  // The channel is linked by handle here, twice, where the mobile cards link it by id. A blocklist
  // has to cope with both.
  const c = channelOf(v);
  // Ids such as thumbnail and video-title repeat in every item, as the site's structure has them.
  // Look them up inside an item with a selector, since a lookup by id on the document would return
  // the first item each time.
  return (
    `<ytd-rich-item-renderer><ytd-rich-grid-media>` +
    `<a id="thumbnail" class="thumb" href="${watchHref(v)}"><img src="${thumb(ctx, v)}" alt=""><span class="time">${duration(v.seconds)}</span></a>` +
    `<div id="details" class="details"><a id="avatar-link" class="avatar" href="/@${c.handle}"><img src="${avatar(ctx, c)}" alt=""></a>` +
    `<div id="meta"><h3 class="headline"><a id="video-title-link" href="${watchHref(v)}"><yt-formatted-string id="video-title">${esc(v.title)}</yt-formatted-string></a></h3>` +
    `<ytd-channel-name id="channel-name" class="byline"><a href="/@${c.handle}">${esc(c.name)}</a></ytd-channel-name></div></div>` +
    `</ytd-rich-grid-media></ytd-rich-item-renderer>`
  );
}

function musicItem(ctx: Ctx, v: SampleVideo, list?: string): string {
  // The channel link uses the id, as on mobile cards. A list id, when given, goes into both video
  // links, so that the watch page reached through either one keeps playing from that list.
  const c = channelOf(v);
  return (
    `<ytmusic-responsive-list-item-renderer class="item">` +
    `<a class="thumb" href="${watchHref(v, list)}"><img src="${thumb(ctx, v)}" alt=""></a>` +
    `<div><div class="title headline"><a href="${watchHref(v, list)}">${esc(v.title)}</a></div>` +
    `<div class="subtitle byline"><a href="/channel/${c.id}">${esc(c.name)}</a> • ${duration(v.seconds)}</div></div>` +
    `</ytmusic-responsive-list-item-renderer>`
  );
}

// --- pages -------------------------------------------------------------------------------------

function home(ctx: Ctx): string {
  if (ctx.site === 'music') {
    // The music home draws from the same videos array and picks the entries with the music flag,
    // which the other two homes filter out. A sample video is thus listed on the music home or in
    // the others' feeds, not in both.
    const tracks = videos.filter((v) => v.music);
    // Tracks are full items, while albums are bare titles with a link. An album row has no video
    // element around it and so gets no item menu, which is why the test expects two on this page.
    const body =
      `<ytmusic-browse-response><ytmusic-carousel-shelf-renderer><h2 class="section-title">Quick picks</h2>` +
      `<div class="list">${tracks.map((v) => musicItem(ctx, v)).join('')}</div></ytmusic-carousel-shelf-renderer>` +
      `<h2 class="section-title">Albums</h2><div class="list">` +
      playlists
        .filter((p) => p.music)
        .map((p) => `<div class="item"><a href="/playlist?list=${p.id}" class="headline">${esc(p.title)}</a></div>`)
        .join('') +
      `</div></ytmusic-browse-response>`;
    return page(ctx, '', body);
  }
  // Shorts are left out because they have a shelf of their own on mobile. The order of the data is
  // the order of the feed, and the positions used below, such as the fourth item and the first two
  // videos, refer to this filtered list.
  const list = videos.filter((v) => !v.music && !v.short);
  if (ctx.site === 'desktop') {
    // The contents id is the hook of the style that hides the home feed on desktop. Desktop gets
    // the plain grid without shorts, collections or a post.
    const body =
      `<ytd-browse page-subtype="home"><ytd-rich-grid-renderer><div id="contents" class="grid">` +
      list.map((v) => desktopItem(ctx, v)).join('') +
      `</div></ytd-rich-grid-renderer></ytd-browse>`;
    return page(ctx, '', body);
  }
  // Must hold at least one entry: the bottom bar links to the first short and would throw without
  // it.
  const shorts = videos.filter((v) => v.short);
  // The wrapper is what a style has to hide to remove an item without leaving a gap in the grid.
  // It surrounds cards and lockups alike, so a rule must look inside it to tell them apart.
  const rich = (item: string) => `<ytm-rich-item-renderer>${item}</ytm-rich-item-renderer>`;
  // Most of the feed are cards; one video comes as a lockup, as the site mixes both.
  const items = list.map((v, i) => rich(i === 3 ? lockup(ctx, { kind: 'video', video: v }) : feedCard(ctx, v)));
  // Depends on the order of the data: the first playlist is the one shown in the feed and in the
  // bottom bar. It needs a known channel and at least one known video, as the casts below take
  // both for granted.
  const weekend = playlists[0];
  const owner = channelById(weekend.channelId) as SampleChannel;
  // The playlist borrows the picture of its first video and counts its ids for the badge, so three
  // ids give "3 videos". The mix is made from the first two videos of the feed, so the feed must
  // have at least two. Links are passed unescaped, because lockup escapes them. The RD at the
  // start of the mix's list id is what separates it from the playlist.
  const collections =
    rich(
      lockup(ctx, {
        kind: 'playlist',
        video: videoById(weekend.videoIds[0]) as SampleVideo,
        href: `/playlist?list=${weekend.id}`,
        title: weekend.title,
        rows: [[owner.name, 'Playlist'], ['Updated today']],
        badge: `${weekend.videoIds.length} videos`,
      }),
    ) +
    rich(
      lockup(ctx, {
        kind: 'mix',
        video: list[0],
        href: `/watch?v=${list[0].id}&list=RD${list[0].id}&start_radio=1`,
        title: `Mix – ${channelOf(list[0]).name}`,
        rows: [[`${channelOf(list[0]).name}, ${channelOf(list[1]).name} and more`]],
        badge: 'Mix',
      }),
    );
  // The post's author is fetched by a fixed id. Should that channel leave the sample data, the
  // cast hides the gap and communityPost throws on its first use.
  const kitchen = channelById('UCkitchenCorner000000000') as SampleChannel;
  // The feed runs two cards, the shorts shelf, the remaining videos, the playlist, the mix and the
  // post. With five videos, the lockup at index 3 comes second after the shelf. Shelf and post sit
  // in the same contents element as the items, and the grid rule stretches them over the full
  // width.
  const body =
    `<ytm-browse class="YtmBrowseHost"><ytm-single-column-browse-results-renderer class="modern-tabs"><div tab-identifier="FEwhat_to_watch">` +
    `<ytm-rich-grid-renderer class="rich-grid-single-column"><div class="rich-grid-renderer-contents">` +
    `${items.slice(0, 2).join('')}${shortsShelf(ctx, shorts)}${items.slice(2).join('')}${collections}` +
    `${communityPost(ctx, kitchen, 'New recipes every Sunday. Which one should we cook next?')}</div></ytm-rich-grid-renderer>` +
    `</div></ytm-single-column-browse-results-renderer></ytm-browse>` +
    `<ytm-pivot-bar-renderer role="tablist" class="pivot">` +
    `<ytm-pivot-bar-item-renderer><a href="/">Home</a></ytm-pivot-bar-item-renderer>` +
    `<ytm-pivot-bar-item-renderer><a class="pivot-shorts" href="/shorts/${shorts[0].id}">Shorts</a></ytm-pivot-bar-item-renderer>` +
    `<ytm-pivot-bar-item-renderer><a href="/playlist?list=${playlists[0].id}">Playlists</a></ytm-pivot-bar-item-renderer>` +
    `</ytm-pivot-bar-renderer>`;
  return page(ctx, '', body);
}

/** The site's own player: plays the media file, starts at "t" and keeps a small player API. */
function playerScript(v: SampleVideo, next: string | null): string {
  // The script is built anew for each video, with the values written in as literals; next is a
  // path to go to at the end, or null to stay on the page.
  const c = channelOf(v);
  // Mirrors the shape in which the player response carries a video's details, where the length is
  // a string and not a number. The thumbnail names the public picture host, not the preview's
  // media origin, so what a script reads and stores here differs from the picture on the page.
  const details = {
    videoId: v.id,
    title: v.title,
    author: c.name,
    channelId: c.id,
    lengthSeconds: String(v.seconds),
    thumbnail: { thumbnails: [{ url: `https://i.ytimg.com/vi/${v.id}/hqdefault.jpg`, width: 480, height: 360 }] },
  };
  // The player functions are attached before the check for a video element, so a page with an
  // error message still answers them. A quality equal to the current one returns early, which
  // keeps listeners from being called twice. The start time waits for the metadata, as the length
  // is unknown before; a start of zero, beyond the end or not a number is ignored. A refused
  // play() is swallowed, because browsers may block autoplay.
  return `<script>(function(){
var player=document.getElementById('movie_player');if(!player)return;
var video=player.querySelector('video');var quality='auto';var listeners={};
player.getPlayerResponse=function(){return {videoDetails:${JSON.stringify(details)}};};
player.getVideoData=function(){return {video_id:${JSON.stringify(v.id)},title:${JSON.stringify(v.title)},author:${JSON.stringify(c.name)}};};
player.getAvailableQualityLevels=function(){return ['hd1080','hd720','large','medium','small','tiny','auto'];};
player.getPlaybackQuality=function(){return quality;};
player.setPlaybackQualityRange=function(q){if(q===quality)return;quality=q;(listeners.onPlaybackQualityChange||[]).forEach(function(f){f(q);});var s=document.querySelector('.quality-select');if(s)s.value=q;};
player.setPlaybackQuality=player.setPlaybackQualityRange;
player.addEventListener=function(n,f){(listeners[n]=listeners[n]||[]).push(f);};
player.removeEventListener=function(n,f){listeners[n]=(listeners[n]||[]).filter(function(g){return g!==f;});};
var select=document.querySelector('.quality-select');if(select)select.addEventListener('change',function(){player.setPlaybackQualityRange(select.value);});
if(!video)return;
var t=new URLSearchParams(location.search).get('t');var start=t?parseInt(t,10):0;
video.addEventListener('loadedmetadata',function(){if(start>0&&start<video.duration)video.currentTime=start;},{once:true});
var end=player.querySelector('.ytp-endscreen-content');
if(end){video.addEventListener('ended',function(){end.style.display='';});video.addEventListener('play',function(){end.style.display='none';});}
${next ? `video.addEventListener('ended',function(){location.href=${JSON.stringify(next)};});` : ''}
var p=video.play();if(p&&p.catch)p.catch(function(){});
})();</script>`;
}

/**
 * Shared by the mobile player and the common player box, so both have the same inside. An
 * unavailable video yields no video element at all, and a script must expect that.
 */
function playerInner(ctx: Ctx, v: SampleVideo): string {
  // Length and pitch are part of the sound's file name, so the media server can make the tone
  // without looking up the video. Muted is needed because browsers tend to refuse autoplay with
  // sound. The end screen is hidden by an inline style that the player script clears on ended,
  // which lets the style sheet, or a rule that hides end screens, decide again.
  return v.unavailable
    ? `<ytm-player-error-message-renderer class="player-error"><div class="player-error-message">Video unavailable</div>` +
        `<div class="byline">This video can only be played in the embedded player.</div></ytm-player-error-message-renderer>`
    : `<div class="html5-video-container" data-layer="0"><video class="video-stream html5-main-video" src="${ctx.media}/__media/tone-${v.seconds}-${v.hz}.wav" ` +
        `preload="auto" playsinline controls muted autoplay></video></div>` +
        // The site's end screen, which its player shows once the video has ended.
        `<div class="ytp-endscreen-content" style="display:none">Thanks for watching</div>`;
}

/**
 * Used by the desktop, music and embed pages. The movie_player id is the link to playerScript,
 * which stops at once if it finds no such element.
 */
function playerBox(ctx: Ctx, v: SampleVideo): string {
  return `<div id="player-container-id" class="player"><div id="movie_player" class="html5-video-player">${playerInner(ctx, v)}</div></div>`;
}

/** The mobile watch page's player, in its sticky section. */
function mobilePlayer(ctx: Ctx, v: SampleVideo): string {
  // Differs from playerBox in the elements around the player, but keeps both ids, so one player
  // script serves every site.
  return (
    `<section id="player-container-id" class="player-container sticky-player player" playable="true"><div id="player" class="player-api player-size">` +
    `<div class="html5-video-player ytp-mweb-player" id="movie_player" aria-label="YouTube Video Player">${playerInner(ctx, v)}</div></div></section>`
  );
}

/**
 * The class on the button is what the style against the Ask button matches. Both the desktop and
 * the mobile watch page insert this same piece.
 */
const askButton = `<yt-button-view-model><button class="you-chat-entrypoint-button">Ask</button></yt-button-view-model>`;

/**
 * Offers the same values as the player's getAvailableQualityLevels and must be kept in step with
 * it. 'auto' comes first because a browser selects the first option by default, and the script's
 * quality also begins as 'auto'.
 */
const qualitySelect =
  `<select class="quality-select" aria-label="Quality">` +
  ['auto', 'hd1080', 'hd720', 'large', 'medium', 'small', 'tiny'].map((q) => `<option value="${q}">${q}</option>`).join('') +
  `</select>`;

/**
 * Shown under every video on mobile and desktop. The authors include the @, which commentThread
 * relies on for its link. Tests expect two comments and the German text in second place, so new
 * ones belong at the end and change the count.
 */
const comments = [
  { author: '@hikerjo', text: 'This made my morning, thank you!' },
  { author: '@anna_b', text: 'Wunderschön, vielen Dank für das Video!' },
];

function watch(ctx: Ctx, v: SampleVideo, list: SamplePlaylist | undefined): string {
  const c = channelOf(v);
  // The list counts only if it contains this video. Otherwise the page behaves as if none had been
  // given: no panel, no next video and no list id in its links.
  const inList = list?.videoIds.includes(v.id) ? list : undefined;
  let next: string | null = null;
  if (inList) {
    // The next video is the one after the current position. In a list of three, position 0 leads
    // to the second id, while position 2 reads past the end and finds no id. If no video is found,
    // next stays null and the page simply remains after the end.
    const i = inList.videoIds.indexOf(v.id);
    const n = videoById(inList.videoIds[i + 1]);
    if (n) next = watchHref(n, inList.id);
  }
  // Built once for all three layouts, since each contains a movie_player element and the quality
  // list. Each passes it to page as the extra part, behind the markup the script looks up.
  const script = playerScript(v, next);
  if (ctx.site === 'music') {
    // Up next leaves out the playing track and, when a valid list is playing, keeps its id in the
    // links. This layout has neither comments nor an Ask button.
    const body =
      `<ytmusic-player-page>${playerBox(ctx, v)}` +
      `<ytmusic-player-bar class="meta"><div class="title headline">${esc(v.title)}</div>` +
      `<div class="byline"><a href="/channel/${c.id}">${esc(c.name)}</a></div>` +
      `<div class="actions">${qualitySelect}</div></ytmusic-player-bar>` +
      `<h2 class="section-title">Up next</h2><div class="list">` +
      videos
        .filter((o) => o.music && o.id !== v.id)
        .map((o) => musicItem(ctx, o, inList?.id))
        .join('') +
      `</div></ytmusic-player-page>`;
    return page(ctx, v.title, body, script);
  }
  // The desktop and mobile layouts share this selection, in the order of the data. With five
  // ordinary videos the page of one of them lists four; the page of a short lists all five, since
  // the short was not among them.
  const related = videos.filter((o) => !o.music && !o.short && o.id !== v.id);
  if (ctx.site === 'desktop') {
    // Playlist rows on desktop carry no channel name, unlike the related rows below. Every id of
    // the list must have a sample video here, because the lookup is cast; the mobile panel drops
    // unknown ids instead.
    const panel = inList
      ? `<div class="list"><h2 class="section-title">${esc(inList.title)}</h2>` +
        inList.videoIds
          .map((id) => videoById(id) as SampleVideo)
          .map(
            (o) =>
              `<ytd-playlist-panel-video-renderer class="item"${o.id === v.id ? ' selected' : ''}><a id="thumbnail" class="thumb" href="${watchHref(o, inList.id)}">` +
              `<img src="${thumb(ctx, o)}" alt=""></a><a href="${watchHref(o, inList.id)}"><span id="video-title" class="headline">${esc(o.title)}</span></a></ytd-playlist-panel-video-renderer>`,
          )
          .join('') +
        `</div>`
      : '';
    // The related id is the hook of the style that hides related videos on desktop. The playlist
    // panel stands before that block and not in it, so hiding the related videos leaves the
    // playlist in place.
    const body =
      `<ytd-watch-flexy video-id="${v.id}"><div id="player">${playerBox(ctx, v)}</div>` +
      `<ytd-watch-metadata class="meta"><h1><yt-formatted-string>${esc(v.title)}</yt-formatted-string></h1>` +
      `<div id="owner" class="owner"><img class="avatar" src="${avatar(ctx, c)}" alt="" width="36" height="36">` +
      `<ytd-channel-name><a href="/@${c.handle}">${esc(c.name)}</a></ytd-channel-name></div>` +
      `<div id="top-level-buttons-computed" class="actions"><button>Like</button><dislike-button-view-model><button>Dislike</button></dislike-button-view-model>${askButton}${qualitySelect}</div>` +
      `</ytd-watch-metadata>${panel}<div id="related" class="list">` +
      related
        .map(
          (o) =>
            `<ytd-compact-video-renderer class="item"><a class="thumb" href="${watchHref(o)}"><img src="${thumb(ctx, o)}" alt=""></a>` +
            `<div><a href="${watchHref(o)}"><span id="video-title" class="headline">${esc(o.title)}</span></a>` +
            `<ytd-channel-name class="byline"><a href="/@${channelOf(o).handle}">${esc(channelOf(o).name)}</a></ytd-channel-name></div></ytd-compact-video-renderer>`,
        )
        .join('') +
      `</div><ytd-comments>${comments
        .map((m) => `<ytd-comment-view-model class="comment"><div class="author">${esc(m.author)}</div><span id="content-text">${esc(m.text)}</span></ytd-comment-view-model>`)
        .join('')}</ytd-comments></ytd-watch-flexy>`;
    return page(ctx, v.title, body, script);
  }
  // Playlist panel and related rows are kept in different section elements: the panel uses a
  // section list, the related rows an item section, which is what the style against related videos
  // hides. The mix card closes the related list and is left out for shorts. The comments come
  // after both, in a section of their own.
  const body =
    `<ytm-watch class="ambient-topbar rounded-edges">${mobilePlayer(ctx, v)}` +
    `<ytm-slim-video-metadata-section-renderer class="meta"><h2 class="slim-video-information-title"><span class="yt-core-attributed-string">${esc(v.title)}</span></h2>` +
    `<div class="byline">${esc(v.views)}</div>` +
    `<ytm-slim-owner-renderer class="owner"><a class="avatar" href="/@${c.handle}"><img src="${avatar(ctx, c)}" alt=""></a>` +
    `<a href="/@${c.handle}" class="slim-owner-channel-name">${esc(c.name)}</a></ytm-slim-owner-renderer>` +
    `<ytm-slim-video-action-bar-renderer class="actions"><button>Like</button><dislike-button-view-model><button>Dislike</button></dislike-button-view-model>${askButton}${qualitySelect}</ytm-slim-video-action-bar-renderer>` +
    `</ytm-slim-video-metadata-section-renderer>${inList ? playlistPanel(ctx, v, inList) : ''}` +
    `<ytm-single-column-watch-next-results-renderer class="watch-content"><section class="single-column-watch-next-modern-panels"><div class="related-items-container">` +
    `<ytm-item-section-renderer class="scwnr-content" section-identifier="related-items"><h2 class="section-title">Up next</h2><lazy-list>` +
    related.map((o) => relatedRow(ctx, o)).join('') +
    (v.short ? '' : radioCard(ctx, v)) +
    `</lazy-list></ytm-item-section-renderer></div></section></ytm-single-column-watch-next-results-renderer>` +
    `<ytm-comment-section-renderer><h2 class="section-title">Comments</h2>${comments.map((m) => commentThread(m.author, m.text)).join('')}</ytm-comment-section-renderer></ytm-watch>`;
  return page(ctx, v.title, body, script);
}

function embed(ctx: Ctx, v: SampleVideo): string {
  // The embedded player plays what the site's own watch page refuses. It fills the window it is
  // given, the video letterboxed inside, as the site's embed page does.
  const playable = { ...v, unavailable: false };
  // Skips page(), because an embedded player has no top bar or app element. The extra rules follow
  // the shared sheet, so at equal weight they win and lift the height limit and the fixed shape of
  // the player. Passing null for next keeps the player on its video at the end.
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${esc(v.title)} - YouTube</title><style>${STYLE}html,body{margin:0;height:100%;overflow:hidden;background:#000}.player{max-height:none;aspect-ratio:auto;width:100vw;height:100vh}.player video{object-fit:contain}</style></head>` +
    `<body>${playerBox(ctx, playable)}${playerScript(playable, null)}</body></html>`
  );
}

// The tags the app reads and stores name the picture as the site does: https on its picture host.
const avatarTag = (c: SampleChannel) => `https://yt3.ggpht.com/${c.id}=s176-c-k-c0x00ffffff-no-rj`;

function channelMeta(c: SampleChannel): string {
  // Every tag names the channel by id, even if the page was opened by handle, so a reader can get
  // from a handle to the id and the feed. The feed link leads to a path that answerSample serves
  // on the desktop host.
  return (
    `<link rel="canonical" href="https://www.youtube.com/channel/${c.id}">` +
    `<link rel="alternate" type="application/rss+xml" title="RSS" href="https://www.youtube.com/feeds/videos.xml?channel_id=${c.id}">` +
    `<meta property="og:title" content="${esc(c.name)}"><meta property="og:type" content="profile">` +
    `<meta property="og:image" content="${avatarTag(c)}"><meta property="og:url" content="https://www.youtube.com/channel/${c.id}">` +
    `<meta itemprop="channelId" content="${c.id}"><link itemprop="thumbnailUrl" href="${avatarTag(c)}">`
  );
}

function channelPage(ctx: Ctx, c: SampleChannel): string {
  // Shorts are left out of the lists and of the count in the header, though the channel's feed
  // includes them.
  const list = videosOf(c.id).filter((v) => !v.short);
  // The music layout returns early and so has no meta tags; code that reads a channel's id or feed
  // from the page finds them on the other two sites.
  if (ctx.site === 'music') {
    const body =
      `<ytmusic-immersive-header-renderer class="channel-header"><img src="${avatar(ctx, c)}" alt=""><h1>${esc(c.name)}</h1></ytmusic-immersive-header-renderer>` +
      `<h2 class="section-title">Songs</h2><div class="list">${list.map((v) => musicItem(ctx, v)).join('')}</div>`;
    return page(ctx, c.name, body);
  }
  // The mobile channel's home: a horizontal list of cards and a list of compact videos.
  const items =
    ctx.site === 'desktop'
      ? `<div class="grid">${list.map((v) => desktopItem(ctx, v)).join('')}</div>`
      : `<ytm-section-list-renderer><ytm-item-section-renderer><h2 class="section-title">Videos</h2><div class="horizontal-list">${list.map((v) => videoCard(ctx, v)).join('')}</div></ytm-item-section-renderer>` +
        `<ytm-item-section-renderer><h2 class="section-title">Popular</h2><lazy-list>${list.map((v) => compactVideo(ctx, v)).join('')}</lazy-list></ytm-item-section-renderer></ytm-section-list-renderer>`;
  // As on the real channel pages, the feed link and the meta tags sit in the body.
  const body =
    channelMeta(c) +
    `<yt-page-header-view-model class="channel-header"><yt-avatar-shape><img src="${avatar(ctx, c)}" alt=""></yt-avatar-shape>` +
    `<div><h1>${esc(c.name)}</h1><div class="byline">@${c.handle} · ${list.length} videos</div></div></yt-page-header-view-model>` +
    items;
  // The lists come last, after the tags and the header. On mobile each video is drawn twice, once
  // in each section, so counts of items on this page are double the number in the header.
  return page(ctx, c.name, body);
}

function playlistPage(ctx: Ctx, p: SamplePlaylist): string {
  const c = channelById(p.channelId) as SampleChannel;
  // Every id needs a sample video, since the cast hides a failed lookup and the first use of the
  // result would throw. The rows keep the order of the playlist, repeats included.
  const list = p.videoIds.map((id) => videoById(id) as SampleVideo);
  // Supplies the header picture and the "Play all" link, so a playlist must have at least one
  // video.
  const first = list[0];
  if (ctx.site === 'music') {
    // The strapline is optional and appears on this site alone; without one its element is left
    // out and not drawn empty. The rows carry the list id, so playing one stays within the album.
    const body =
      `<ytmusic-responsive-header-renderer class="playlist-header"><ytmusic-thumbnail-renderer class="thumbnail"><img src="${thumb(ctx, first)}" alt=""></ytmusic-thumbnail-renderer>` +
      `<div><h1>${esc(p.title)}</h1>${p.strapline ? `<div class="strapline-text byline">${esc(p.strapline)}</div>` : ''}</div></ytmusic-responsive-header-renderer>` +
      `<div class="list">${list.map((v) => musicItem(ctx, v, p.id)).join('')}</div>`;
    return page(ctx, p.title, body);
  }
  // Desktop and mobile share the header and differ in the rows. The header names the playlist's
  // owner, whereas each row names its video's own channel, which may be another one. All the video
  // links carry the list id.
  const body =
    `<div class="playlist-header"><yt-content-preview-image-view-model><img class="ytCoreImageLoaded" src="${thumb(ctx, first)}" alt=""></yt-content-preview-image-view-model>` +
    `<div><h1>${esc(p.title)}</h1><div class="byline"><a href="/@${c.handle}">${esc(c.name)}</a> · ${list.length} videos</div>` +
    `<div class="actions"><a href="${watchHref(first, p.id)}">Play all</a></div></div></div>` +
    (ctx.site === 'desktop'
      ? `<div class="list">` +
        list
          .map(
            (v) =>
              `<ytd-playlist-video-renderer class="item"><a id="thumbnail" class="thumb" href="${watchHref(v, p.id)}"><img src="${thumb(ctx, v)}" alt=""><span class="time">${duration(v.seconds)}</span></a>` +
              `<div><a href="${watchHref(v, p.id)}"><h3 id="video-title" class="headline">${esc(v.title)}</h3></a><ytd-channel-name class="byline"><a href="/@${channelOf(v).handle}">${esc(channelOf(v).name)}</a></ytd-channel-name></div></ytd-playlist-video-renderer>`,
          )
          .join('') +
        `</div>`
      : `<ytm-section-list-renderer><lazy-list>${list.map((v) => playlistRow(ctx, v, p)).join('')}</lazy-list></ytm-section-list-renderer>`);
  return page(ctx, p.title, body);
}

/** The per-channel Atom feed, with the quirks of the real one (feed-level ids without "UC"). */
export function channelFeed(c: SampleChannel): string {
  // Drops the two letters "UC", so "UCkitchenCorner000000000" becomes "kitchenCorner000000000" in
  // the feed's own ids. The entries and links below keep the full id, so a reader must not compare
  // the two forms directly.
  const bare = c.id.slice(2);
  // Shorts are included, unlike on the channel page, and the entries come in the order videosOf
  // returns them, without sorting by date.
  const entries = videosOf(c.id)
    .map((v) => {
      // The path is how a reader can tell a short from an ordinary video, since the entry has no
      // other mark for it.
      const link = v.short ? `https://www.youtube.com/shorts/${v.id}` : `https://www.youtube.com/watch?v=${v.id}`;
      // Titles, names and descriptions go through esc, whose entities are valid in XML as well as
      // in HTML. Each entry uses the publication time for both dates, and its rating and view
      // numbers are fixed, not taken from the video's views text.
      return (
        ` <entry>\n  <id>yt:video:${v.id}</id>\n  <yt:videoId>${v.id}</yt:videoId>\n  <yt:channelId>${c.id}</yt:channelId>\n` +
        `  <title>${esc(v.title)}</title>\n  <link rel="alternate" href="${link}"/>\n` +
        `  <author>\n   <name>${esc(c.name)}</name>\n   <uri>https://www.youtube.com/channel/${c.id}</uri>\n  </author>\n` +
        `  <published>${v.published}</published>\n  <updated>${v.published}</updated>\n` +
        `  <media:group>\n   <media:title>${esc(v.title)}</media:title>\n` +
        `   <media:content url="https://www.youtube.com/v/${v.id}?version=3" type="application/x-shockwave-flash" width="640" height="390"/>\n` +
        `   <media:thumbnail url="https://i1.ytimg.com/vi/${v.id}/hqdefault.jpg" width="480" height="360"/>\n` +
        `   <media:description>${esc(v.description)}</media:description>\n` +
        `   <media:community>\n    <media:starRating count="12" average="5.00" min="1" max="5"/>\n    <media:statistics views="1000"/>\n   </media:community>\n` +
        `  </media:group>\n </entry>\n`
      );
    })
    .join('');
  // The XML declaration has to be the very first thing in the document, so nothing may be put
  // before it, not even a line break. A channel without videos gives a valid feed with no entries.
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<feed xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/" xmlns="http://www.w3.org/2005/Atom">\n` +
    ` <link rel="self" href="http://www.youtube.com/feeds/videos.xml?channel_id=${c.id}"/>\n` +
    ` <id>yt:channel:${bare}</id>\n <yt:channelId>${bare}</yt:channelId>\n <title>${esc(c.name)}</title>\n` +
    ` <link rel="alternate" href="https://www.youtube.com/channel/${c.id}"/>\n` +
    ` <author>\n  <name>${esc(c.name)}</name>\n  <uri>https://www.youtube.com/channel/${c.id}</uri>\n </author>\n` +
    ` <published>2020-01-01T00:00:00+00:00</published>\n` +
    entries +
    `</feed>\n`
  );
}

/**
 * Status 200 is the default, so an error page has to pass its status explicitly or it would count
 * as a success.
 */
const html = (body: string, status = 200): SiteAnswer => ({ status, type: 'text/html; charset=utf-8', body });

function notFound(ctx: Ctx): SiteAnswer {
  // Uses the site's usual frame, so it needs a context and suits known hosts only. Unknown hosts
  // get the bare message in answerSample, which is sent before a context exists.
  return html(page(ctx, 'Not found', `<div class="meta"><h1>This page isn't available.</h1><p><a href="/">Go to the home page</a></p></div>`), 404);
}

/**
 * Hosts are compared exactly, and both desktop names lead to the same site. Any other host gives
 * null, including that of the short links, which answerSample therefore handles before it calls
 * this.
 */
const siteOf = (host: string): Site | null =>
  host === 'm.youtube.com' ? 'mobile' : host === 'music.youtube.com' ? 'music' : host === 'www.youtube.com' || host === 'youtube.com' ? 'desktop' : null;

/**
 * The sample site's answer for a path on a supported host. `media` is the origin that serves
 * the pictures and media files.
 */
export function answerSample(host: string, pathname: string, query: URLSearchParams, media: string): SiteAnswer {
  // Short links hold the video id as their whole path. The answer redirects to the mobile watch
  // page and carries over the start time alone, encoded again because the query had decoded it;
  // other parameters are dropped. A start of 30 thus arrives as t=30, where the player script
  // reads it.
  if (host === 'youtu.be') {
    const v = videoById(pathname.slice(1));
    if (!v) return html('<!DOCTYPE html><title>Not found</title><p>Not found</p>', 404);
    const t = query.get('t');
    return { status: 302, type: 'text/plain', body: '', location: `https://m.youtube.com/watch?v=${v.id}${t ? `&t=${encodeURIComponent(t)}` : ''}` };
  }
  const site = siteOf(host);
  if (!site) return html('<!DOCTYPE html><title>Not found</title><p>Not found</p>', 404);
  // Made once per request and passed to every function that draws, so the site is decided in one
  // place and all picture and sound links share one origin.
  const ctx: Ctx = { site, host, media };

  // The feed exists on the mobile and desktop hosts. On the music host the path matches none of
  // the later cases either and ends in the last "Not found". An unknown or absent channel id gets
  // a plain error page, not an empty feed, so a reader must check the status before parsing.
  if (pathname === '/feeds/videos.xml' && site !== 'music') {
    const c = channelById(query.get('channel_id'));
    if (!c) return html('<!DOCTYPE html><html><title>Error 404 (Not Found)!!1</title><p><b>404.</b> That’s an error.</p></html>', 404);
    return { status: 200, type: 'text/xml; charset=UTF-8', body: channelFeed(c) };
  }
  if (pathname === '/') return html(home(ctx));
  if (pathname === '/watch') {
    const v = videoById(query.get('v'));
    // The music site refuses videos without the music flag, while the other two play music as well
    // if asked for it by id.
    if (!v || (site === 'music' && !v.music)) return notFound(ctx);
    // An unknown or absent list id leaves the list undefined, and the video plays on its own.
    // watch then checks that a known list really contains the video.
    return html(watch(ctx, v, playlistById(query.get('list'))));
  }
  // The id must have exactly eleven characters, as "tvxSample01" has. Other lengths do not match
  // here and fall through to the final "Not found".
  const short = /^\/shorts\/([A-Za-z0-9_-]{11})$/.exec(pathname);
  if (short && site !== 'music') {
    const v = videoById(short[1]);
    // A short is shown on the ordinary watch page, and always without a list. The flag is not
    // checked, so an ordinary video's id works on this path too.
    return v ? html(watch(ctx, v, undefined)) : notFound(ctx);
  }
  const embedded = /^\/embed\/([A-Za-z0-9_-]{11})$/.exec(pathname);
  if (embedded && site !== 'music') {
    const v = videoById(embedded[1]);
    // The same id pattern as for shorts, but the answer is the bare player. This is the path on
    // which an unavailable video does play.
    return v ? html(embed(ctx, v)) : notFound(ctx);
  }
  if (pathname === '/playlist') {
    // Playlists are served on all three hosts without a check of their music flag; the host
    // decides the layout, not the kind of list.
    const p = playlistById(query.get('list'));
    return p ? html(playlistPage(ctx, p)) : notFound(ctx);
  }
  // A channel id is "UC" and 22 more characters, and one tab name in lower case may follow, as in
  // /videos. The tab is matched but not captured, so every tab shows the same page. The same holds
  // for handles below.
  const byId = /^\/channel\/(UC[A-Za-z0-9_-]{22})(?:\/[a-z]*)?$/.exec(pathname);
  const byHandle = /^\/@([A-Za-z0-9_.-]+)(?:\/[a-z]*)?$/.exec(pathname);
  // The two patterns exclude each other, since one path starts with /channel/ and the other with
  // an @. If neither matches, or the channel is unknown, c is undefined and the request ends in
  // "Not found".
  const c = byId ? channelById(byId[1]) : byHandle ? channelByHandle(byHandle[1]) : undefined;
  if (c) return html(channelPage(ctx, c));
  return notFound(ctx);
}

export { channels, videos, playlists };
