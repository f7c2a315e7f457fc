/*
 * Tests the category list decoder: order and nesting of the entries, the difference between a
 * missing and an empty list, and the refusal of wrong types at either level. Failure cases change
 * one value of the sample and compare the path of the error.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { REMOVE, decodeErrorOf, variant, type Segment } from '../testing/mutations';
import { categoriesJson } from '../testing/samples';
import { CategoryModel } from './category_model';

const read = (text: string): CategoryModel => CategoryModel.fromJson(parseJson(text));

describe('CategoryModel', () => {
  it('reads the categories with their subcategories, in order', () => {
    const model = read(categoriesJson);
    // The optional chaining would give undefined for a missing subcategory list, so the counts 2
    // and 1 also prove that both lists were read.
    expect(model.data?.map((c) => [c.id, c.name, c.subcategories?.length])).toEqual([
      [1, 'مشروبات', 2],
      [2, 'ألبان وأجبان', 1],
    ]);
    expect(model.data?.[0]?.sideBarImage).toBe('https://demo.test/media/categories/1-side.svg');
    expect(model.data?.[0]?.subcategories?.[1]).toMatchObject({ id: 12, name: 'عصائر' });
  });

  it('gives no list, not an empty one, without "data"', () => {
    expect(read('{}').data).toBeNull();
    expect(read('{"data": []}').data).toEqual([]);
    // The same rule holds one level down: a category without "subcategories" stays in the list,
    // with null in that field.
    expect(
      read(variant(categoriesJson, ['data', 1, 'subcategories'], REMOVE)).data?.[1]?.subcategories,
    ).toBeNull();
  });

  // An entry of the wrong kind is reported by its own index, not skipped: replacing the second
  // subcategory with 12 fails at data[0].subcategories[1]. An array does not count as an object
  // either.
  it.each<[Segment[], string, string]>([
    [['data', 0, 'id'], '1.0', 'data[0].id'],
    [['data', 1, 'subcategories', 0, 'category_id'], '2.0', 'data[1].subcategories[0].category_id'],
    [['data', 0, 'subcategories', 1], '12', 'data[0].subcategories[1]'],
    [['data', 0, 'side_bar_image'], 'false', 'data[0].side_bar_image'],
    [['data', 1], '[]', 'data[1]'],
  ])('fails the reply when %j is %s', (path, valueText, where) => {
    expect(decodeErrorOf(() => read(variant(categoriesJson, path, valueText))).path).toBe(where);
  });
});
