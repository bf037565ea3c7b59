/** Base text size behind rem lengths. */
export const REM = 16;

export function rem(n: number): number {
  return n * REM;
}

/** Smallest size of anything the user taps. */
export const TOUCH_TARGET = 44;

/** The size that small controls inside list rows and dialogs are given, as the platform asks. */
export const TOUCH_TARGET_LARGE = 48;

export const fontSizes = { xs: 12, sm: 14, base: 16, lg: 18, xl: 20 } as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radii = { sm: 6, md: 10, lg: 16, pill: 999 } as const;

/** Grows a hit area that is drawn smaller than the touch target up to it. */
export function hitSlopFor(drawnHeight: number, drawnWidth = drawnHeight) {
  const v = Math.max(0, Math.ceil((TOUCH_TARGET - drawnHeight) / 2));
  const h = Math.max(0, Math.ceil((TOUCH_TARGET - drawnWidth) / 2));
  return { top: v, bottom: v, left: h, right: h };
}
