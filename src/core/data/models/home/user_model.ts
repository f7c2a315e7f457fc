/**
 * The signed-in user, its shop ("vendor") and its loyalty points. Members that nothing uses are
 * still type-tested: an e-mail that is a number fails the reply although it is never shown.
 */
import {
  asObject,
  readArray,
  readBool,
  readInt,
  readObject,
  readText,
  type JsonObject,
} from '../json_read';

export class UserModel {
  /** Absent when the reply has no "data"; whoever needs the user then fails or shows nothing. */
  readonly data: Data | null;

  private constructor(o: JsonObject) {
    this.data = readObject(o, 'data', Data.fromJson);
  }

  static fromJson(json: unknown): UserModel {
    return new UserModel(asObject(json));
  }
}

/** The user. */
export class Data {
  declare private readonly brand: 'user_model';
  /** Saved as "userId"; names the live-event channel. */
  readonly id: number | null;
  readonly name: string | null;
  /** A newer version of the application is recommended. */
  readonly shouldUpdate: boolean | null;
  /** A newer version of the application is required. */
  readonly mustUpdate: boolean | null;
  readonly vendor: Vendor | null;
  readonly points: Points | null;
  /** Items in the cart, for the badge. */
  readonly cartCount: number | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    this.name = readText(o, 'name');
    readText(o, 'email'); // type-tested
    // "username" may hold anything.
    readText(o, 'phone'); // type-tested
    readBool(o, 'active'); // type-tested
    readInt(o, 'minimum_order'); // type-tested
    this.shouldUpdate = readBool(o, 'should_update');
    this.mustUpdate = readBool(o, 'must_update');
    this.vendor = readObject(o, 'vendor', Vendor.fromJson);
    this.points = readObject(o, 'points', Points.fromJson);
    readArray(o, 'cart_items'); // type-tested
    this.cartCount = readInt(o, 'cart_count');
  }

  static fromJson(json: unknown): Data {
    return new Data(asObject(json));
  }
}

/** The shop. */
export class Vendor {
  /** The store type. */
  readonly vendorTypeId: number | null;
  readonly name: string | null;
  /** False until the service's staff activate the shop. */
  readonly isActive: boolean | null;
  readonly governorate: Governorate | null;
  readonly city: City | null;
  readonly area: Area | null;
  readonly postal: string | null;
  readonly building: string | null;
  readonly street: string | null;
  readonly landmark: string | null;
  readonly notes: string | null;

  private constructor(o: JsonObject) {
    readInt(o, 'user_id'); // type-tested
    // "price_list_id" may hold anything.
    this.vendorTypeId = readInt(o, 'vendor_type_id');
    this.name = readText(o, 'name');
    readText(o, 'activated_at'); // type-tested
    this.isActive = readBool(o, 'is_active');
    readText(o, 'address'); // type-tested
    // "longitude", "latitude" and "confirmed_at" may hold anything.
    readBool(o, 'can_confirm'); // type-tested
    this.governorate = readObject(o, 'governorate', Governorate.fromJson);
    this.city = readObject(o, 'city', City.fromJson);
    this.area = readObject(o, 'area', Area.fromJson);
    this.postal = readText(o, 'postal');
    this.building = readText(o, 'building');
    this.street = readText(o, 'street');
    this.landmark = readText(o, 'landmark');
    this.notes = readText(o, 'notes');
  }

  static fromJson(json: unknown): Vendor {
    return new Vendor(asObject(json));
  }
}

export class Governorate {
  declare private readonly brand: 'Governorate';
  readonly name: string | null;
  readonly id: number | null;

  private constructor(o: JsonObject) {
    this.name = readText(o, 'name');
    this.id = readInt(o, 'id');
  }

  static fromJson(json: unknown): Governorate {
    return new Governorate(asObject(json));
  }
}

export class City {
  declare private readonly brand: 'City';
  readonly name: string | null;
  readonly id: number | null;

  private constructor(o: JsonObject) {
    this.name = readText(o, 'name');
    this.id = readInt(o, 'id');
  }

  static fromJson(json: unknown): City {
    return new City(asObject(json));
  }
}

export class Area {
  declare private readonly brand: 'Area';
  readonly name: string | null;
  readonly id: number | null;

  private constructor(o: JsonObject) {
    this.name = readText(o, 'name');
    this.id = readInt(o, 'id');
  }

  static fromJson(json: unknown): Area {
    return new Area(asObject(json));
  }
}

/** The loyalty points, both as decimal texts; "value" may carry "," thousands separators. */
export class Points {
  readonly points: string | null;
  readonly value: string | null;

  private constructor(o: JsonObject) {
    this.points = readText(o, 'points');
    this.value = readText(o, 'value');
  }

  static fromJson(json: unknown): Points {
    return new Points(asObject(json));
  }
}
