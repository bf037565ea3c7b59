// The selectors of the built-in hide styles: the page script hides by them when the app sends
// their switches, and the user-styles store builds its style texts from the same table.

export const builtinSelectors: Record<string, string[]> = {
  'hide-mix-playlist': [
    'ytm-compact-radio-renderer:has(yt-collections-stack)',
    'ytm-compact-playlist-renderer:has(yt-collections-stack)',
    'ytm-rich-item-renderer:has(yt-collections-stack)',
    // Today's mixes: lockups with a collection picture that link to a radio list (a playlist has
    // the same picture and is left alone), and the radio cards.
    'ytm-rich-item-renderer:has(yt-collection-thumbnail-view-model):has(a[href*="list=RD"])',
    'yt-lockup-view-model:has(yt-collection-thumbnail-view-model):has(a[href*="list=RD"])',
    'ytm-rich-item-renderer:has(ytm-radio-renderer)',
    'ytm-radio-renderer',
    'ytm-compact-radio-renderer',
  ],
  'hide-shorts-navbar': ['ytm-pivot-bar-item-renderer:has(.pivot-shorts)'],
  'hide-community-posts': [
    'ytd-rich-section-renderer:has(ytd-post-renderer)',
    'ytd-post-renderer',
    'ytd-backstage-post-thread-renderer',
    'ytm-rich-section-renderer:has(ytm-post-renderer)',
    'ytm-post-renderer',
    'ytm-backstage-post-thread-renderer',
    // The section around a post, which would stand empty.
    'ytm-rich-section-renderer:has(ytm-backstage-post-thread-renderer)',
  ],
  'hide-ask-button': ['.you-chat-entrypoint-button', 'yt-button-view-model:has(> .you-chat-entrypoint-button)'],
  'hide-home-feed': ["ytd-browse[page-subtype='home'] #contents", "ytm-browse [tab-identifier='FEwhat_to_watch'] ytm-rich-grid-renderer"],
  'hide-related-videos': [
    '#related',
    'ytd-watch-next-secondary-results-renderer',
    'ytm-watch-next-secondary-results-renderer',
    "ytm-item-section-renderer[section-identifier='related-items']",
  ],
  'hide-end-screens': ['.ytp-ce-element', '.ytp-endscreen-content', '.ytp-suggested-video-overlay', '.ytp-pause-overlay', '.ytp-pause-overlay-container'],
};

export const hideRule = (selectors: string[]): string => `${selectors.join(',\n')} {\n  display: none !important;\n}`;

/** Short videos everywhere they show: shelves, grid items, search results and the navigation bars. */
export const shortsSelectors = [
  'ytm-reel-shelf-renderer',
  'ytm-shorts-lockup-view-model',
  'ytm-rich-section-renderer:has(ytm-reel-shelf-renderer)',
  'ytm-rich-item-renderer:has(a[href^="/shorts/"])',
  'ytm-video-with-context-renderer:has(a[href^="/shorts/"])',
  'ytm-pivot-bar-item-renderer:has(.pivot-shorts)',
  'ytd-reel-shelf-renderer',
  'ytd-rich-shelf-renderer[is-shorts]',
  'ytd-rich-section-renderer:has(ytd-rich-shelf-renderer[is-shorts])',
  'ytd-rich-item-renderer:has(a[href^="/shorts/"])',
  'ytd-video-renderer:has(a[href^="/shorts/"])',
  'ytd-grid-video-renderer:has(a[href^="/shorts/"])',
  'ytd-guide-entry-renderer:has(a[title="Shorts"])',
  'ytd-mini-guide-entry-renderer[aria-label="Shorts"]',
  'grid-shelf-view-model:has(ytm-shorts-lockup-view-model)',
];
