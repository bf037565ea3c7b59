// What the main page mounts: its content, then the sheets and dialogs in drawing order (the last
// on top, and first to take the back button). A new dialog exports its entry from its own file
// and adds one line here.
import { feedDialog } from '@/feeds/FeedModal';
import { bookmarkDialog } from '@/library/BookmarkModal';
import { folderDialog } from '@/library/FolderModal';
import { historyDialog } from '@/library/HistoryModal';
import { libraryDialog } from '@/library/LibraryModal';
import { moveBookmarkDialog } from '@/library/MoveBookmarkModal';
import { queueDialog } from '@/library/QueueModal';
import { settingsDialog } from '@/settings/SettingsModal';
import { cookieDialog } from '@/tools/CookieModal';
import { playbackQualityDialog } from '@/tools/PlaybackQualityModal';
import { playbackSpeedDialog } from '@/tools/PlaybackSpeedModal';
import { shareDialog } from '@/tools/ShareModal';
import { sleepTimerDialog } from '@/tools/SleepTimerModal';
import { toolsDialog } from '@/tools/ToolsModal';
import { urlDialog } from '@/tools/UrlModal';
import { userAgentDialog } from '@/tools/UserAgentModal';
import { translationDialog } from '@/translation/TranslationCard';
import type { DialogEntry } from '@/ui/dialogs';

export { MainPageContent, type MainPageContentProps } from './MainPageContent';

export const dialogs: readonly DialogEntry[] = [
  libraryDialog,
  feedDialog,
  bookmarkDialog,
  moveBookmarkDialog,
  folderDialog,
  historyDialog,
  queueDialog,
  settingsDialog,
  urlDialog,
  cookieDialog,
  userAgentDialog,
  sleepTimerDialog,
  playbackSpeedDialog,
  playbackQualityDialog,
  toolsDialog,
  shareDialog,
  translationDialog,
];
