/*
 * Runs the saver against a store held in a Map and an idle queue that the test turns by hand, so
 * saving happens when a test asks for it. A typical case opens a saver, changes rows in the
 * module-level tables, drains the queue, then checks the stored keys or reloads and checks the
 * rows. A reload stops the old savers, resets the tables and starts a new saver on the same store,
 * so saved rows have to come back through that store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDb, snapshotDb, table } from './db';
import { CHUNK_ROWS, DemoPersistence, KEY_PREFIX, LEGACY_KEY, type IdleDeadline, type KeyValueStore } from './persistence';

interface Note {
  id: string;
  text: string;
  tags: string[];
}

// Registered once for the file, like a handler module's tables.
const notes = table<Note>('test_notes');
const scratch = table<Note>('test_scratch', { persist: false });

class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  writes: string[] = [];
  full = false;
  getItem(k: string) {
    // A Map gives undefined for a missing key, but the saver tests for null to tell that a table
    // has no save.
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Thrown before anything is recorded, so a refused write changes neither the map nor the list
    // of writes.
    if (this.full) throw new Error('QuotaExceededError');
    this.writes.push(k);
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  ownKeys(name: string) {
    // The dot after the name keeps out tables whose names merely begin the same way. The sort is
    // by text, so chunk 10 would come before chunk 2.
    return [...this.map.keys()].filter((k) => k === KEY_PREFIX + name || k.startsWith(`${KEY_PREFIX}${name}.`)).sort();
  }
}

/** An idle scheduler driven by the test: each `slice` runs one pending idle callback. */
class ManualIdle {
  private queue: ((d: IdleDeadline) => void)[] = [];
  /**
   * An arrow function in a field keeps its `this` when `open` hands it over as a bare function.
   */
  readonly schedule = (work: (d: IdleDeadline) => void) => void this.queue.push(work);
  get pending() {
    return this.queue.length;
  }
  slice(ms = 50) {
    const work = this.queue.shift();
    if (!work) return false;
    // The saver goes on while more than 3 ms remain, so 50 ms allow 24 steps: the checks read 48,
    // 46 and so on down to 2. With 0 ms the first check already reads 0 and one step runs.
    let left = ms;
    // Every step costs 2 ms of the idle period.
    work({ timeRemaining: () => Math.max(0, (left -= 2)) });
    return true;
  }
  drain(ms = 50) {
    let n = 0;
    // A run that leaves steps over queues itself again, so the loop also takes callbacks added
    // while it is draining.
    while (this.slice(ms)) n++;
    return n;
  }
}

let running: DemoPersistence[] = [];
function open(store: MemoryStore, idle = new ManualIdle()) {
  const p = new DemoPersistence(store, idle.schedule);
  p.start();
  running.push(p);
  return { p, idle };
}
/** A reload: the tables go back to their seed, and a new saver restores them from the store. */
function reload(store: MemoryStore) {
  // Stopped before the reset, so that resetting the tables cannot schedule a save through an old
  // saver.
  for (const p of running) p.stop();
  running = [];
  resetDb();
  return open(store);
}
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `n${from + i}`, text: `note ${from + i}`, tags: [] as string[] }));

afterEach(() => {
  for (const p of running) p.stop();
  running = [];
});

describe('demo persistence', () => {
  it('leaves no timing entry behind per save', () => {
    const store = new MemoryStore();
    const { idle } = open(store);
    for (let i = 0; i < 3; i++) {
      notes.insert({ id: `t${i}`, text: '', tags: [] });
      idle.drain();
    }
    // Shows that a save did run; without it the empty list of timing entries would prove nothing.
    expect(store.map.has(`${KEY_PREFIX}test_notes`)).toBe(true);
    expect(performance.getEntriesByName('demo backend: saving')).toEqual([]);
  });

  it('a reload restores every kind of change, the id counter with it', () => {
    const store = new MemoryStore();
    const { idle } = open(store);
    for (const r of rows(3)) notes.insert(r);
    notes.update('n0', { text: 'edited' });
    notes.delete('n1');
    notes.get('n2')!.tags.push('changed in place');
    notes.filter((n) => n.id === 'n0')[0]!.text = 'edited twice';
    // Takes an id without inserting a row: the counter must come back from its own saved value,
    // not from the highest row id.
    const id = notes.nextId();
    scratch.insert({ id: 's', text: 'not kept', tags: [] });
    idle.drain();

    reload(store);
    expect(notes.all()).toEqual([
      { id: 'n0', text: 'edited twice', tags: [] },
      { id: 'n2', text: 'note 2', tags: ['changed in place'] },
    ]);
    expect(Number(notes.nextId())).toBe(Number(id) + 1);
    expect(scratch.all()).toEqual([]);
    expect(store.ownKeys('test_scratch')).toEqual([]);
  });

  it('writes only the chunks that changed, and nothing for tables nobody touched', () => {
    const store = new MemoryStore();
    const { idle } = open(store);
    // 1010 rows make ceil(1010 / 500) = 3 chunks, the last with 10 rows.
    for (const r of rows(CHUNK_ROWS * 2 + 10)) notes.insert(r);
    idle.drain();
    expect(store.ownKeys('test_notes')).toEqual([
      `${KEY_PREFIX}test_notes`,
      `${KEY_PREFIX}test_notes.0`,
      `${KEY_PREFIX}test_notes.1`,
      `${KEY_PREFIX}test_notes.2`,
    ]);

    store.writes = [];
    // Row 503 lies in chunk 1 (rows 500 to 999). The counter and the chunk count stay the same, so
    // their key is not written again. No update call is made: the save depends on `get` marking
    // the table as touched.
    notes.get(`n${CHUNK_ROWS + 3}`)!.text = 'one change';
    idle.drain();
    expect(store.writes).toEqual([`${KEY_PREFIX}test_notes.1`]);

    store.writes = [];
    notes.all();
    idle.drain();
    expect(idle.pending).toBe(0);
    expect(store.writes).toEqual([]);
  });

  it('spreads a big save over idle periods, one chunk per short one', () => {
    const store = new MemoryStore();
    const { idle } = open(store);
    for (const r of rows(CHUNK_ROWS * 6)) notes.insert(r);
    idle.drain();
    // Lengthens the text of each row, so none of the six chunks matches what was last written.
    for (const n of notes.all()) n.text += '!';
    store.writes = [];
    let slices = 0;
    while (idle.pending) {
      const before = store.writes.length;
      idle.slice(0); // no idle time left: still one step, then the next period
      expect(store.writes.length - before).toBeLessThanOrEqual(1);
      slices++;
    }
    expect(slices).toBeGreaterThanOrEqual(6);
    expect(store.writes.filter((k) => k.startsWith(`${KEY_PREFIX}test_notes.`))).toHaveLength(6);
    reload(store);
    expect(notes.all().every((n) => n.text.endsWith('!'))).toBe(true);
  });

  it('a table that shrank drops its extra chunks', () => {
    const store = new MemoryStore();
    const { idle } = open(store);
    for (const r of rows(CHUNK_ROWS * 3)) notes.insert(r);
    idle.drain();
    // Leaves the first 500 rows, which is one chunk; the last step of the save then removes the
    // keys of chunks 1 and 2. `slice` gives a copy, so deleting does not disturb the loop.
    for (const n of notes.all().slice(CHUNK_ROWS)) notes.delete(n.id);
    idle.drain();
    expect(store.ownKeys('test_notes')).toEqual([`${KEY_PREFIX}test_notes`, `${KEY_PREFIX}test_notes.0`]);
    reload(store);
    expect(notes.all()).toHaveLength(CHUNK_ROWS);
  });

  it('flush saves what is pending at once (the page is going away)', () => {
    const store = new MemoryStore();
    const { p } = open(store);
    notes.insert({ id: 'x', text: 'late', tags: [] });
    // The idle queue is never run here, so the row can reach the store only through this call.
    p.flush();
    reload(store);
    expect(notes.get('x')?.text).toBe('late');
  });

  it('moves a save of the whole store under one key to the table keys', () => {
    notes.insert({ id: 'old', text: 'from before', tags: [] });
    const store = new MemoryStore();
    store.map.set(LEGACY_KEY, snapshotDb());
    resetDb();
    const { idle } = open(store);
    expect(notes.get('old')?.text).toBe('from before');
    // The old key goes during `start`, before the table keys are written; the second reload below
    // shows that the drain has saved the rows under them.
    expect(store.map.has(LEGACY_KEY)).toBe(false);
    idle.drain();
    reload(store);
    expect(notes.get('old')?.text).toBe('from before');
  });

  it.each([
    ['an unreadable counter', (s: MemoryStore) => s.map.set(`${KEY_PREFIX}test_notes`, '{nope')],
    ['a chunk that is not a list', (s: MemoryStore) => s.map.set(`${KEY_PREFIX}test_notes.0`, '{}')],
  ])('%s: the table keeps its seed and is saved again', (_, spoil) => {
    const store = new MemoryStore();
    const { idle } = open(store);
    notes.insert({ id: 'a', text: 'saved', tags: [] });
    idle.drain();
    spoil(store);
    const again = reload(store);
    expect(notes.all()).toEqual([]);
    again.idle.drain();
    // An empty table has ceil(0 / 500) = 0 chunks, and its counter is back at 1.
    expect(JSON.parse(store.map.get(`${KEY_PREFIX}test_notes`)!)).toEqual({ seq: 1, chunks: 0 });
  });

  it('a full storage keeps the demo going in memory and tries again on the next change', () => {
    const store = new MemoryStore();
    const { idle } = open(store);
    store.full = true;
    notes.insert({ id: 'a', text: 'first', tags: [] });
    expect(() => idle.drain()).not.toThrow();
    store.full = false;
    // The failed write was not remembered as written, and a save takes the table as it stands, so
    // this change brings row `a` into the store too.
    notes.insert({ id: 'b', text: 'second', tags: [] });
    idle.drain();
    reload(store);
    expect(notes.all().map((n) => n.id)).toEqual(['a', 'b']);
  });
});
