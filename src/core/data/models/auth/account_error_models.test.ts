/*
 * Pins how the error replies of the account requests are read, and where a malformed one is
 * reported. Each case starts from raw JSON text and takes it through `parseJson` and a model's
 * `fromJson`, so decoding and model are tested together. Accepted replies are compared field by
 * field; for refused ones `decodeErrorOf` hands over the decode error, whose path must name the
 * exact key or list entry at fault. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_reader';
import { decodeErrorOf } from '../testing/mutations';
import { MessageModel } from './message_model';
import { PhoneErrorModel } from './phone_error_model';
import { ResetPasswordModel } from './reset_password_model';
import { StoreErrorModel } from './store/store_error_model';

const phone = (text: string) => PhoneErrorModel.fromJson(parseJson(text));
const reset = (text: string) => ResetPasswordModel.fromJson(parseJson(text));
const store = (text: string) => StoreErrorModel.fromJson(parseJson(text));

describe('PhoneErrorModel', () => {
  it.each([
    [
      'both lists',
      '{"message":"m","errors":{"phone":["p1","p2"],"code":["c1"]}}',
      ['m', ['p1', 'p2'], ['c1']],
    ],
    [
      'only "phone": the code list is one empty text',
      '{"errors":{"phone":["p"]}}',
      [null, ['p'], ['']],
    ],
    ['a present but empty list stays empty', '{"errors":{"code":[]}}', [null, [''], []]],
    ['null lists read as absent', '{"message":null,"errors":{"phone":null}}', [null, [''], ['']]],
  ])('reads %s', (_n, text, [message, phoneList, codeList]) => {
    // The lists are read through `errors?.`, so each row needs an "errors" object: without one
    // both lists would be undefined, not `['']`.
    const model = phone(text);
    expect([model.message, model.errors?.phone, model.errors?.code]).toEqual([
      message,
      phoneList,
      codeList,
    ]);
  });

  it('has no errors record without "errors"', () => {
    expect(phone('{"message":"The phone has already been taken."}').errors).toBeNull();
  });

  // A path grows from the inside out: for `{"code":[1]}` `readMessages` throws at index 0 and adds
  // "code", giving `errors.code[0]`. The empty path of the last row means the reply itself is not
  // an object.
  it.each([
    ['{"message":5}', 'message'],
    ['{"errors":[]}', 'errors'],
    ['{"errors":{"phone":"taken"}}', 'errors.phone'],
    ['{"errors":{"code":[1]}}', 'errors.code[0]'],
    ['[]', ''],
  ])('fails on %s at "%s"', (text, path) => {
    expect(decodeErrorOf(() => phone(text)).path).toBe(path);
  });
});

describe('ResetPasswordModel', () => {
  // "code" is tried before "phone", so "expired" wins over "unknown"; "phone" counts only when
  // "code" gives no text.
  it('keeps the password texts and the first text of "code" or "phone"', () => {
    const model = reset(
      '{"message":"m","errors":{"password":["short"],"code":["expired"],"phone":["unknown"]}}',
    );
    expect(model.errors?.password).toEqual(['short']);
    expect(model.errors?.other).toBe('expired');
    expect(reset('{"errors":{"phone":["unknown"]}}').errors?.other).toBe('unknown');
    expect(reset('{"errors":{}}').errors?.password).toEqual(['']);
  });

  // "phone" must be a list even though it only feeds `other`: both keys are read whether or not a
  // text was already found.
  it.each([
    ['{"errors":{"password":[true]}}', 'errors.password[0]'],
    ['{"errors":{"code":"x"}}', 'errors.code'],
    ['{"errors":{"phone":{}}}', 'errors.phone'],
    ['{"message":[]}', 'message'],
  ])('fails on %s at "%s"', (text, path) => {
    expect(decodeErrorOf(() => reset(text)).path).toBe(path);
  });
});

describe('StoreErrorModel', () => {
  it('reads the texts of every field of the form, one empty text for the absent ones', () => {
    const model = store(
      '{"message":"m","errors":{"vendor_type_id":["t"],"address_street":["s1","s2"],"vendor_name":["n"]}}',
    );
    expect(model.errors?.first('vendor_type_id')).toBe('t');
    expect(model.errors?.of('address_street')).toEqual(['s1', 's2']);
    expect(model.errors?.first('vendor_name')).toBe('n');
    expect(model.errors?.of('city_id')).toEqual(['']);
    expect(store('{"message":"only"}').errors).toBeNull();
  });

  // An absent list is accepted, but a null entry inside a present one fails at its index.
  it.each([
    ['{"errors":{"city_id":"required"}}', 'errors.city_id'],
    ['{"errors":{"area_id":[null]}}', 'errors.area_id[0]'],
    ['{"message":1.5}', 'message'],
  ])('fails on %s at "%s"', (text, path) => {
    expect(decodeErrorOf(() => store(text)).path).toBe(path);
  });
});

describe('MessageModel', () => {
  // In the second row "name" is an empty list, so the search moves on to "email" and finds "e".
  it.each([
    ['{"message":"m","errors":{"name":["n"]}}', 'm'],
    ['{"errors":{"name":[],"email":["e"]}}', 'e'],
    ['{"message":""}', ''],
    ['{}', ''],
  ])('tells %s as "%s"', (text, shown) => {
    expect(MessageModel.fromJson(parseJson(text)).text).toBe(shown);
  });

  it.each([
    ['{"message":5}', 'message'],
    ['{"errors":{"name":"n"}}', 'errors.name'],
    ['{"errors":[]}', 'errors'],
  ])('fails on %s at "%s"', (text, path) => {
    expect(decodeErrorOf(() => MessageModel.fromJson(parseJson(text))).path).toBe(path);
  });
});
