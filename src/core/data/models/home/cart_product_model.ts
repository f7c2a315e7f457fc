/**
 * Records of the cart reply: its lines and the totals the service computed. Required numbers
 * fail the whole reply when absent: the checkout arithmetic must never run on a guessed total.
 */
import {
  asObject,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readRealRequired,
  type JsonObject,
  type JsonValue,
} from '../json_read';
import { Packages, ProductModelData } from './product_model';

export class CartProductModel {
  /** The lines; an empty list is an empty cart, absent means the reply had no "data". */
  readonly data: ProductCartData[] | null;
  /** After the service's own discounts. */
  readonly cartTotal: number;
  /** Before discounts. */
  readonly cartSubtotal: number;
  /** What the shop saves through discounted prices. */
  readonly cartDiscount: number;
  /** The direct (order-level) discount in pounds, subtracted from `cartTotal`. */
  readonly directDiscountValue: number;
  /** The cart value from which the direct discount is granted; 0 or less: no threshold. */
  readonly directDiscountMinimumValue: number;
  /** The direct discount as a percentage, as the reply wrote it (a number wherever it is shown). */
  readonly originalPercentageDiscount: JsonValue;
  /** True: the direct discount is a fixed amount; otherwise a percentage. */
  readonly fixedDiscount: boolean | null;
  readonly cartTax: number;

  private constructor(o: JsonObject) {
    this.data = readList(o, 'data', ProductCartData.fromJson);
    this.cartTotal = readRealRequired(o, 'cart_total');
    this.cartSubtotal = readRealRequired(o, 'cart_subtotal');
    this.cartDiscount = readRealRequired(o, 'cart_discount');
    this.directDiscountValue = readRealRequired(o, 'direct_discount_value');
    this.directDiscountMinimumValue = readRealRequired(o, 'direct_discount_minimum_value');
    // "original_fixed_discount_value" may hold anything.
    this.originalPercentageDiscount = readAny(o, 'original_percentage_discount');
    this.fixedDiscount = readBool(o, 'fixed_discount');
    readBool(o, 'percentage_discount'); // type-tested
    this.cartTax = readRealRequired(o, 'cart_tax');
  }

  static fromJson(json: unknown): CartProductModel {
    return new CartProductModel(asObject(json));
  }
}

/** One cart line. */
export class ProductCartData {
  /** Deletes the line and updates its quantity. */
  readonly id: number | null;
  /** In single pieces. */
  readonly quantity: number | null;
  /** The shop's minimum order value; the cart takes the first line's. */
  readonly minimumOrder: number;
  readonly product: ProductModelData | null;
  /** Edited in place by the quantity counter of the cart screen. */
  readonly packages: Packages[] | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    readInt(o, 'product_id'); // type-tested
    this.quantity = readInt(o, 'quantity');
    // The service names this key with a trailing blank; a line without it fails the cart.
    readRealRequired(o, 'subtotal ');
    readRealRequired(o, 'discount');
    readRealRequired(o, 'total');
    readRealRequired(o, 'price');
    this.minimumOrder = readRealRequired(o, 'minimum_order');
    this.product = readObject(o, 'product', ProductModelData.fromJson);
    readRealRequired(o, 'tax_total');
    this.packages = readList(o, 'packages', Packages.fromJson);
  }

  static fromJson(json: unknown): ProductCartData {
    return new ProductCartData(asObject(json));
  }
}
