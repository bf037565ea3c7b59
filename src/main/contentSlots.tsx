// Where the main content mounts the parts that are built elsewhere. Until one lands its slot
// draws nothing (or does nothing); a part that lands replaces its line here with a re-export,
// e.g. `export { TavHeader } from './TavHeader';`.
import type { TavrixViewHandle } from '@/native/TavrixView.types';

export type TavHeaderProps = {
  /** The active web-view handle at the moment of asking: `ui$.webview`, else the main view. */
  getTavrix: () => TavrixViewHandle | null | undefined;
};

/** The toolbar (src/main/TavHeader.tsx). */
export function TavHeader(_props: TavHeaderProps) {
  return null;
}

export type EmbedVideoModalProps = {
  videoId: string;
  /** The same start-up script as the main view's. */
  scriptOnStart: string;
  onClose: () => void;
};

/** The embedded-video overlay (src/main/EmbeddedVideoOverlay.tsx). */
export function EmbedVideoModal(_props: EmbedVideoModalProps) {
  return null;
}

/** The periodic cloud sync while a user is signed in, for the life of the main content (src/sync/). */
export function useContentSync(): void {}
