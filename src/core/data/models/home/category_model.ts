/** Records of the category lists: categories with their subcategories. */
import { asObject, readInt, readList, readText, type JsonObject } from '../json_read';

export class CategoryModel {
  /** The categories in the service's order; absent when the reply has no "data". */
  readonly data: CategoryModelData[] | null;

  private constructor(o: JsonObject) {
    this.data = readList(o, 'data', CategoryModelData.fromJson);
  }

  static fromJson(json: unknown): CategoryModel {
    return new CategoryModel(asObject(json));
  }
}

export class CategoryModelData {
  readonly id: number | null;
  readonly name: string | null;
  /** Tile picture on the home tab. */
  readonly image: string | null;
  /** Picture in the category side list. */
  readonly sideBarImage: string | null;
  readonly subcategories: Subcategories[] | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.name = readText(o, 'name');
    this.image = readText(o, 'image');
    this.sideBarImage = readText(o, 'side_bar_image');
    this.subcategories = readList(o, 'subcategories', Subcategories.fromJson);
  }

  static fromJson(json: unknown): CategoryModelData {
    return new CategoryModelData(asObject(json));
  }
}

export class Subcategories {
  declare private readonly brand: 'category_model';
  /** Selects the product list. */
  readonly id: number | null;
  readonly name: string | null;
  readonly image: string | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    readInt(o, 'category_id'); // type-tested
    this.name = readText(o, 'name');
    this.image = readText(o, 'image');
  }

  static fromJson(json: unknown): Subcategories {
    return new Subcategories(asObject(json));
  }
}
