import { describe, expect, it } from 'vitest';
import { table } from './db';

interface Edge {
  id: string;
  owner: string;
}

const edges = table<Edge>('test_index_edges', { persist: false });
const owners = () => ['a', 'b'].map((o) => edges.rowsWith('owner', o).map((e) => e.id));

describe('table index', () => {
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
    expect(owners()).toEqual([['1', '3'], ['2']]);
    change();
    expect(owners()).toEqual(after);
  });
});
