/*
 * Runs groupNotices over small key and child pairs, first with grouping left on by default, then
 * with it off. Each grouped result is reduced to key, children and item count, so the order of the
 * groups is checked together with their content.
 */
import { describe, expect, it } from 'vitest';
import { groupNotices } from './notice-groups';

interface Item {
  key: string;
  child: string;
}
const item = (key: string, child: string): Item => ({ key, child });
const byKey = (i: Item) => i.key;
const byChild = (i: Item) => i.child;

describe('groupNotices', () => {
  it.each([
    ['copies for two children', [item('a', 'K'), item('a', 'A')], [['a', ['K', 'A'], 2]]],
    [
      'copies apart in the reply, in the order the first came',
      [item('a', 'K'), item('b', 'K'), item('a', 'M')],
      [
        ['a', ['K', 'M'], 2],
        ['b', ['K'], 1],
      ],
    ],
    ['the same child twice is named once', [item('a', 'K'), item('a', 'K')], [['a', ['K'], 2]]],
    ['an item for no child', [item('a', '')], [['a', [], 1]]],
    ['nothing', [], []],
  ])('%s', (_case, items, expected) => {
    const groups = groupNotices(items, byKey, byChild);
    expect(groups.map((g) => [g.key, g.children, g.items.length])).toEqual(expected);
  });

  it('apart: every item is a card of its own, in reply order', () => {
    const groups = groupNotices([item('a', 'K'), item('a', 'A')], byKey, byChild, false);
    expect(groups.map((g) => g.children)).toEqual([['K'], ['A']]);
    // With grouping off the index joins the key, giving a:0 and a:1, so two items with equal keys
    // still end up under distinct ones.
    expect(new Set(groups.map((g) => g.key)).size).toBe(2);
  });
});
