/**
 * Records of the home promotions (the carousel). Only each promotion's id and picture are used;
 * the nested products are read for their types, so a promoted product without a price still
 * fails the whole reply, and then dropped. These records share names with those of the product
 * replies but follow their own rules: they are separate types.
 */
import {
  asObject,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readRealRequired,
  readText,
  type JsonObject,
} from '../json_read';

export class CarouselModel {
  readonly data: Data[] | null;

  private constructor(o: JsonObject) {
    this.data = readList(o, 'data', Data.fromJson);
  }

  static fromJson(json: unknown): CarouselModel {
    return new CarouselModel(asObject(json));
  }
}

/** One home promotion. */
export class Data {
  declare private readonly brand: 'carousel_model';
  readonly id: number | null;
  /** The carousel picture. */
  readonly image: string | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.image = readText(o, 'image');
    readText(o, 'start_date');
    readBool(o, 'show_on_subcategory');
    readBool(o, 'show_on_home');
    readInt(o, 'min_quantity');
    readInt(o, 'max_uses');
    readNumber(o, 'max_discount_value');
    readNumber(o, 'discount_percentage');
    // "discount_price" may hold anything.
    readText(o, 'end_date');
    readList(o, 'products', Products.fromJson);
  }

  static fromJson(json: unknown): Data {
    return new Data(asObject(json));
  }
}

/** A promoted product: the product keys up to "counter", without the bundle keys. */
export class Products {
  declare private readonly brand: 'carousel_model';

  private constructor(o: JsonObject) {
    readInt(o, 'id');
    readText(o, 'image');
    readText(o, 'name');
    readText(o, 'description');
    readBool(o, 'is_favorite');
    readRealRequired(o, 'original_price');
    readObject(o, 'category', Category.fromJson);
    readObject(o, 'brand', Brand.fromJson);
    readObject(o, 'subcategory', Subcategory.fromJson);
    readObject(o, 'promotion', Promotion.fromJson);
    readList(o, 'packages', Packages.fromJson);
    readInt(o, 'available_quantity');
    readInt(o, 'cart_minimum');
    readInt(o, 'cart_maximum');
    readBool(o, 'is_weight');
    readInt(o, 'maximum');
    readInt(o, 'minimum');
    readInt(o, 'counter');
  }

  static fromJson(json: unknown): Products {
    return new Products(asObject(json));
  }
}

export class Category {
  declare private readonly brand: 'carousel_model';

  private constructor(o: JsonObject) {
    // "id" may hold anything.
    readText(o, 'name');
    readText(o, 'image');
    readText(o, 'side_bar_image');
    // "description" may hold anything.
    readList(o, 'subcategories', Subcategories.fromJson);
  }

  static fromJson(json: unknown): Category {
    return new Category(asObject(json));
  }
}

export class Subcategories {
  declare private readonly brand: 'carousel_model';

  private constructor(o: JsonObject) {
    readInt(o, 'id');
    readInt(o, 'category_id');
    readText(o, 'name');
    readText(o, 'image');
  }

  static fromJson(json: unknown): Subcategories {
    return new Subcategories(asObject(json));
  }
}

export class Subcategory {
  declare private readonly brand: 'carousel_model';

  private constructor(o: JsonObject) {
    readInt(o, 'id');
    readInt(o, 'category_id');
    readText(o, 'name');
    readText(o, 'image');
  }

  static fromJson(json: unknown): Subcategory {
    return new Subcategory(asObject(json));
  }
}

export class Brand {
  declare private readonly brand: 'carousel_model';

  private constructor(o: JsonObject) {
    readInt(o, 'id');
    readText(o, 'name');
    // "about" and "display_order" may hold anything.
    readBool(o, 'active');
    readText(o, 'image');
  }

  static fromJson(json: unknown): Brand {
    return new Brand(asObject(json));
  }
}

/** Unlike the product replies' promotion, "discount_percentage" may be absent here. */
export class Promotion {
  declare private readonly brand: 'carousel_model';

  private constructor(o: JsonObject) {
    readInt(o, 'id');
    readText(o, 'end_date');
    readRealRequired(o, 'discount_price');
    readNumber(o, 'discount_percentage');
    readInt(o, 'max_discount_value');
    readInt(o, 'max_uses');
    readInt(o, 'min_quantity');
    readBool(o, 'show_on_subcategory');
    readBool(o, 'show_on_home');
    readText(o, 'start_date');
    readText(o, 'image');
  }

  static fromJson(json: unknown): Promotion {
    return new Promotion(asObject(json));
  }
}

export class Packages {
  declare private readonly brand: 'carousel_model';

  private constructor(o: JsonObject) {
    readText(o, 'name');
    readRealRequired(o, 'default_price');
    readRealRequired(o, 'discounted_price');
    readInt(o, 'quantity');
    readInt(o, 'minimum_quantity');
    readInt(o, 'maximum_quantity');
    readInt(o, 'counter');
  }

  static fromJson(json: unknown): Packages {
    return new Packages(asObject(json));
  }
}
