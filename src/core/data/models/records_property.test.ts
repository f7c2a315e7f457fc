/**
 * Property tests of every top record: a realistic reply with one key changed to another JSON
 * type, removed, or nested one level too deep either reads into a complete record or fails with
 * a DecodeError whose path lies at or under the changed key; no other exception ever escapes.
 * FUZZ_RUNS sets the cases per record (10,000 by default), FUZZ_SEED replays a run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json_read';
import { parseJson } from './json_reader';
import { AmbassadorModel } from './cart/ambassador_model';
import { ConfirmOrderErrorModel } from './cart/confirm_order_error_model';
import { PromoCodeModel } from './cart/promo_code_model';
import { CarouselModel } from './home/carousel_model';
import { CartProductModel } from './home/cart_product_model';
import { CategoryModel } from './home/category_model';
import { FavoriteBrand } from './home/favorites/favorite_brand';
import { ProductModel } from './home/product_model';
import { RefinementListsModel } from './home/refinement_lists_model';
import { SingleProductModel } from './home/single_product_model';
import { UserModel } from './home/user_model';
import { OrderModel } from './order/order_model';
import { REMOVE, allPaths, mutateAt, otherValues, pathText, writeJson } from './testing/mutations';
import * as samples from './testing/samples';

const seed = Number(process.env['FUZZ_SEED'] ?? Date.now() % 2 ** 31);
const numRuns = Number(process.env['FUZZ_RUNS'] ?? 10_000);
// About 0.15 ms a case on this kind of machine; a long fuzz run gets the time it needs.
const caseTimeLimitMs = Math.max(5_000, numRuns * 2);
console.log(`record properties: seed ${seed}, ${numRuns} cases per record (FUZZ_SEED to replay)`);

/**
 * Each record with its class and one field read back from the unchanged sample, so that a reader
 * returning the wrong kind of object, or one that drops the field, fails here.
 */
type Probe = (record: never) => unknown;
const records: Array<
  [string, string, (json: unknown) => object, { readonly prototype: object }, Probe, unknown]
> = [
  [
    'CategoryModel',
    samples.categoriesJson,
    CategoryModel.fromJson,
    CategoryModel,
    (r: CategoryModel) => r.data?.length,
    2,
  ],
  [
    'ProductModel',
    samples.productPageJson,
    ProductModel.fromJson,
    ProductModel,
    (r: ProductModel) => r.meta?.lastPage,
    3,
  ],
  [
    'SingleProductModel',
    samples.singleProductJson,
    SingleProductModel.fromJson,
    SingleProductModel,
    (r: SingleProductModel) => r.data?.id,
    102,
  ],
  [
    'CarouselModel',
    samples.carouselJson,
    CarouselModel.fromJson,
    CarouselModel,
    (r: CarouselModel) => r.data?.length,
    2,
  ],
  [
    'FavoriteBrand',
    samples.favoriteBrandsJson,
    FavoriteBrand.fromJson,
    FavoriteBrand,
    (r: FavoriteBrand) => r.data?.length,
    2,
  ],
  [
    'CartProductModel',
    samples.cartJson,
    CartProductModel.fromJson,
    CartProductModel,
    (r: CartProductModel) => r.cartTotal,
    1083.2,
  ],
  [
    'AmbassadorModel',
    samples.ambassadorsJson,
    AmbassadorModel.fromJson,
    AmbassadorModel,
    (r: AmbassadorModel) => r.data?.length,
    2,
  ],
  [
    'OrderModel',
    samples.ordersJson,
    OrderModel.fromJson,
    OrderModel,
    (r: OrderModel) => r.data?.length,
    2,
  ],
  ['UserModel', samples.userJson, UserModel.fromJson, UserModel, (r: UserModel) => r.data?.id, 42],
  [
    'RefinementListsModel',
    samples.refinementListsJson,
    RefinementListsModel.fromJson,
    RefinementListsModel,
    (r: RefinementListsModel) => r.brands.length,
    2,
  ],
  [
    'PromoCodeModel',
    samples.promoCodeJson,
    PromoCodeModel.fromJson,
    PromoCodeModel,
    (r: PromoCodeModel) => r.promocodeDiscount,
    20,
  ],
  [
    'ConfirmOrderErrorModel',
    samples.confirmOrderErrorJson,
    ConfirmOrderErrorModel.fromJson,
    ConfirmOrderErrorModel,
    (r: ConfirmOrderErrorModel) => r.message,
    'الحد الأدنى للطلب 500 ج.م',
  ],
];

const mutation = fc.oneof(
  fc.constantFrom(...otherValues).map((value) => ({ label: 'type', change: () => value })),
  fc.constant({ label: 'remove', change: (): unknown => REMOVE }),
  fc.constant({ label: 'in array', change: (old: unknown): unknown => [old] }),
  fc.constant({ label: 'in object', change: (old: unknown): unknown => ({ value: old }) }),
);

describe.each(records)(
  `%s under one-key mutations (seed ${seed})`,
  (name, sample, fromJson, type, probe, expected) => {
    const tree = parseJson(sample);
    const paths = allPaths(tree);
    const readsInFull = (record: object) => {
      expect(Object.getPrototypeOf(record)).toBe(type.prototype);
      expect(probe(record as never)).toEqual(expected);
    };

    it('reads the unchanged sample', () => {
      readsInFull(fromJson(tree));
    });

    it(
      `parses or throws DecodeError at the changed key (${numRuns} cases)`,
      () => {
        let failures = 0;
        fc.assert(
          fc.property(fc.nat(paths.length - 1), mutation, (index, { change }) => {
            const path = paths[index] ?? [];
            const text = writeJson(mutateAt(tree, path, change));
            let record: object | undefined;
            try {
              record = fromJson(parseJson(text));
            } catch (error) {
              if (!(error instanceof DecodeError)) throw error;
              failures++;
              const at = pathText(path);
              const inside =
                error.path === at ||
                error.path.startsWith(`${at}.`) ||
                error.path.startsWith(`${at}[`);
              if (!inside) throw new Error(`${name}: changed ${at}, failed at ${error.path}`);
              return;
            }
            expect(Object.getPrototypeOf(record)).toBe(type.prototype);
          }),
          { seed, numRuns },
        );
        // Some changes must fail, except for the one record that accepts anything (a text form).
        if (name !== 'ConfirmOrderErrorModel') expect(failures).toBeGreaterThan(0);
        // A failed read leaves nothing behind: the sample still reads in full.
        readsInFull(fromJson(parseJson(sample)));
      },
      caseTimeLimitMs,
    );
  },
);
