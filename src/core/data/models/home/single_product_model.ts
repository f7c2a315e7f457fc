/** The reply of one product, asked for by its id. */
import { asObject, readObject, type JsonObject } from '../json_read';
import { ProductModelData } from './product_model';

export class SingleProductModel {
  readonly data: ProductModelData | null;

  private constructor(o: JsonObject) {
    this.data = readObject(o, 'data', ProductModelData.fromJson);
  }

  static fromJson(json: unknown): SingleProductModel {
    return new SingleProductModel(asObject(json));
  }
}
