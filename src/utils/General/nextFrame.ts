/**
 * Runs `step` at the next display frame, or on the next turn where the page
 * has no frames (a test's DOM); the function returned cancels it.
 */
export function nextFrame(step: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => step());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(step, 0);
  return () => clearTimeout(handle);
}
