// The page script: runs in every page of the app's web views, after the start-up globals and
// before the page's own scripts. It must never throw into the page: every entry point is guarded.
import type { TavrixPageApi } from './contract';
import { isOwn, guard, post, w, whenReady } from './env';
import { preferH264, replaceThumbnails, updateDislikes, updateOriginalTitle } from './extras';
import { startGestures } from './gestures';
import { ITEM_SELECTOR } from './items';
import { applyBlocklist, setBlocklistRules } from './blocklist';
import { firstLoad, onPageLoad, startNavigation } from './navigation';
import { closeMenu, decorate, onClickCapture } from './pageControls';
import { siteOf } from './pageInfo';
import { getOptions, onOptions, setOptions } from './pageSettings';
import { setSleepDeadline, startSleepWatch } from './sleep';
import * as player from './player';
import { applyUserStyles, OWN_CSS, reattachSheets, setCaptionStyle, setSheet, setShortsHidden } from './styles';

const wrap = <E extends Event>(name: string, fn: (e: E) => void) => guard(name, fn);

/** Brings what is new under `root` in line: blocked items, our controls, thumbnails. */
function refresh(root: ParentNode): void {
  applyBlocklist(root);
  decorate(root);
  replaceThumbnails(root, w.TavrixClickbaitThumbnail);
}

function observe(): void {
  const target = document.documentElement;
  if (!target || typeof MutationObserver !== 'function') return;
  const observer = new MutationObserver(
    guard('observer', (records: MutationRecord[]) => {
      const roots = new Set<ParentNode>();
      for (const r of records) {
        if (isOwn(r.target)) continue;
        if (r.type === 'childList') {
          r.addedNodes.forEach((n) => {
            if (n.nodeType === 1 && !isOwn(n)) roots.add(n as Element);
          });
        }
        // The sites reuse item elements for other videos: a changed text or link counts as new.
        const el = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement;
        const item = el?.closest?.(ITEM_SELECTOR);
        if (item) roots.add(item);
        else if (r.type === 'attributes' && el) roots.add(el);
      }
      roots.forEach((root) => refresh(root));
      if (roots.size && getOptions().showDislikes && !document.querySelector('[data-tavrix=dislikes]')) updateDislikes();
    }),
  );
  observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['src', 'href'] });
}

function start(): void {
  let userStyles: unknown = w.TavrixUserStyles;
  // The object the app calls comes first, so that it exists whatever fails after it.
  const api: Required<TavrixPageApi> = {
    pause: guard('pause', player.pause),
    hideShorts: guard('hideShorts', () => setShortsHidden(true)),
    showShorts: guard('showShorts', () => setShortsHidden(false)),
    setSettings: guard('setSettings', (s: Record<string, unknown>) => setOptions(s)),
    exitMini: guard('exitMini', player.exitMini),
    setUserStyles: guard('setUserStyles', (s: unknown) => {
      userStyles = s;
      applyUserStyles(s, false);
      whenReady(guard('user scripts', () => applyUserStyles(userStyles, true)));
    }),
    setBlocklist: guard('setBlocklist', (s: unknown) => {
      setBlocklistRules(s);
      applyBlocklist(document);
    }),
    restoreLastPlaying: guard('restoreLastPlaying', player.restoreLastPlaying),
    playDefaultAudio: guard('playDefaultAudio', player.playDefaultAudio),
    getVideoUrl: guard('getVideoUrl', player.getVideoUrl, ''),
    setPlaybackRate: guard('setPlaybackRate', player.setPlaybackRate),
    setPlaybackQuality: guard('setPlaybackQuality', player.setPlaybackQuality),
    setSleepDeadline: guard('setSleepDeadline', setSleepDeadline),
  };
  w.Tavrix = api;

  const steps: [string, () => void][] = [
    ['preferH264', () => w.TavrixPreferH264 === true && preferH264()],
    ['styles', () => {
      setSheet('own', OWN_CSS);
      applyUserStyles(userStyles, false);
      setCaptionStyle(getOptions().captionStyle);
    }],
    ['blocklist', () => setBlocklistRules(w.TavrixBlocklist)],
    ['options', () =>
      onOptions((now, before) => {
        player.optionsChanged(now.playbackRate, now.playbackQuality);
        setCaptionStyle(now.captionStyle);
        if (now.translateComments !== before.translateComments) decorate(document);
        if (now.showDislikes !== before.showDislikes) updateDislikes();
        if (now.showOriginalVideoTitle && !before.showOriginalVideoTitle) updateOriginalTitle();
      })],
    ['player', () => player.startPlayer(wrap)],
    ['gestures', () => startGestures(wrap)],
    ['sleep', () => startSleepWatch(wrap)],
    ['navigation', () => startNavigation(wrap)],
    ['controls', () => {
      document.addEventListener('click', wrap('controls', onClickCapture), true);
      w.addEventListener('scroll', wrap('menu', closeMenu), { passive: true });
    }],
    ['observer', observe],
    ['loads', () =>
      onPageLoad(() => {
        player.pageChanged();
        refresh(document);
        updateDislikes();
        updateOriginalTitle();
      })],
    ['music', () =>
      w.addEventListener(
        'load',
        wrap('load', () => {
          // The music site shows its app only to desktop browsers; the app can switch to one.
          if (siteOf() === 'music' && !document.querySelector('ytmusic-app')) post('yt-music-desktop');
        }),
        { once: true },
      )],
  ];
  for (const [name, step] of steps) guard(name, step)();

  whenReady(() => {
    guard('ready', () => {
      reattachSheets();
      applyUserStyles(userStyles, true);
    })();
    firstLoad();
  });
}

// A document gets the script once, even when the start-up script is run again.
if (!w.__tavrixPageScript) {
  w.__tavrixPageScript = true;
  guard('start', start)();
}
