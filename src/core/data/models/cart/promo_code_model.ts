/** The reply to an accepted promo code: the discount the service grants for it. */
import { asObject, readRealRequired, type JsonObject } from '../json_read';

export class PromoCodeModel {
  /** Pounds; a reply without a number here is a failed check, not a zero discount. */
  readonly promocodeDiscount: number;

  private constructor(o: JsonObject) {
    this.promocodeDiscount = readRealRequired(o, 'promocode_discount');
  }

  static fromJson(json: unknown): PromoCodeModel {
    return new PromoCodeModel(asObject(json));
  }
}
