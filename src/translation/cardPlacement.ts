export const CARD_WIDTH = 320;
const EDGE = 12;

export type CardPlacement = { top: number; left: number; maxHeight: number };

/**
 * Where the card goes for a request at (x, y): just below the point, kept inside the safe area so
 * that a card of the greatest height still fits, and 12 from the side edges where the window allows.
 */
export function placeTranslationCard(
  point: { x: number; y: number },
  window: { width: number; height: number },
  insets: { top: number; bottom: number },
): CardPlacement {
  const maxHeight = Math.min(360, window.height - insets.top - insets.bottom - 24);
  const top = Math.min(Math.max(point.y + 8, insets.top + EDGE), window.height - insets.bottom - maxHeight - EDGE);
  const left = Math.min(Math.max(point.x, EDGE), Math.max(EDGE, window.width - CARD_WIDTH - EDGE));
  return { top, left, maxHeight };
}

/** Paragraphs of a translation: split at runs of two or more line feeds, blank pieces dropped. */
export function translationParagraphs(text: string): string[] {
  return text.split(/\n{2,}/).filter((p) => p.trim() !== '');
}

/** The catalogue key of a failed translation: an unavailable language pair, or any other failure. */
export function translationErrorKey(error: unknown): 'settings.translation.unsupported' | 'settings.translation.failed' {
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  return text.includes('unavailable') ? 'settings.translation.unsupported' : 'settings.translation.failed';
}
