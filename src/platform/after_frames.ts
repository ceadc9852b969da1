/** Runs `then` in a task of its own once `count` frames have been painted. */
export function afterFrames(count: number, then: () => void): void {
  if (count === 0) setTimeout(then, 0);
  else requestAnimationFrame(() => afterFrames(count - 1, then));
}
