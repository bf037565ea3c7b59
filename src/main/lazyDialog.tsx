import { useSelector } from '@legendapp/state/react';
import { useEffect, useReducer, useRef } from 'react';
import { useBackStep, type DialogEntry } from '@/ui/dialogs';

type LazyDialogOptions = Pick<DialogEntry, 'name' | 'isOpen' | 'keepsState'> & {
  /** Clears what opens it, until the dialog's own entry is there to do it. */
  close: () => void;
  /** The dialog's own entry, from its module (a file of its own in the web build). */
  load: () => Promise<DialogEntry>;
  /**
   * Loads its code once the app has drawn its first screen, so that even its first opening
   * draws at once. Otherwise the code loads when the dialog first opens.
   */
  preloadAfterStart?: boolean;
};

/**
 * A dialog whose code loads apart from the app's first screen, then behaves as its own entry
 * says. Until its code is there it draws nothing, as a closed dialog does.
 */
export function lazyDialog({ name, isOpen, keepsState, close, load, preloadAfterStart }: LazyDialogOptions): DialogEntry {
  let loading: Promise<DialogEntry> | null = null;
  let own: DialogEntry | null = null;
  const entry = () =>
    (loading ??= load().then(
      (e) => (own = e),
      (e: unknown) => {
        // The next opening tries again.
        loading = null;
        throw e;
      },
    ));

  const closeNow = () => (own ? own.close() : close());

  function LazyDialog() {
    const open = useSelector(isOpen);
    // Back closes it while its code is still on the way; then the dialog's own handling takes over.
    useBackStep(name, closeNow, open && !own);
    const opened = useRef(false);
    if (open) opened.current = true;
    const [failure, fail] = useReducer((_: unknown, e: unknown) => ({ error: e }), null as { error: unknown } | null);
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const waiting = opened.current && !own;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      entry().then(
        () => live && redraw(),
        (e: unknown) => live && fail(e),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    // A load that failed fails the drawing, so the host closes the dialog as it closes one that throws.
    if (failure) throw failure.error;
    if (!opened.current || !own) return null;
    return <own.Component />;
  }

  return {
    name,
    isOpen,
    keepsState,
    close: closeNow,
    Component: LazyDialog,
    preload: preloadAfterStart
      ? async () => {
          const loaded = await entry();
          if (!loaded.preload) return;
          // What the dialog itself readies comes in a task of its own.
          await new Promise((next) => setTimeout(next, 0));
          await loaded.preload();
        }
      : undefined,
  };
}
