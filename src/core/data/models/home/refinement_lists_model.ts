/**
 * The filter lists of the search screen: the brands, categories and subcategories of the products
 * found. The three arrays are part of the reply: one missing fails it, so the screen falls back
 * to no filters rather than to a half-filled row.
 */
import { asObject, DecodeError, readInt, readList, readText, type JsonObject } from '../json_read';

export class RefinementListsModel {
  readonly brands: RefinementBrand[];
  readonly categories: RefinementName[];
  readonly subcategories: RefinementName[];

  private constructor(o: JsonObject) {
    this.brands = required(o, 'brands', readList(o, 'brands', RefinementBrand.fromJson));
    this.categories = required(o, 'categories', readList(o, 'categories', RefinementName.fromJson));
    this.subcategories = required(
      o,
      'subcategories',
      readList(o, 'subcategories', RefinementName.fromJson),
    );
  }

  static fromJson(json: unknown): RefinementListsModel {
    return new RefinementListsModel(asObject(json));
  }
}

function required<T>(o: JsonObject, key: string, list: T[] | null): T[] {
  if (list !== null) return list;
  throw new DecodeError(key, 'array', o[key] === null ? 'null' : 'absent');
}

/** A brand to filter by: its logo, and its id and name as the filter values. */
export class RefinementBrand {
  readonly id: number | null;
  readonly name: string | null;
  readonly image: string | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.name = readText(o, 'name');
    this.image = readText(o, 'image');
  }

  static fromJson(json: unknown): RefinementBrand {
    return new RefinementBrand(asObject(json));
  }
}

/** A category or subcategory to filter by: only its name is sent. */
export class RefinementName {
  readonly name: string | null;

  private constructor(o: JsonObject) {
    this.name = readText(o, 'name');
  }

  static fromJson(json: unknown): RefinementName {
    return new RefinementName(asObject(json));
  }
}
