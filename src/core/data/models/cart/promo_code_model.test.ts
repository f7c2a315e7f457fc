/*
 * Tests two small cart replies with opposite rules: the promo code discount must be a number or
 * decoding fails, while the message of a refused order accepts what it is given and turns it into
 * text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { decodeErrorOf } from '../testing/mutations';
import { confirmOrderErrorJson, promoCodeJson } from '../testing/samples';
import { ConfirmOrderErrorModel } from './confirm_order_error_model';
import { PromoCodeModel } from './promo_code_model';

describe('PromoCodeModel', () => {
  // Integers and fractions both pass, because the discount is read as a real.
  it.each([
    [promoCodeJson, 20],
    ['{"promocode_discount": 12.5}', 12.5],
  ])('reads the discount of %s', (text, discount) => {
    expect(PromoCodeModel.fromJson(parseJson(text)).promocodeDiscount).toBe(discount);
  });

  // Missing, text and null discounts fail alike at the same path; "20" is not converted to 20.
  it.each(['{}', '{"promocode_discount": "20"}', '{"promocode_discount": null}'])(
    'fails on %s',
    (text) => {
      expect(decodeErrorOf(() => PromoCodeModel.fromJson(parseJson(text))).path).toBe(
        'promocode_discount',
      );
    },
  );
});

describe('ConfirmOrderErrorModel', () => {
  // With no "message" the result is the text "null", and the number 5 becomes "5", so a refusal
  // can be decoded whatever its message holds.
  it.each([
    [confirmOrderErrorJson, 'الحد الأدنى للطلب 500 ج.م'],
    ['{"errors": {}}', 'null'],
    ['{"message": 5}', '5'],
  ])('takes the text form of "message" in %s', (text, message) => {
    expect(ConfirmOrderErrorModel.fromJson(parseJson(text)).message).toBe(message);
  });
});
