// Fake-timer helpers shared by the unit tests.
import { vi } from 'vitest';

/** Lets fake time run in 100 ms steps until the work settles (or `limitMs` has passed); returns it. */
export async function settle<T>(work: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < limitMs && !done; t += 100) await vi.advanceTimersByTimeAsync(100);
  return work;
}
