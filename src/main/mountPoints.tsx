// Where the main page mounts each screen that is built elsewhere. Until a screen exists its
// mount point draws nothing; a screen that lands replaces its line here with a re-export,
// e.g. `export { LibraryModal } from '@/library/LibraryModal';`.

export { MainPageContent, type MainPageContentProps } from './MainPageContent';

// Sheets and dialogs of the library, feeds and sync.
export { LibraryModal } from '@/library/LibraryModal';
export { FeedModal } from '@/feeds/FeedModal';
export { BookmarkModal } from '@/library/BookmarkModal';
export { MoveBookmarkModal } from '@/library/MoveBookmarkModal';
export { FolderModal } from '@/library/FolderModal';
export { HistoryModal } from '@/library/HistoryModal';
export { QueueModal } from '@/library/QueueModal';

// Settings screen and player tools.
export { SettingsModal } from '@/settings/SettingsModal';
export { UrlModal } from '@/tools/UrlModal';
export { CookieModal } from '@/tools/CookieModal';
export { UserAgentModal } from '@/tools/UserAgentModal';
export { SleepTimerModal } from '@/tools/SleepTimerModal';
export { PlaybackSpeedModal } from '@/tools/PlaybackSpeedModal';
export { PlaybackQualityModal } from '@/tools/PlaybackQualityModal';
export { ToolsModal } from '@/tools/ToolsModal';
export { ShareModal } from '@/tools/ShareModal';
export { TranslationCard } from '@/translation/TranslationCard';
