// The parts the main content mounts from their own files, and the header's props.
import type { TavrixViewHandle } from '@/native/TavrixView.types';

export type TavHeaderProps = {
  /** The active web-view handle at the moment of asking: `ui$.webview`, else the main view. */
  getTavrix: () => TavrixViewHandle | null | undefined;
};

export { TavHeader } from './TavHeader';

export { EmbedVideoModal, type EmbedVideoModalProps } from './EmbedVideoModal';

