/**
 * Runs `run` once the screen drawn by the current update has been painted: the frame callback
 * comes before the paint, the timer it sets after it. Gives the function that cancels the run.
 */
export function afterFirstPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Runs each load in turn, each in a task of its own; a load that fails is left for its first use. */
export async function loadInTurn(loads: readonly (() => Promise<unknown>)[], stopped: () => boolean): Promise<void> {
  for (const load of loads) {
    if (stopped()) return;
    await load().catch(() => undefined);
    await new Promise((next) => setTimeout(next, 0));
  }
}
