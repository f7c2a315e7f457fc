/**
 * What the cart reply says of the direct discount beyond what it applies. Below its threshold the
 * reply applies none ("direct_discount_value" 0), yet the banner that tells the shop how much is
 * still missing must name the discount it would get: that amount is "original_fixed_discount_value".
 */
import { asObject, readAny, type JsonObject } from '../json_read';

export class CartDiscountOfferModel {
  /** The fixed discount the threshold grants; null unless the reply holds a number there. */
  readonly originalFixedDiscountValue: number | null;

  private constructor(o: JsonObject) {
    // The key may hold anything: only a number names an amount.
    const value = readAny(o, 'original_fixed_discount_value');
    this.originalFixedDiscountValue = typeof value === 'number' ? value : null;
  }

  static fromJson(json: unknown): CartDiscountOfferModel {
    return new CartDiscountOfferModel(asObject(json));
  }
}
