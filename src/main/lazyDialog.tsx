import { useSelector } from '@legendapp/state/react';
import { lazy, Suspense, useRef } from 'react';
import { useBackStep, type DialogEntry } from '@/ui/dialogs';

type LazyDialogOptions = Pick<DialogEntry, 'name' | 'isOpen' | 'keepsState'> & {
  /** Clears what opens it, until the dialog's own entry is there to do it. */
  close: () => void;
  /** The dialog's own entry, from its module (a file of its own in the web build). */
  load: () => Promise<DialogEntry>;
};

/**
 * A dialog whose code loads the first time it opens, then behaves as its own entry says. Until
 * then it draws nothing, as a closed dialog does.
 */
export function lazyDialog({ name, isOpen, keepsState, close, load }: LazyDialogOptions): DialogEntry {
  let loaded: Promise<DialogEntry> | null = null;
  let own: DialogEntry | null = null;
  const entry = () =>
    (loaded ??= load().then((e) => {
      own = e;
      return e;
    }));
  const Screen = lazy(() => entry().then((e) => ({ default: e.Component })));

  const closeNow = () => (own ? own.close() : close());

  function LazyDialog() {
    const open = useSelector(isOpen);
    // Back closes it while its code is still on the way; then the dialog's own handling takes over.
    useBackStep(name, closeNow, open && !own);
    const opened = useRef(false);
    if (open) opened.current = true;
    if (!opened.current) return null;
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }

  return {
    name,
    isOpen,
    keepsState,
    close: closeNow,
    Component: LazyDialog,
  };
}
