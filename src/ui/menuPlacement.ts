import type { ReactNode } from 'react';

export type TavMenuItem = {
  /** "separator", "label", or absent for an action item. */
  kind?: 'separator' | 'label';
  label?: string;
  description?: string;
  icon?: ReactNode;
  meta?: ReactNode;
  metaLabel?: string;
  disabled?: boolean;
  handler?: () => void;
};

export const MENU_WIDTH = 280;
const EDGE = 8;
const GAP = 4;

/** The height a menu is expected to take; used only to place it. */
export function estimateMenuHeight(items: readonly TavMenuItem[]): number {
  let height = 16;
  for (const item of items) {
    if (item.kind === 'separator') height += 9;
    else if (item.kind === 'label') height += 32;
    else height += item.description ? 56 : 44;
  }
  return height;
}

export type Rect = { x: number; y: number; width: number; height: number };
export type PlacementInput = {
  trigger: Rect;
  window: { width: number; height: number };
  insets: { top: number; bottom: number };
  estimate: number;
};
export type MenuPlacement = { top: number; left: number; width: number; maxHeight: number };

export function placeMenu({ trigger, window, insets, estimate }: PlacementInput): MenuPlacement {
  const topMin = insets.top + EDGE;
  const topMax = Math.max(topMin, window.height - insets.bottom - estimate - EDGE);
  const bottomEdge = trigger.y + trigger.height;
  let candidate = bottomEdge + GAP;
  // Opening upwards the menu covers the trigger, its bottom just above the trigger's bottom.
  if (candidate > topMax) candidate = bottomEdge - estimate - GAP;
  const top = Math.min(Math.max(candidate, topMin), topMax);
  const left = Math.min(Math.max(trigger.x + trigger.width - MENU_WIDTH, EDGE), Math.max(EDGE, window.width - MENU_WIDTH - EDGE));
  const maxHeight = Math.max(160, window.height - insets.top - insets.bottom - 2 * EDGE);
  return { top, left, width: MENU_WIDTH, maxHeight };
}
