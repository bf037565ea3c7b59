// What the main page mounts: its content, then the sheets and dialogs in drawing order (the last
// on top, and first to take the back button). A new dialog exports its entry from its own file
// and adds one line here. None is part of the first screen's code: the library's sheets and
// dialogs load right after the first screen is painted, so they open at once; the others load
// when they first open.
import { batch } from '@legendapp/state';
import { ui$ } from '@/stores/ui';
import type { DialogEntry } from '@/ui/dialogs';
import { lazyDialog } from './lazyDialog';

export { MainPageContent, type MainPageContentProps } from './MainPageContent';

/**
 * Each isOpen decides from the store alone, so close must undo every condition it reads or the
 * dialog stays open. The tools dialog opens on either of two fields: with toolsModalOpen false and
 * toolsModalUrl holding a link it is still open, so its close resets both. The closed value
 * differs by field: false for flags, undefined for the bookmark and folder fields, null for share
 * and translation. An empty list in shareModalUrls therefore counts as open. Each load goes
 * through a dynamic import and picks the one entry its module exports; a static import here would
 * pull that module into the first load.
 */
export const dialogs: readonly DialogEntry[] = [
  lazyDialog({ name: 'library', isOpen: () => ui$.libraryModalOpen.get(), close: () => ui$.libraryModalOpen.set(false), keepsState: true, preloadAfterStart: true, load: () => import('@/library/LibraryModal').then((m) => m.libraryDialog) }),
  lazyDialog({ name: 'feed', isOpen: () => ui$.feedModalOpen.get(), close: () => ui$.feedModalOpen.set(false), preloadAfterStart: true, load: () => import('@/feeds/FeedModal').then((m) => m.feedDialog) }),
  lazyDialog({ name: 'bookmark', isOpen: () => ui$.bookmarkModalBookmark.get() !== undefined, close: () => batch(() => {
      // This is the write that closes the dialog, as isOpen looks at the bookmark only. The batch
      // holds back notifications until both writes are done, so an observer of the two fields is
      // not run in between, with the bookmark already gone and the mode still that of the dialog
      // being closed.
      ui$.bookmarkModalBookmark.set(undefined);
      // Without this reset the mode would outlive the dialog: isOpen does not read it, so nothing
      // would look wrong until a later opening that sets only the bookmark came up in the mode
      // left behind.
      ui$.bookmarkModalMode.set('default');
    }), preloadAfterStart: true, load: () => import('@/library/BookmarkModal').then((m) => m.bookmarkDialog) }),
  lazyDialog({ name: 'moveBookmark', isOpen: () => ui$.moveBookmarkModalBookmark.get() !== undefined, close: () => ui$.moveBookmarkModalBookmark.set(undefined), preloadAfterStart: true, load: () => import('@/library/MoveBookmarkModal').then((m) => m.moveBookmarkDialog) }),
  lazyDialog({ name: 'folder', isOpen: () => ui$.folderModalFolder.get() !== undefined, close: () => ui$.folderModalFolder.set(undefined), preloadAfterStart: true, load: () => import('@/library/FolderModal').then((m) => m.folderDialog) }),
  lazyDialog({ name: 'history', isOpen: () => ui$.historyModalOpen.get(), close: () => ui$.historyModalOpen.set(false), preloadAfterStart: true, load: () => import('@/library/HistoryModal').then((m) => m.historyDialog) }),
  lazyDialog({ name: 'queue', isOpen: () => ui$.queueModalOpen.get(), close: () => ui$.queueModalOpen.set(false), preloadAfterStart: true, load: () => import('@/library/QueueModal').then((m) => m.queueDialog) }),
  lazyDialog({ name: 'settings', isOpen: () => ui$.settingsModalOpen.get(), close: () => ui$.settingsModalOpen.set(false), keepsState: true, load: () => import('@/settings/SettingsModal').then((m) => m.settingsDialog) }),
  lazyDialog({ name: 'url', isOpen: () => ui$.urlModalOpen.get(), close: () => ui$.urlModalOpen.set(false), load: () => import('@/tools/UrlModal').then((m) => m.urlDialog) }),
  lazyDialog({ name: 'cookie', isOpen: () => ui$.cookieModalOpen.get(), close: () => ui$.cookieModalOpen.set(false), load: () => import('@/tools/CookieModal').then((m) => m.cookieDialog) }),
  lazyDialog({ name: 'userAgent', isOpen: () => ui$.userAgentModalOpen.get(), close: () => ui$.userAgentModalOpen.set(false), load: () => import('@/tools/UserAgentModal').then((m) => m.userAgentDialog) }),
  lazyDialog({ name: 'sleepTimer', isOpen: () => ui$.sleepTimerModalOpen.get(), close: () => ui$.sleepTimerModalOpen.set(false), load: () => import('@/tools/SleepTimerModal').then((m) => m.sleepTimerDialog) }),
  lazyDialog({ name: 'playbackSpeed', isOpen: () => ui$.playbackSpeedModalOpen.get(), close: () => ui$.playbackSpeedModalOpen.set(false), load: () => import('@/tools/PlaybackSpeedModal').then((m) => m.playbackSpeedDialog) }),
  lazyDialog({ name: 'playbackQuality', isOpen: () => ui$.playbackQualityModalOpen.get(), close: () => ui$.playbackQualityModalOpen.set(false), load: () => import('@/tools/PlaybackQualityModal').then((m) => m.playbackQualityDialog) }),
  lazyDialog({ name: 'tools', isOpen: () => ui$.toolsModalOpen.get() || ui$.toolsModalUrl.get() !== '', close: () => ui$.assign({ toolsModalOpen: false, toolsModalUrl: '' }), load: () => import('@/tools/ToolsModal').then((m) => m.toolsDialog) }),
  lazyDialog({ name: 'share', isOpen: () => ui$.shareModalUrls.get() !== null, close: () => ui$.shareModalUrls.set(null), load: () => import('@/tools/ShareModal').then((m) => m.shareDialog) }),
  lazyDialog({ name: 'translation', isOpen: () => ui$.translation.get() !== null, close: () => ui$.translation.set(null), load: () => import('@/translation/TranslationCard').then((m) => m.translationDialog) }),
];
