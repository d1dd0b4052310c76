// One page of a list as an endpoint module answers it.
export type PageResult<T> =
  | { ok: true; rows: T[]; total: number }
  | { ok: false; code?: number; message?: string; cancelled?: boolean };
