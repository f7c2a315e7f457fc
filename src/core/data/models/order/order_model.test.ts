/*
 * Feeds sample order replies, whole or with one value changed or removed, through `parseJson` and
 * `OrderModel.fromJson`. Intact replies are checked by the fields kept, broken ones by the key
 * path of the `DecodeError`. Fields that are tested but not stored can be observed through those
 * failures alone.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { REMOVE, decodeErrorOf, variant, type Segment } from '../testing/mutations';
import { ordersJson } from '../testing/samples';
import { OrderModel } from './order_model';

/**
 * Uses `parseJson` because plain `JSON.parse` would turn `7003.0` into 7003 and the integer check
 * could not fail.
 */
const read = (text: string): OrderModel => OrderModel.fromJson(parseJson(text));

describe('OrderModel', () => {
  it('reads the orders with their lines', () => {
    const orders = read(ordersJson).data ?? [];
    expect(orders.map((o) => [o.id, o.state, o.paymentMethod, o.subtotal, o.total])).toEqual([
      [7003, 'Pending', 'كاش', 768, 691.2],
      [6999, 'Cancelled', 'فوري', 576, 526],
    ]);
    expect(orders[0]).toMatchObject({
      deliveryDate: '2025-06-16',
      createdAt: '2025-06-14 10:05:12',
      referenceNumber: 'MRV-7003',
    });
    expect(orders[0]?.orderLines?.map((l) => [l.id, l.quantity, l.product?.id])).toEqual([
      [70030, 24, 102],
    ]);
    expect(orders[1]?.orderLines).toEqual([]);
  });

  it('stores empty texts for an order without "created_at" and "reference_number"', () => {
    // The second `variant` works on the result of the first, so both keys are missing at once.
    let text = variant(ordersJson, ['data', 0, 'created_at'], REMOVE);
    text = variant(text, ['data', 0, 'reference_number'], REMOVE);
    expect(read(text).data?.[0]).toMatchObject({ createdAt: '', referenceNumber: '' });
  });

  // The user is built and then dropped, yet a wrong type inside it still fails the order.
  it('reads a "user" without "data", and fails one whose "data" has the wrong type', () => {
    expect(() => read(variant(ordersJson, ['data', 0, 'user'], '{}'))).not.toThrow();
    expect(
      decodeErrorOf(() => read(variant(ordersJson, ['data', 0, 'user', 'data'], '"42"'))).path,
    ).toBe('data[0].user.data');
    expect(
      decodeErrorOf(() => read(variant(ordersJson, ['data', 0, 'user', 'data', 'email'], '5')))
        .path,
    ).toBe('data[0].user.data.email');
  });

  // `quantity` goes through `readAny`, so the string "24" stays a string while the sample's number
  // 24 stays a number.
  it('keeps a line quantity as written', () => {
    expect(
      read(variant(ordersJson, ['data', 0, 'orderLines', 0, 'quantity'], '"24"')).data?.[0]
        ?.orderLines?.[0]?.quantity,
    ).toBe('24');
  });

  // An empty array must stay distinct from an absent list, which reads as null.
  it('gives an empty list for "data": []', () => {
    expect(read('{"data": []}').data).toEqual([]);
  });

  // Each reader adds its segment as the error passes outward: `order_id`, then 0, `orderLines`, 0
  // and `data` give `data[0].orderLines[0].order_id`. Required reals fail when removed or null,
  // whereas `readInt` and `readText` accept both.
  it.each<[Segment[], string | typeof REMOVE, string]>([
    [['data', 0, 'orderLines', 0, 'subtotal'], REMOVE, 'data[0].orderLines[0].subtotal'],
    [['data', 0, 'orderLines', 0, 'tax_total'], 'null', 'data[0].orderLines[0].tax_total'],
    [['data', 0, 'orderLines', 0, 'order_id'], '7003.0', 'data[0].orderLines[0].order_id'],
    [
      ['data', 0, 'orderLines', 0, 'product', 'original_price'],
      'null',
      'data[0].orderLines[0].product.original_price',
    ],
    [['data', 1, 'direct_discount'], REMOVE, 'data[1].direct_discount'],
    [['data', 1, 'tax_total'], '"73.64"', 'data[1].tax_total'],
    [['data', 0, 'state'], '1', 'data[0].state'],
    [['data', 0, 'can_cancel'], '"yes"', 'data[0].can_cancel'],
    [['data', 0, 'supply_chain'], '3', 'data[0].supply_chain'],
    [['data', 0, 'orderLines'], '{}', 'data[0].orderLines'],
  ])('fails the whole list when %j is %s', (path, valueText, where) => {
    expect(decodeErrorOf(() => read(variant(ordersJson, path, valueText))).path).toBe(where);
  });
});
