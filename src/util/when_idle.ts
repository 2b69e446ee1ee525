/**
 * Runs `task` once the page is idle (at the latest after `timeout` ms), in a
 * task of its own; gives a function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, timeout = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, Math.min(timeout, 1000));
  return () => clearTimeout(id);
}
