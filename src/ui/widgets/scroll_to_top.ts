// Scrolls an element to an offset over a fixed time on an ease-in-out curve.
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Resolves when the scroll has arrived; a user touch during it stops it where it is. */
export function animateScrollTo(el: HTMLElement, to: number, durationMs = 400): Promise<void> {
  const from = el.scrollTop;
  if (from === to || durationMs <= 0) {
    el.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let stopped = false;
    const stop = () => (stopped = true);
    el.addEventListener('touchstart', stop, { once: true, passive: true });
    el.addEventListener('wheel', stop, { once: true, passive: true });
    const start = performance.now();
    const step = (now: number) => {
      if (stopped) return resolve();
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else {
        el.removeEventListener('touchstart', stop);
        el.removeEventListener('wheel', stop);
        resolve();
      }
    };
    requestAnimationFrame(step);
  });
}
