// The demo backend's in-memory store: tables that each handler module declares for itself.

/** Tables that may have changed since the saver last looked (see `takeTouchedTables`). */
const touched = new Set<Table<{ id: string }>>();
let onTouch: (() => void) | null = null;

// The seed is made when a table is first used, not while the demo's modules load: the first screen
// does not wait for it. What the seed writes is what a fresh store holds, so it marks nothing.
let seeded = false;
let seeding = false;
function writeSeed(run: () => void): void {
  seeding = true;
  try {
    run();
  } finally {
    seeding = false;
    seeded = true;
  }
}
export function ensureSeeded(): void {
  if (seeded || seeding) return;
  writeSeed(() => {
    for (const fn of seedHooks) fn();
  });
}

export class Table<T extends { id: string }> {
  private rows = new Map<string, T>();
  private seq = 1;
  /** Bumped by every change through the table; an index older than it is built again when asked. */
  private version = 0;
  private indexes = new Map<keyof T, { version: number; rows: Map<unknown, T[]> }>();
  constructor(
    readonly name: string,
    /** Kept across page reloads in demo mode (plain JSON rows only). */
    readonly persist = true,
  ) {}
  // Every call that changes a row or hands one out (callers may change what they get) marks the
  // table, so that the saver looks only at tables that may differ from what it wrote.
  private touch(): void {
    if (seeding) return;
    ensureSeeded();
    if (!this.persist || touched.has(this as unknown as Table<{ id: string }>)) return;
    touched.add(this as unknown as Table<{ id: string }>);
    onTouch?.();
  }
  nextId(): string {
    this.touch();
    return String(this.seq++);
  }
  insert(row: T): T {
    this.touch();
    this.version++;
    this.rows.set(row.id, row);
    return row;
  }
  get(id: string): T | undefined {
    this.touch();
    return this.rows.get(id);
  }
  update(id: string, patch: Partial<T>): T | undefined {
    this.touch();
    this.version++;
    const row = this.rows.get(id);
    if (!row) return undefined;
    Object.assign(row, patch);
    return row;
  }
  delete(id: string): boolean {
    this.touch();
    this.version++;
    return this.rows.delete(id);
  }
  all(): T[] {
    this.touch();
    return [...this.rows.values()];
  }
  find(pred: (row: T) => boolean): T | undefined {
    return this.all().find(pred);
  }
  filter(pred: (row: T) => boolean): T[] {
    return this.all().filter(pred);
  }
  /**
   * The rows whose `key` equals `value`, in insertion order, without scanning the table. Only for
   * fields that no one changes in place once a row is in (ids of what a row belongs to).
   */
  rowsWith<K extends keyof T>(key: K, value: T[K]): T[] {
    this.touch();
    let index = this.indexes.get(key);
    if (!index || index.version !== this.version) {
      const rows = new Map<unknown, T[]>();
      for (const row of this.rows.values()) {
        const list = rows.get(row[key]);
        if (list) list.push(row);
        else rows.set(row[key], [row]);
      }
      index = { version: this.version, rows };
      this.indexes.set(key, index);
    }
    return [...(index.rows.get(value) ?? [])];
  }
  clear(): void {
    this.touch();
    this.version++;
    this.rows.clear();
    this.seq = 1;
  }
  /** The rows and the id counter as they stand (does not mark the table). */
  snapshot(): { seq: number; rows: T[] } {
    ensureSeeded();
    return { seq: this.seq, rows: [...this.rows.values()] };
  }
  restore(snap: { seq: number; rows: T[] }): void {
    this.touch();
    this.version++;
    this.rows = new Map(snap.rows.map((r) => [r.id, r]));
    this.seq = snap.seq;
  }
}

const tables: Table<{ id: string }>[] = [];
const resetHooks: (() => void)[] = [];
const seedHooks: (() => void)[] = [];

export function table<T extends { id: string }>(name: string, options: { persist?: boolean } = {}): Table<T> {
  const t = new Table<T>(name, options.persist ?? true);
  tables.push(t as unknown as Table<{ id: string }>);
  return t;
}

/** Runs now and after every reset: settings and state that are not rows. */
export function onReset(fn: () => void): void {
  resetHooks.push(fn);
  fn();
}

/** Writes seed rows: first when a table is first used, then after every reset. */
export function onSeed(fn: () => void): void {
  seedHooks.push(fn);
  if (seeded) writeSeed(fn);
}

/** Every table that is kept across reloads. */
export function persistedTables(): Table<{ id: string }>[] {
  return tables.filter((t) => t.persist);
}

/** The kept tables touched since the last call, and forgets them. */
export function takeTouchedTables(): Table<{ id: string }>[] {
  const out = [...touched];
  touched.clear();
  return out;
}

/** Called once when a kept table is first touched after `takeTouchedTables` (the saver's wake-up). */
export function onTablesTouched(fn: (() => void) | null): void {
  onTouch = fn;
}

export function resetDb(): void {
  writeSeed(() => {
    for (const t of tables) t.clear();
    for (const fn of resetHooks) fn();
    for (const fn of seedHooks) fn();
  });
}

/** The persisted tables as one JSON text. */
export function snapshotDb(): string {
  const out: Record<string, unknown> = {};
  for (const t of tables) if (t.persist) out[t.name] = t.snapshot();
  return JSON.stringify(out);
}

/** Restores what `snapshotDb` wrote; tables it does not name keep their seed. */
export function restoreDb(text: string): void {
  const snap = JSON.parse(text) as Record<string, { seq: number; rows: { id: string }[] }>;
  for (const t of tables) {
    const s = snap[t.name];
    if (t.persist && s && Array.isArray(s.rows)) t.restore(s);
  }
}
