// Keeps the demo backend's tables across page reloads, like a real server's. Saving stays off the
// input path: it runs in idle time, looks only at tables touched since it last ran, serialises them
// a chunk of rows at a time and writes a chunk only when its text changed. A table is one key for
// its id counter and chunk count plus one key per chunk of rows.
import { persistedTables, restoreDb, takeTouchedTables, onTablesTouched, type Table } from './db';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface IdleDeadline {
  timeRemaining(): number;
}

/** Runs `work` when the page is idle (at the latest after a timeout). */
export type IdleScheduler = (work: (deadline: IdleDeadline) => void) => void;

export const KEY_PREFIX = 'qor_demo.';
/** Where the whole store used to be kept as one text; read once, then moved to the table keys. */
export const LEGACY_KEY = 'qor_demo_backend';
export const CHUNK_ROWS = 500;
/** Below this much idle time left, the rest waits for the next idle period. */
const MIN_SLICE_MS = 3;
const SAVING_MEASURE = 'demo backend: saving';

interface Meta {
  seq: number;
  chunks: number;
}

const metaKey = (table: string) => KEY_PREFIX + table;
const chunkKey = (table: string, i: number) => `${KEY_PREFIX}${table}.${i}`;

export const browserIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(() => work({ timeRemaining: () => 10 }), 50);
};

export class DemoPersistence {
  /** The text last read or written under each key: unchanged chunks are not written again. */
  private readonly written = new Map<string, string>();
  /** Steps of the save that is under way; each is short (one chunk at most). */
  private steps: (() => void)[] = [];
  private scheduled = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly idle: IdleScheduler = browserIdle,
  ) {}

  /** Restores the saved tables (tables without a save keep their seed), then saves on every change. */
  start(): void {
    const unsaved = this.restore();
    takeTouchedTables();
    // A table without a save is read when its save runs, not now: reading it makes the seed, which
    // the first screen need not wait for.
    for (const t of unsaved) this.steps.push(() => this.steps.unshift(...this.stepsFor(t)));
    onTablesTouched(() => this.schedule());
    if (this.steps.length) this.schedule();
  }

  stop(): void {
    onTablesTouched(null);
  }

  /** Finishes the save at once (the page is going away). */
  flush(): void {
    this.collect();
    while (this.steps.length) this.steps.shift()!();
  }

  private restore(): Table<{ id: string }>[] {
    const unsaved: Table<{ id: string }>[] = [];
    const legacy = this.read(LEGACY_KEY);
    const tables = persistedTables();
    if (legacy !== null && tables.every((t) => this.read(metaKey(t.name)) === null)) {
      try {
        restoreDb(legacy);
      } catch {
        // unreadable: the seed stands
      }
      this.remove(LEGACY_KEY);
      return tables;
    }
    for (const t of tables) {
      const metaText = this.read(metaKey(t.name));
      if (metaText === null) {
        unsaved.push(t);
        continue;
      }
      try {
        const meta = JSON.parse(metaText) as Meta;
        if (!Number.isInteger(meta.seq) || !Number.isInteger(meta.chunks)) throw new Error('bad meta');
        const rows: { id: string }[] = [];
        for (let i = 0; i < meta.chunks; i++) {
          const text = this.read(chunkKey(t.name, i));
          if (text === null) continue; // a save cut short: the chunk's rows are gone, the rest stands
          const part = JSON.parse(text) as unknown;
          if (!Array.isArray(part)) throw new Error('bad chunk');
          rows.push(...(part as { id: string }[]));
          this.written.set(chunkKey(t.name, i), text);
        }
        t.restore({ seq: meta.seq, rows });
        this.written.set(metaKey(t.name), metaText);
      } catch {
        unsaved.push(t); // unreadable: the seed stands and is saved over it
      }
    }
    return unsaved;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.idle((deadline) => this.run(deadline));
  }

  private run(deadline: IdleDeadline): void {
    this.scheduled = false;
    const start = performance.now();
    this.collect();
    // At least one step per call, so that a page that is never idle still saves (on the timeout).
    do {
      const step = this.steps.shift();
      if (!step) break;
      step();
    } while (deadline.timeRemaining() > MIN_SLICE_MS);
    // Named in performance traces (benchmarks observe it beside long tasks); cleared at once, so that
    // the page's timeline does not keep one entry per save.
    performance.measure(SAVING_MEASURE, { start });
    performance.clearMeasures(SAVING_MEASURE);
    if (this.steps.length) this.schedule();
  }

  /** Queues the tables touched since the last look. */
  private collect(): void {
    for (const t of takeTouchedTables()) this.steps.push(...this.stepsFor(t));
  }

  /**
   * The steps that save one table as it stands now: its counter and chunk count first (never lower
   * than any id a saved row carries), then each chunk, then the keys of chunks it no longer has.
   */
  private stepsFor(t: Table<{ id: string }>): (() => void)[] {
    const { seq, rows } = t.snapshot();
    const chunks = Math.ceil(rows.length / CHUNK_ROWS);
    const steps: (() => void)[] = [() => this.write(metaKey(t.name), JSON.stringify({ seq, chunks } satisfies Meta))];
    for (let i = 0; i < chunks; i++) {
      steps.push(() => this.write(chunkKey(t.name, i), JSON.stringify(rows.slice(i * CHUNK_ROWS, (i + 1) * CHUNK_ROWS))));
    }
    steps.push(() => {
      for (let i = chunks; this.written.has(chunkKey(t.name, i)); i++) this.remove(chunkKey(t.name, i));
    });
    return steps;
  }

  private write(key: string, text: string): void {
    if (this.written.get(key) === text) return;
    try {
      this.store.setItem(key, text);
      this.written.set(key, text);
    } catch {
      // storage full: the demo goes on in memory (and tries again on the next change)
    }
  }

  private remove(key: string): void {
    try {
      this.store.removeItem(key);
    } catch {
      // nothing to do
    }
    this.written.delete(key);
  }

  private read(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch {
      return null;
    }
  }
}
