/** The error reply of the two store requests: a general text and the texts of each field. */
import { asObject, readObject } from '../../json_read';
import { readMessages, readShownText } from '../field_messages';

/** The keys whose first text is shown under a control of the store form. */
export const STORE_ERROR_KEYS = [
  'vendor_type_id',
  'name',
  'governorate_id',
  'city_id',
  'area_id',
  'address_building',
  'address_street',
  // An update request sends the store name under this key, and its refusal comes back under it.
  'vendor_name',
] as const;

export type StoreErrorKey = (typeof STORE_ERROR_KEYS)[number];

export class StoreErrors {
  private readonly lists: Readonly<Record<StoreErrorKey, readonly string[]>>;

  private constructor(lists: Readonly<Record<StoreErrorKey, readonly string[]>>) {
    this.lists = lists;
  }

  private static build(read: (key: StoreErrorKey) => readonly string[]): StoreErrors {
    const lists = {} as Record<StoreErrorKey, readonly string[]>; // filled for every key below
    for (const key of STORE_ERROR_KEYS) lists[key] = read(key);
    return new StoreErrors(lists);
  }

  /** One empty text per key: nothing to show. */
  static empty(): StoreErrors {
    return StoreErrors.build(() => ['']);
  }

  static fromJson(json: unknown): StoreErrors {
    const o = asObject(json);
    return StoreErrors.build((key) => readMessages(o, key));
  }

  /** The messages of one key. */
  of(key: StoreErrorKey): readonly string[] {
    return this.lists[key];
  }

  /** The first text of one key, empty when there is none. */
  first(key: StoreErrorKey): string {
    return this.lists[key][0] ?? '';
  }
}

export class StoreErrorModel {
  readonly message: string | null;
  readonly errors: StoreErrors | null;

  constructor(message: string | null, errors: StoreErrors | null) {
    this.message = message;
    this.errors = errors;
  }

  static empty(): StoreErrorModel {
    return new StoreErrorModel('', StoreErrors.empty());
  }

  static fromJson(json: unknown): StoreErrorModel {
    const o = asObject(json);
    return new StoreErrorModel(
      readShownText(o, 'message'),
      readObject(o, 'errors', StoreErrors.fromJson),
    );
  }
}
