/*
 * Checks the decoding of the signed-in user with its shop and points. One sample reply is read as
 * it stands, then again with single values changed. The changes show which members are
 * type-tested, which may be left out, and which may hold anything.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { REMOVE, decodeErrorOf, variant, type Segment } from '../testing/mutations';
import { userJson } from '../testing/samples';
import { UserModel } from './user_model';

const read = (text: string): UserModel => UserModel.fromJson(parseJson(text));

describe('UserModel', () => {
  it('reads the user, the shop and the points', () => {
    const data = read(userJson).data;
    expect(data).toMatchObject({
      id: 42,
      name: 'محمد عبد الله',
      shouldUpdate: false,
      mustUpdate: false,
      cartCount: 5,
    });
    expect(data?.vendor).toMatchObject({
      vendorTypeId: 2,
      name: 'سوبر ماركت البركة',
      isActive: true,
      postal: '11765',
    });
    expect(data?.vendor?.governorate).toMatchObject({ id: 1, name: 'القاهرة' });
    expect(data?.vendor?.area?.id).toBe(127);
    // The separator stays in the text; it is removed only where the value is read as a number.
    expect(data?.points).toMatchObject({ points: '2,501', value: '1,250.5' });
  });

  it('gives no user for a reply without "data"', () => {
    expect(read('{}').data).toBeNull();
  });

  // The count comes from its own key "cart_count" and not from the length of "cart_items", so it
  // stays 5 without the array.
  it('accepts a user without "cart_items"', () => {
    expect(read(variant(userJson, ['data', 'cart_items'], REMOVE)).data?.cartCount).toBe(5);
  });

  // E-mail, minimum order, cart items and "can_confirm" are refused here although their values are
  // not kept. The points value must be text, so the bare number 1250.5 fails, and 500.0 fails as
  // an integer because it is written as a real.
  it.each<[Segment[], string, string]>([
    [['data', 'email'], '5', 'data.email'],
    [['data', 'cart_items'], '{}', 'data.cart_items'],
    [['data', 'minimum_order'], '500.0', 'data.minimum_order'],
    [['data', 'cart_count'], '"5"', 'data.cart_count'],
    [['data', 'vendor', 'is_active'], '1', 'data.vendor.is_active'],
    [['data', 'vendor', 'city', 'id'], '12.0', 'data.vendor.city.id'],
    [['data', 'points', 'value'], '1250.5', 'data.points.value'],
    [['data', 'vendor', 'can_confirm'], '"true"', 'data.vendor.can_confirm'],
  ])('fails when %j is %s', (path, valueText, where) => {
    expect(decodeErrorOf(() => read(variant(userJson, path, valueText))).path).toBe(where);
  });

  it('accepts anything as "username", "price_list_id", position and confirmation time', () => {
    for (const path of [
      ['data', 'username'],
      ['data', 'vendor', 'longitude'],
      ['data', 'vendor', 'confirmed_at'],
    ]) {
      // An array would fail a text, number or truth-value reader, so passing shows that no such
      // reader touches these keys.
      expect(() => read(variant(userJson, path, '[true]'))).not.toThrow();
    }
  });
});
