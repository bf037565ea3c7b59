// What the main page mounts: its content, then the sheets and dialogs in drawing order (the last
// on top, and first to take the back button). A new dialog exports its entry from its own file
// and adds one line here. Those opened from the menu load when they first open.
import { feedDialog } from '@/feeds/FeedModal';
import { bookmarkDialog } from '@/library/BookmarkModal';
import { folderDialog } from '@/library/FolderModal';
import { historyDialog } from '@/library/HistoryModal';
import { libraryDialog } from '@/library/LibraryModal';
import { moveBookmarkDialog } from '@/library/MoveBookmarkModal';
import { queueDialog } from '@/library/QueueModal';
import { ui$ } from '@/stores/ui';
import { translationDialog } from '@/translation/TranslationCard';
import type { DialogEntry } from '@/ui/dialogs';
import { lazyDialog } from './lazyDialog';

export { MainPageContent, type MainPageContentProps } from './MainPageContent';

export const dialogs: readonly DialogEntry[] = [
  libraryDialog,
  feedDialog,
  bookmarkDialog,
  moveBookmarkDialog,
  folderDialog,
  historyDialog,
  queueDialog,
  lazyDialog({ name: 'settings', isOpen: () => ui$.settingsModalOpen.get(), close: () => ui$.settingsModalOpen.set(false), keepsState: true, load: () => import('@/settings/SettingsModal').then((m) => m.settingsDialog) }),
  lazyDialog({ name: 'url', isOpen: () => ui$.urlModalOpen.get(), close: () => ui$.urlModalOpen.set(false), load: () => import('@/tools/UrlModal').then((m) => m.urlDialog) }),
  lazyDialog({ name: 'cookie', isOpen: () => ui$.cookieModalOpen.get(), close: () => ui$.cookieModalOpen.set(false), load: () => import('@/tools/CookieModal').then((m) => m.cookieDialog) }),
  lazyDialog({ name: 'userAgent', isOpen: () => ui$.userAgentModalOpen.get(), close: () => ui$.userAgentModalOpen.set(false), load: () => import('@/tools/UserAgentModal').then((m) => m.userAgentDialog) }),
  lazyDialog({ name: 'sleepTimer', isOpen: () => ui$.sleepTimerModalOpen.get(), close: () => ui$.sleepTimerModalOpen.set(false), load: () => import('@/tools/SleepTimerModal').then((m) => m.sleepTimerDialog) }),
  lazyDialog({ name: 'playbackSpeed', isOpen: () => ui$.playbackSpeedModalOpen.get(), close: () => ui$.playbackSpeedModalOpen.set(false), load: () => import('@/tools/PlaybackSpeedModal').then((m) => m.playbackSpeedDialog) }),
  lazyDialog({ name: 'playbackQuality', isOpen: () => ui$.playbackQualityModalOpen.get(), close: () => ui$.playbackQualityModalOpen.set(false), load: () => import('@/tools/PlaybackQualityModal').then((m) => m.playbackQualityDialog) }),
  lazyDialog({ name: 'tools', isOpen: () => ui$.toolsModalOpen.get() || ui$.toolsModalUrl.get() !== '', close: () => ui$.assign({ toolsModalOpen: false, toolsModalUrl: '' }), load: () => import('@/tools/ToolsModal').then((m) => m.toolsDialog) }),
  lazyDialog({ name: 'share', isOpen: () => ui$.shareModalUrls.get() !== null, close: () => ui$.shareModalUrls.set(null), load: () => import('@/tools/ShareModal').then((m) => m.shareDialog) }),
  translationDialog,
];
