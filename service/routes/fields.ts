/** Reading the fields of the shop's requests, and the validation reply the client knows. */
import { HttpError } from '../api';
import { items, type ItemFixture } from '../fixtures/catalogue';

/**
 * A whole number of at least 0 from a JSON number or a text of decimal digits (the client sends
 * its numbers as texts, forms can send nothing else); null for anything else: a fraction, a sign,
 * blanks, an exponent or a number past what is exact.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** Field name to its messages; the first message of the first field is the reply's "message". */
export type FieldErrors = Record<string, string[]>;

/** Answers 422 {"message", "errors"}, the shape of every refused form of the service. */
export function unprocessable(errors: FieldErrors): never {
  const first = Object.values(errors)[0]?.[0] ?? 'البيانات غير صحيحة';
  throw new HttpError(422, { message: first, errors });
}

/** Whether a field was left out: absent, null or an empty text (a form sends empty fields). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value === '');
}

/** The product a "product_id" field names, or the field's message. */
export function productField(body: Record<string, unknown>): ItemFixture | string {
  const value = body['product_id'];
  if (isBlank(value)) return 'حقل المنتج مطلوب.';
  const id = wholeNumber(value);
  return items.find((i) => i.id === id) ?? 'المنتج المختار غير موجود.';
}

/** The pieces a "quantity" field asks for (a whole number above 0), or the field's message. */
export function quantityField(body: Record<string, unknown>): number | string {
  const value = body['quantity'];
  if (isBlank(value)) return 'حقل الكمية مطلوب.';
  const quantity = wholeNumber(value);
  return quantity === null || quantity === 0
    ? 'الكمية يجب أن تكون عددًا صحيحًا أكبر من صفر.'
    : quantity;
}
