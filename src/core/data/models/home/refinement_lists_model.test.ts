/*
 * Checks that the three filter lists are read in the order of the reply, and that a missing list
 * or a wrongly typed entry fails the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { REMOVE, decodeErrorOf, variant } from '../testing/mutations';
import { refinementListsJson } from '../testing/samples';
import { RefinementListsModel } from './refinement_lists_model';

const read = (text: string): RefinementListsModel => RefinementListsModel.fromJson(parseJson(text));

describe('RefinementListsModel', () => {
  it('reads the three filter lists in order', () => {
    const lists = read(refinementListsJson);
    expect(lists.brands.map((b) => [b.id, b.name])).toEqual([
      [1, 'جهينة'],
      [9, 'الضحى'],
    ]);
    expect(lists.categories.map((c) => c.name)).toEqual(['مشروبات', 'بقالة']);
    expect(lists.subcategories.map((c) => c.name)).toEqual(['عصائر']);
  });

  // Empty and missing are different here: [] passes as a list of length 0, while null or an absent
  // key is refused.
  it('reads an empty list as empty (the screen then reports it)', () => {
    expect(read(variant(refinementListsJson, ['subcategories'], '[]')).subcategories).toEqual([]);
  });

  // The first two rows reach the check for required lists, since readList itself gives null for
  // both; the other rows fail inside an entry, so their paths carry its index.
  it.each([
    [['brands'], REMOVE, 'brands'],
    [['subcategories'], 'null', 'subcategories'],
    [['categories', 0], '"مشروبات"', 'categories[0]'],
    [['brands', 0, 'name'], '1', 'brands[0].name'],
    [['brands', 1, 'id'], '9.0', 'brands[1].id'],
  ] as const)('fails when %j is %s', (path, valueText, where) => {
    expect(decodeErrorOf(() => read(variant(refinementListsJson, path, valueText))).path).toBe(
      where,
    );
  });
});
