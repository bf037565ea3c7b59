import { useSelector } from '@legendapp/state/react';
import { Component, useEffect, type ReactNode } from 'react';
import { createLogger } from '@/core/logger';
import { t } from '@/i18n';
import { setBackOrder, type DialogEntry } from '@/ui/dialogs';
import { showToast } from '@/ui/showToast';
import { afterFirstPaint, loadInTurn } from './afterFirstPaint';

const log = createLogger('dialog');

/**
 * Draws each sheet and dialog while it is open, in list order (the last on top), each inside its
 * own error boundary. Back presses go to the topmost open surface that takes them.
 */
export function DialogHost({ dialogs }: { dialogs: readonly DialogEntry[] }) {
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
        <DialogSlot key={dialog.name} dialog={dialog} />
      ))}
    </>
  );
}

function DialogSlot({ dialog }: { dialog: DialogEntry }) {
  const open = useSelector(dialog.isOpen);
  if (!open && !dialog.keepsState) return null;
  return (
    <DialogBoundary dialog={dialog} open={open}>
      <dialog.Component />
    </DialogBoundary>
  );
}

type BoundaryProps = { dialog: DialogEntry; open: boolean; children: ReactNode };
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
    // Read when it is shown, in the language shown then: no slot holds a text subscription.
    showToast(t('recovery.title'));
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
