/**
 * Records of the paged product lists. `ProductModelData` with its `Packages` is the one product
 * record of the client: product lists, the single product, cart lines and order lines all hold
 * it. Keys marked "type-tested" belong to the reply's shape (a wrong type fails the page) but
 * nothing reads them, so they are not kept.
 */
import {
  asObject,
  readBool,
  readBoolOr,
  readInt,
  readIntOr,
  readList,
  readNumber,
  readObject,
  readRealRequired,
  readText,
  type JsonObject,
} from '../json_read';

/** One page of a product list. */
export class ProductModel {
  /** Absent when the reply has no "data": the list holders treat that page as failed. */
  readonly data: ProductModelData[] | null;
  readonly meta: Meta | null;

  private constructor(o: JsonObject) {
    this.data = readList(o, 'data', ProductModelData.fromJson);
    readObject(o, 'links', Links.fromJson); // type-tested
    this.meta = readObject(o, 'meta', Meta.fromJson);
  }

  static fromJson(json: unknown): ProductModel {
    return new ProductModel(asObject(json));
  }
}

export class Meta {
  /** Every paged list stops asking for pages beyond it; absent fails the page in the holders. */
  readonly lastPage: number | null;

  private constructor(o: JsonObject) {
    readInt(o, 'current_page'); // type-tested
    readInt(o, 'from'); // type-tested
    this.lastPage = readInt(o, 'last_page');
    readList(o, 'links', Links1.fromJson); // type-tested
    readText(o, 'path'); // type-tested
    readInt(o, 'per_page'); // type-tested
    readInt(o, 'to'); // type-tested
    readInt(o, 'total'); // type-tested
  }

  static fromJson(json: unknown): Meta {
    return new Meta(asObject(json));
  }
}

/** The page links of a list reply; only their types matter. */
export class Links {
  declare private readonly brand: 'Links';

  private constructor(o: JsonObject) {
    readText(o, 'first');
    readText(o, 'last');
    // "prev" and "next" may hold anything.
  }

  static fromJson(json: unknown): Links {
    return new Links(asObject(json));
  }
}

/** One entry of the pager links of `Meta`; only its types matter. */
export class Links1 {
  declare private readonly brand: 'Links1';

  private constructor(o: JsonObject) {
    // "url" may hold anything.
    readText(o, 'label');
    readBool(o, 'active');
  }

  static fromJson(json: unknown): Links1 {
    return new Links1(asObject(json));
  }
}

/** One product. */
export class ProductModelData {
  readonly id: number | null;
  readonly image: string | null;
  readonly name: string | null;
  readonly description: string | null;
  /** Absent counts as false on the screens. */
  readonly isFavorite: boolean | null;
  readonly originalPrice: number;
  readonly brand: BrandModel | null;
  readonly subcategory: Subcategory | null;
  /** Present only while the product is on promotion. */
  readonly promotion: Promotion | null;
  readonly packages: Packages[] | null;
  /** Stock in single units; 0 blocks ordering. */
  readonly availableQuantity: number | null;
  /** Least and greatest totals of units the product sheet accepts. */
  readonly cartMinimum: number | null;
  readonly cartMaximum: number | null;
  /** True: the price can rise with the weight. */
  readonly isWeight: boolean | null;
  /** Greatest and least totals of units of a cart line. */
  readonly maximum: number | null;
  readonly minimum: number | null;
  readonly hasBundle: boolean;
  readonly bundleMinimumQuantity: number;
  readonly fixedMinimumBundleQuantity: number;
  readonly bundledProductsInCart: number;
  readonly baseBundleProductInCart: number;
  readonly bundledProducts: ProductModelData[] | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.image = readText(o, 'image');
    this.name = readText(o, 'name');
    this.description = readText(o, 'description');
    this.isFavorite = readBool(o, 'is_favorite');
    this.originalPrice = readRealRequired(o, 'original_price');
    readObject(o, 'category', Category.fromJson); // parsed, then dropped
    this.brand = readObject(o, 'brand', BrandModel.fromJson);
    this.subcategory = readObject(o, 'subcategory', Subcategory.fromJson);
    this.promotion = readObject(o, 'promotion', Promotion.fromJson);
    this.packages = readList(o, 'packages', Packages.fromJson);
    this.availableQuantity = readInt(o, 'available_quantity');
    this.cartMinimum = readInt(o, 'cart_minimum');
    this.cartMaximum = readInt(o, 'cart_maximum');
    this.isWeight = readBool(o, 'is_weight');
    this.maximum = readNumber(o, 'maximum');
    this.minimum = readNumber(o, 'minimum');
    readIntOr(o, 'counter', 0); // type-tested
    this.hasBundle = readBoolOr(o, 'has_bundle', false);
    this.bundleMinimumQuantity = readIntOr(o, 'bundle_minimum_quantity', 0);
    this.fixedMinimumBundleQuantity = readIntOr(o, 'fixed_minimum_bundle_quantity', 0);
    this.bundledProductsInCart = readIntOr(o, 'bundled_products_in_cart', 0);
    this.baseBundleProductInCart = readIntOr(o, 'base_bundle_product_in_cart', 0);
    this.bundledProducts = readList(o, 'bundled_products', ProductModelData.fromJson);
  }

  static fromJson(json: unknown): ProductModelData {
    return new ProductModelData(asObject(json));
  }
}

export class BrandModel {
  readonly id: number | null;
  readonly name: string | null;
  /** Logo address. */
  readonly image: string | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.name = readText(o, 'name');
    // "about" and "display_order" may hold anything.
    readBool(o, 'active'); // type-tested
    this.image = readText(o, 'image');
  }

  static fromJson(json: unknown): BrandModel {
    return new BrandModel(asObject(json));
  }
}

/** The subcategory of a product; its name labels the card picture. */
export class Subcategory {
  declare private readonly brand: 'product_model';
  readonly id: number | null;
  readonly name: string | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    readInt(o, 'category_id'); // type-tested
    this.name = readText(o, 'name');
    readText(o, 'image'); // type-tested
  }

  static fromJson(json: unknown): Subcategory {
    return new Subcategory(asObject(json));
  }
}

/** The category of a product: read for its types only, and dropped. */
export class Category {
  declare private readonly brand: 'product_model';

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

/** A subcategory inside a product's category: read for its types only. */
export class Subcategories {
  declare private readonly brand: 'product_model';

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

/** The promotion a product is on. */
export class Promotion {
  declare private readonly brand: 'product_model';
  readonly id: number | null;
  /** Shown beside the struck regular price. */
  readonly discountPrice: number;
  /** The cap of the discount on one order line. */
  readonly maxDiscountValue: number | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    readText(o, 'end_date'); // type-tested
    this.discountPrice = readRealRequired(o, 'discount_price');
    readRealRequired(o, 'discount_percentage'); // type-tested, required
    this.maxDiscountValue = readInt(o, 'max_discount_value');
    readInt(o, 'max_uses'); // type-tested
    readInt(o, 'min_quantity'); // type-tested
    readBool(o, 'show_on_subcategory'); // type-tested
    readBool(o, 'show_on_home'); // type-tested
    readText(o, 'start_date'); // type-tested
    readText(o, 'image'); // type-tested
  }

  static fromJson(json: unknown): Promotion {
    return new Promotion(asObject(json));
  }
}

/**
 * One package size of a product (a carton of 12 pieces): it stands for `quantity` single units,
 * and `counter` packages of it are chosen.
 */
export class Packages {
  declare private readonly brand: 'product_model';
  readonly name: string | null;
  readonly defaultPrice: number;
  /** Equal to `defaultPrice` when the package has no discount. */
  readonly discountedPrice: number;
  readonly quantity: number | null;
  readonly minimumQuantity: number | null;
  /**
   * How many of this package are chosen: the service's value when read, then changed in place by
   * the quantity counters, the one value of a record that changes after reading.
   */
  counter: number | null;

  private constructor(o: JsonObject) {
    this.name = readText(o, 'name');
    this.defaultPrice = readRealRequired(o, 'default_price');
    this.discountedPrice = readRealRequired(o, 'discounted_price');
    this.quantity = readInt(o, 'quantity');
    this.minimumQuantity = readInt(o, 'minimum_quantity');
    readInt(o, 'maximum_quantity'); // type-tested
    this.counter = readInt(o, 'counter');
  }

  static fromJson(json: unknown): Packages {
    return new Packages(asObject(json));
  }
}
