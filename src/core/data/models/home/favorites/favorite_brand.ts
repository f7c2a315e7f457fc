/** The favourite brands, the favourite categories and the brands on offer share this record. */
import { asObject, readBool, readInt, readList, readText, type JsonObject } from '../../json_read';

export class FavoriteBrand {
  readonly data: FavoriteBrandData[] | null;

  private constructor(o: JsonObject) {
    this.data = readList(o, 'data', FavoriteBrandData.fromJson);
  }

  static fromJson(json: unknown): FavoriteBrand {
    return new FavoriteBrand(asObject(json));
  }
}

export class FavoriteBrandData {
  /** Used as the filter value of the lists. */
  readonly id: number | null;
  readonly name: string | null;
  /** Logo or picture address. */
  readonly image: string | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.name = readText(o, 'name');
    // "about" and "display_order" may hold anything.
    readBool(o, 'active'); // type-tested
    this.image = readText(o, 'image');
  }

  static fromJson(json: unknown): FavoriteBrandData {
    return new FavoriteBrandData(asObject(json));
  }
}
