/** The service's representatives ("ambassadors") a shop can name when it confirms an order. */
import {
  asObject,
  readBool,
  readInt,
  readList,
  readText,
  readTextForm,
  type JsonObject,
} from '../json_read';

export class AmbassadorModel {
  readonly data: AmbassadorModelData[] | null;

  private constructor(o: JsonObject) {
    this.data = readList(o, 'data', AmbassadorModelData.fromJson);
  }

  static fromJson(json: unknown): AmbassadorModel {
    return new AmbassadorModel(asObject(json));
  }
}

export class AmbassadorModelData {
  /** Its decimal text is what an order sends as "ambassador_id". */
  readonly id: number | null;
  /**
   * The name in the choice list: any value as text; null when absent or null, so that no list
   * shows the word "null" for a person.
   */
  readonly name: string | null;
  /** Optional: the service may give only one of the two names. */
  readonly fullName: string | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.name = o['name'] == null ? null : readTextForm(o, 'name');
    // "phone", "points" and "value" are turned into text, which never fails, and not kept.
    this.fullName = readText(o, 'full_name');
    readBool(o, 'should_update'); // type-tested
    readBool(o, 'must_update'); // type-tested
  }

  static fromJson(json: unknown): AmbassadorModelData {
    return new AmbassadorModelData(asObject(json));
  }
}
