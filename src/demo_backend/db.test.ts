/*
 * Checks two behaviours of the demo store: the index behind `rowsWith` stays true to the rows, and
 * seed rows are written on first use. The index cases share one table, refilled before each case.
 * The seed cases reset the module registry and import the store again, because whether it has been
 * seeded is module state.
 */
import { describe, expect, it, vi } from 'vitest';
import { table } from './db';

interface Edge {
  id: string;
  owner: string;
}

const edges = table<Edge>('test_index_edges', { persist: false });
const owners = () => ['a', 'b'].map((o) => edges.rowsWith('owner', o).map((e) => e.id));

describe('table index', () => {
  // Each case gives a label, a change, and the ids then expected for owners a and b. Moving row 1
  // to b yields 1, 2 because a rebuilt index follows the row map's order, and an update keeps a
  // row's place.
  it.each<[string, () => void, string[][]]>([
    ['an insert', () => edges.insert({ id: '4', owner: 'b' }), [['1', '3'], ['2', '4']]],
    ['an update of the field', () => edges.update('1', { owner: 'b' }), [['3'], ['1', '2']]],
    ['a delete', () => edges.delete('3'), [['1'], ['2']]],
    ['a clear', () => edges.clear(), [[], []]],
    ['a restore', () => edges.restore({ seq: 9, rows: [{ id: '7', owner: 'a' }] }), [['7'], []]],
    // What a caller does with the list it got does not reach the index.
    ['a caller emptying its list', () => edges.rowsWith('owner', 'a').splice(0), [['1', '3'], ['2']]],
  ])('follows %s', (_, change, after) => {
    edges.clear();
    for (const [id, owner] of [['1', 'a'], ['2', 'b'], ['3', 'a']] as const) edges.insert({ id, owner });
    // This lookup also builds the index, so the change below has to make an existing index stale.
    expect(owners()).toEqual([['1', '3'], ['2']]);
    change();
    expect(owners()).toEqual(after);
  });
});

describe('seed', () => {
  it('is written when a table is first used, after the settings that were set before it', async () => {
    vi.resetModules();
    const db = await import('./db');
    const settings = { delay: 0 };
    const rows = db.table<{ id: string; delay: number }>('test_lazy_seed', { persist: false });
    let seeds = 0;
    db.onReset(() => (settings.delay = 0));
    db.onSeed(() => {
      seeds++;
      rows.insert({ id: 'seed', delay: settings.delay });
    });
    expect(seeds).toBe(0);
    settings.delay = 5;
    // The hook registration set the delay to 0; this first read triggers the seed, which therefore
    // sees 5.
    expect(rows.get('seed')?.delay).toBe(5);
    rows.all();
    expect(seeds).toBe(1);
    // Reset hooks run before seed hooks, so the second seed row is written with delay 0.
    db.resetDb();
    expect([seeds, settings.delay, rows.all().length]).toEqual([2, 0, 1]);
  });

  it('is not made by the saver starting on an empty store, but saved in its first idle time', async () => {
    vi.resetModules();
    const db = await import('./db');
    const { DemoPersistence, KEY_PREFIX } = await import('./persistence');
    const rows = db.table<{ id: string }>('test_saved_seed');
    let seeds = 0;
    db.onSeed(() => {
      seeds++;
      rows.insert({ id: 'seed' });
    });
    const saved = new Map<string, string>();
    const idle: ((d: { timeRemaining(): number }) => void)[] = [];
    const saver = new DemoPersistence(
      { getItem: (k) => saved.get(k) ?? null, setItem: (k, v) => void saved.set(k, v), removeItem: (k) => void saved.delete(k) },
      (work) => void idle.push(work),
    );
    saver.start();
    expect(seeds).toBe(0);
    while (idle.length) idle.shift()!({ timeRemaining: () => 50 });
    saver.stop();
    expect(seeds).toBe(1);
    expect(JSON.parse(saved.get(`${KEY_PREFIX}test_saved_seed.0`) ?? '[]')).toEqual([{ id: 'seed' }]);
  });

  it('waits for first use when the whole demo backend has loaded', async () => {
    vi.resetModules();
    const { users } = await import('./index');
    const db = await import('./db');
    let seeds = 0;
    // On an already seeded store `onSeed` would run the hook immediately, so a count of 0 shows
    // that loading touched no table.
    db.onSeed(() => seeds++);
    expect(seeds).toBe(0);
    users.all();
    expect(seeds).toBe(1);
  });
});
