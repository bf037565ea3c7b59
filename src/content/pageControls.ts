// Controls the page script adds to the sites: a menu on each video item (queue, bookmark,
// download), a translate button under comments, and the embedded player for a video the
// watch page cannot play.
import { isOwn, post } from './env';
import { firstOf, itemInfo, itemsIn, type ItemInfo } from './items';
import { currentVideoId, thumbnailOf } from './pageInfo';
import { getOptions } from './pageSettings';

// Tried in this order: the link around the picture first, so that the button sits on the picture.
const THUMBNAIL = [
  'a.media-item-thumbnail-container',
  'a.YtmCompactMediaItemImage',
  'a.ytLockupViewModelContentImage',
  'a.yt-lockup-view-model__content-image',
  'a#thumbnail',
  'ytm-thumbnail-cover',
  'a.thumb',
  '.thumb',
  'ytmusic-thumbnail-renderer',
];

function own<K extends keyof HTMLElementTagNameMap>(tag: K, role: string, text: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.setAttribute('data-tavrix', role);
  el.textContent = text;
  return el;
}

// --- item menu --------------------------------------------------------------------------------

let menu: HTMLElement | null = null;

export function closeMenu(): void {
  menu?.remove();
  menu = null;
}

const actions: [string, (info: ItemInfo) => void][] = [
  ['Add to queue', (i) => post('add-queue', { url: i.url, title: i.title, thumbnail: thumbnailOf(i.videoId) })],
  ['Save to bookmarks', (i) => post('star', { url: i.url, title: i.title, json: { thumbnail: thumbnailOf(i.videoId) } })],
  ['Download', (i) => post('download', { url: i.url })],
];

function openMenu(button: HTMLElement, info: ItemInfo): void {
  closeMenu();
  menu = own('div', 'item-menu', '');
  menu.setAttribute('role', 'menu');
  for (const [label, act] of actions) {
    const entry = own('button', 'item-action', label);
    entry.setAttribute('role', 'menuitem');
    entry.setAttribute('type', 'button');
    entry.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      closeMenu();
      act(info);
    });
    menu.appendChild(entry);
  }
  const r = button.getBoundingClientRect();
  const width = 200;
  const left = Math.max(8, Math.min(r.right - width, (window.innerWidth || width + 16) - width - 8));
  menu.style.left = `${left}px`;
  menu.style.top = `${r.bottom + 4}px`;
  document.body.appendChild(menu);
}

function addItemButton(item: Element): void {
  if (item.querySelector('[data-tavrix=item-button]')) return;
  const thumb = (firstOf(item, THUMBNAIL) as HTMLElement | null) ?? item.querySelector('img')?.parentElement;
  // Queueing or saving a playlist or a mix would take its first video under the list's title.
  const info = itemInfo(item);
  if (!thumb || !info || info.list) return;
  const button = own('button', 'item-button', '+');
  button.setAttribute('type', 'button');
  button.setAttribute('aria-label', 'Tavrix: queue or save');
  button.setAttribute('title', 'Queue or save');
  if (getComputedStyle(thumb).position === 'static') thumb.style.position = 'relative';
  thumb.appendChild(button);
  // The mobile site hides its picture links from screen readers (the title link says the same);
  // the button inside must stay reachable.
  for (let el: Element | null = thumb; el && item.contains(el); el = el.parentElement) {
    if (el.getAttribute('aria-hidden') === 'true') el.removeAttribute('aria-hidden');
  }
}

/** Clicks on our own controls stop here, so that the link around a thumbnail does not open. */
export function onClickCapture(e: MouseEvent): void {
  const target = e.target as Element | null;
  const control = target?.closest?.('[data-tavrix]') as HTMLElement | null;
  if (!control) {
    closeMenu();
    return;
  }
  const role = control.getAttribute('data-tavrix');
  if (role === 'item-button') {
    e.preventDefault();
    e.stopPropagation();
    // The item is read at the moment of the tap: the sites reuse their item elements.
    const item = control.closest('[data-tavrix-item]');
    const info = item ? itemInfo(item) : null;
    if (info && !info.list) openMenu(control, info);
  } else if (role === 'translate') {
    e.preventDefault();
    e.stopPropagation();
    translate(control);
  } else if (role === 'embed') {
    e.preventDefault();
    e.stopPropagation();
    const id = control.getAttribute('data-video-id') ?? '';
    if (/^[A-Za-z0-9_-]{11}$/.test(id)) post('embed', id);
  }
}

// --- comments ---------------------------------------------------------------------------------

const COMMENT = 'ytm-comment-renderer,ytm-comment-view-model,ytd-comment-view-model,ytd-comment-renderer';
// The comment's own text, tried in this order; the author's name comes first in the markup and
// carries the same attributed-string class as the text.
const COMMENT_TEXT = ['p.YtmCommentRendererText', '.YtmCommentRendererText', '#content-text', '.comment-text', '.comment-content'];
const ATTRIBUTED = '.yt-core-attributed-string,.ytAttributedStringHost';
const NOT_TEXT =
  '.YtmCommentRendererHeader,.YtmCommentRendererTitle,.YtmCommentRendererPublishedTime,.YtmCommentRendererDetails,' +
  '#header,#header-author,#author-text,.author,.comment-header,ytm-button-renderer,ytm-comment-replies-renderer,#replies';
let nextCommentId = 1;

function commentText(comment: Element): Element | null {
  const text = firstOf(comment, COMMENT_TEXT);
  if (text) return text;
  return Array.from(comment.querySelectorAll(ATTRIBUTED)).find((el) => !el.closest(NOT_TEXT) && el.textContent?.trim()) ?? null;
}

function translate(button: HTMLElement): void {
  const comment = button.closest(COMMENT);
  const text = (comment && commentText(comment)?.textContent?.trim()) ?? '';
  if (!text || !getOptions().translateComments) return;
  const r = button.getBoundingClientRect();
  post('translate-block', { id: button.getAttribute('data-comment-id') ?? '', text, x: Math.round(r.left), y: Math.round(r.bottom) });
}

function addTranslateButton(comment: Element): void {
  if (comment.querySelector('[data-tavrix=translate]')) return;
  const text = commentText(comment);
  if (!text?.textContent?.trim()) return;
  const button = own('button', 'translate', 'Translate');
  button.setAttribute('type', 'button');
  button.setAttribute('data-comment-id', `c${nextCommentId++}`);
  // The mobile site wraps the text in a button of its own: ours goes after it, not inside.
  let after: Element = text;
  for (let el = text.parentElement; el && el !== comment; el = el.parentElement) {
    if (el.matches('button,a,[role=button]')) after = el;
  }
  after.insertAdjacentElement('afterend', button);
}

// --- unplayable videos ------------------------------------------------------------------------

const PLAYER_ERROR = 'ytm-player-error-message-renderer,.ytp-error,yt-playability-error-supported-renderers';

function addEmbedButton(error: Element): void {
  const id = currentVideoId();
  const existing = error.querySelector('[data-tavrix=embed]');
  if (existing?.getAttribute('data-video-id') === id) return;
  existing?.remove();
  if (!id) return;
  const button = own('button', 'embed', 'Play in the embedded player');
  button.setAttribute('type', 'button');
  button.setAttribute('data-video-id', id);
  error.appendChild(button);
}

/** Adds the controls to what is new in `root`, and takes away the ones the options turned off. */
export function decorate(root: ParentNode = document): void {
  for (const item of itemsIn(root)) {
    if (isOwn(item)) continue;
    item.setAttribute('data-tavrix-item', '');
    addItemButton(item);
  }
  const translating = getOptions().translateComments;
  const comments = Array.from(root.querySelectorAll(COMMENT));
  if (root instanceof Element && root.matches(COMMENT)) comments.push(root);
  for (const c of comments) {
    if (translating) addTranslateButton(c);
    else c.querySelectorAll('[data-tavrix=translate]').forEach((b) => b.remove());
  }
  const errors = Array.from(root.querySelectorAll(PLAYER_ERROR));
  if (root instanceof Element && root.matches(PLAYER_ERROR)) errors.push(root);
  errors.forEach(addEmbedButton);
}
