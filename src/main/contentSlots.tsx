// Where the main content mounts the parts that are built elsewhere. Until one lands its slot
// draws nothing; a part that lands replaces its line here with a re-export,
// e.g. `export { TavHeader } from './TavHeader';`.
import { useEffect } from 'react';
import type { TavrixViewHandle } from '@/native/TavrixView.types';
import { startPeriodicSync } from '@/sync/syncers';

export type TavHeaderProps = {
  /** The active web-view handle at the moment of asking: `ui$.webview`, else the main view. */
  getTavrix: () => TavrixViewHandle | null | undefined;
};

export { TavHeader } from './TavHeader';

export { EmbedVideoModal, type EmbedVideoModalProps } from './EmbedVideoModal';

/** The periodic cloud sync while a user is signed in, for the life of the main content. */
export function useContentSync(): void {
  useEffect(() => startPeriodicSync(), []);
}
