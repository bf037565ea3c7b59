import { useSelector } from '@legendapp/state/react';
import { Component, useEffect, useState, type ReactNode } from 'react';
import { createLogger } from '@/core/logger';
import { setBackOrder, type DialogEntry } from '@/ui/dialogs';
import { showToast } from '@/ui/showToast';

const log = createLogger('dialog');

/** The toast after a sheet or dialog failed to draw and was closed. */
export const DIALOG_FAILED_TOAST = 'Something went wrong';

/**
 * Draws each sheet and dialog while it is open, in list order (the last on top), each inside its
 * own error boundary. Back presses go to the topmost open surface that takes them.
 */
export function DialogHost({ dialogs }: { dialogs: readonly DialogEntry[] }) {
  useEffect(() => {
    setBackOrder(dialogs.map((dialog) => dialog.name).reverse());
  }, [dialogs]);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogSlot key={dialog.name} dialog={dialog} />
      ))}
    </>
  );
}

function DialogSlot({ dialog }: { dialog: DialogEntry }) {
  const open = useSelector(dialog.isOpen);
  // A fresh boundary after a failure, so the next opening draws again.
  const [generation, setGeneration] = useState(0);
  if (!open && !dialog.keepsState) return null;
  return (
    <DialogBoundary key={generation} dialog={dialog} onFailed={() => setGeneration((n) => n + 1)}>
      <dialog.Component />
    </DialogBoundary>
  );
}

type BoundaryProps = { dialog: DialogEntry; onFailed: () => void; children: ReactNode };

/** A surface that throws while drawing is closed with a toast; the page under it stays. */
class DialogBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    const { dialog, onFailed } = this.props;
    log.error(`${dialog.name} failed to draw and was closed`, error);
    // One that fails while closed stays down rather than failing again at once.
    const wasOpen = dialog.isOpen();
    try {
      dialog.close();
    } catch (closeError) {
      log.error(`${dialog.name} could not be closed`, closeError);
    }
    showToast(DIALOG_FAILED_TOAST);
    if (wasOpen) onFailed();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
