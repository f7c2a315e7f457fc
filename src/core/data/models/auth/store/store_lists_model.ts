/**
 * The four lists the store form chooses from: store types, governorates, cities of a governorate
 * and areas of a city. Each reply is {"data": [{"id", "name"}, ...]}; a city also names its
 * governorate and an area its city, which are type-tested and not kept.
 */
import { asObject, readInt, readList, readText, type JsonObject } from '../../json_read';

/** One entry of a list: the id sent back when it is chosen, and the name shown. */
export class Data {
  readonly id: number | null;
  readonly name: string | null;

  constructor(id: number | null, name: string | null) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: unknown): Data {
    const o = asObject(json);
    return new Data(readInt(o, 'id'), readText(o, 'name'));
  }
}

function entry(parentKey: 'governorate_id' | 'city_id' | null): (json: unknown) => Data {
  return (json) => {
    const o: JsonObject = asObject(json);
    const data = Data.fromJson(o);
    if (parentKey !== null) readInt(o, parentKey);
    return data;
  };
}

function readEntries(json: unknown, parentKey: 'governorate_id' | 'city_id' | null): Data[] | null {
  return readList(asObject(json), 'data', entry(parentKey));
}

export class StoreTypeModel {
  /** Null without "data": the drop-down then has no entries. */
  readonly data: readonly Data[] | null;

  private constructor(data: readonly Data[] | null) {
    this.data = data;
  }

  static fromJson(json: unknown): StoreTypeModel {
    return new StoreTypeModel(readEntries(json, null));
  }
}

export class GovernateModel {
  readonly data: readonly Data[] | null;

  private constructor(data: readonly Data[] | null) {
    this.data = data;
  }

  static fromJson(json: unknown): GovernateModel {
    return new GovernateModel(readEntries(json, null));
  }
}

export class CitiesModel {
  readonly data: readonly Data[] | null;

  private constructor(data: readonly Data[] | null) {
    this.data = data;
  }

  static fromJson(json: unknown): CitiesModel {
    return new CitiesModel(readEntries(json, 'governorate_id'));
  }
}

export class AreasModel {
  readonly data: readonly Data[] | null;

  private constructor(data: readonly Data[] | null) {
    this.data = data;
  }

  static fromJson(json: unknown): AreasModel {
    return new AreasModel(readEntries(json, 'city_id'));
  }
}
