// Holds an HTTP client's requests until a condition is met (the demo's mock backend starting up),
// then lets every one of them through in order. Nothing is dropped: a condition that fails lets
// the requests go anyway, to fail or succeed on their own.
import type { AxiosInstance } from 'axios';

/** Requests sent through `client` wait for `ready`; returns a function that lifts the hold. */
export function holdRequestsUntil(client: AxiosInstance, ready: Promise<unknown>): () => void {
  let open = false;
  const settled = ready.then(
    () => undefined,
    () => undefined,
  );
  void settled.then(() => (open = true));
  const id = client.interceptors.request.use(async (config) => {
    if (!open) await settled;
    return config;
  });
  return () => client.interceptors.request.eject(id);
}
