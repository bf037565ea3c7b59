import { useEffect, useRef, type ComponentType } from 'react';
import { BackHandler } from 'react-native';

/** A sheet or dialog as the dialog host draws it: while open, and closed if it fails to draw. */
export type DialogEntry = {
  /** Names it in the back order and in log lines. */
  name: string;
  /** Whether it shows; read inside a selector, so it redraws the host when what it reads changes. */
  isOpen: () => boolean;
  /** Clears what opens it. */
  close: () => void;
  Component: ComponentType;
  /**
   * Mounted for the whole run, because its state outlives closing (the component itself draws
   * nothing while closed). Others are mounted only while open, so every opening starts fresh.
   */
  keepsState?: boolean;
  /** Loads its code, when it loads apart from the first screen and should be there before it first opens. */
  preload?: () => Promise<void>;
};

type BackStep = () => void;

// Newest registration last; the back order decides which step runs, this only breaks ties.
const steps = new Map<string, BackStep>();
let backOrder: readonly string[] = [];
let subscription: { remove(): void } | null = null;

function takeBackPress(): boolean {
  const listed = backOrder.filter((name) => steps.has(name));
  const unlisted = [...steps.keys()].filter((name) => !backOrder.includes(name)).reverse();
  const first = listed[0] ?? unlisted[0];
  if (first === undefined) return false;
  steps.get(first)?.();
  return true;
}

/**
 * Sets which surface takes a back press first, topmost first. Surfaces that are not listed come
 * after the listed ones, newest first.
 */
export function setBackOrder(names: readonly string[]): void {
  backOrder = [...names];
}

/**
 * Lets `step` take back presses for the surface `name` until the returned function is called.
 * The one back listener is added again on every registration, so it is asked before any listener
 * registered earlier (the home screen's, which goes back in the web view).
 */
export function addBackStep(name: string, step: BackStep): () => void {
  steps.delete(name);
  steps.set(name, step);
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', takeBackPress);
  return () => {
    if (steps.get(name) !== step) return;
    steps.delete(name);
    if (steps.size === 0) {
      subscription?.remove();
      subscription = null;
    }
  };
}

/** While `active` holds, back presses for the surface `name` call the latest `step`. */
export function useBackStep(name: string, step: BackStep, active = true): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => {
    if (!active) return;
    return addBackStep(name, () => latest.current());
  }, [name, active]);
}
