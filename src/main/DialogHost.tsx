import { useSelector } from '@legendapp/state/react';
import { Component, useEffect, type ReactNode } from 'react';
import { createLogger } from '@/core/logger';
import { useText } from '@/i18n/useText';
import { setBackOrder, type DialogEntry } from '@/ui/dialogs';
import { showToast } from '@/ui/showToast';
import { afterFirstPaint, loadInTurn } from './afterFirstPaint';

const log = createLogger('dialog');

/**
 * Draws each sheet and dialog while it is open, in list order (the last on top), each inside its
 * own error boundary. Back presses go to the topmost open surface that takes them.
 */
export function DialogHost({ dialogs }: { dialogs: readonly DialogEntry[] }) {
  // One text subscription for the host, handed to every slot.
  const failedText = useText()('recovery.title');
  useEffect(() => {
    setBackOrder(dialogs.map((dialog) => dialog.name).reverse());
  }, [dialogs]);
  // Code that loads apart from the first screen comes once that screen is painted, one dialog at a time.
  useEffect(() => {
    let stopped = false;
    const loads = dialogs.flatMap((dialog) => (dialog.preload ? [dialog.preload] : []));
    const cancel = afterFirstPaint(() => void loadInTurn(loads, () => stopped));
    return () => {
      stopped = true;
      cancel();
    };
  }, [dialogs]);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogSlot key={dialog.name} dialog={dialog} failedText={failedText} />
      ))}
    </>
  );
}

function DialogSlot({ dialog, failedText }: { dialog: DialogEntry; failedText: string }) {
  const open = useSelector(dialog.isOpen);
  if (!open && !dialog.keepsState) return null;
  return (
    <DialogBoundary dialog={dialog} open={open} failedText={failedText}>
      <dialog.Component />
    </DialogBoundary>
  );
}

type BoundaryProps = { dialog: DialogEntry; open: boolean; failedText: string; children: ReactNode };
type BoundaryState = { failed: boolean; open: boolean };

/**
 * A surface that throws while drawing is closed with a toast; the page under it stays. One that
 * failed draws afresh the next time it opens.
 */
class DialogBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, open: this.props.open };

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> {
    if (state.failed && props.open && !state.open) return { failed: false, open: true };
    return { open: props.open };
  }

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    const { dialog } = this.props;
    log.error(`${dialog.name} failed to draw and was closed`, error);
    if (!dialog.isOpen()) return;
    try {
      dialog.close();
    } catch (closeError) {
      log.error(`${dialog.name} could not be closed`, closeError);
    }
    showToast(this.props.failedText);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
