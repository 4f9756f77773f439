/**
 * Runs `run` once the next frame is on screen: the frame callback comes just before it is
 * drawn, the time-out after it. Work started this way never delays the frame it waits for.
 * Returns what cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}
