/*
 * Checks how the four account error models turn a refused reply into texts a screen may show, and
 * where they report a malformed one. Each case passes raw JSON text through `parseJson` and a
 * model's `fromJson`. The passing cases compare the resulting fields, and the failing ones compare
 * the path carried by the error that `decodeErrorOf` returns.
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
      '{"message":"رفض","errors":{"phone":["هاتف 1","هاتف 2"],"code":["كود"]}}',
      ['رفض', ['هاتف 1', 'هاتف 2'], ['كود']],
    ],
    [
      'only "phone": the code list is one empty text',
      '{"errors":{"phone":["هاتف"]}}',
      [null, ['هاتف'], ['']],
    ],
    ['a present but empty list stays empty', '{"errors":{"code":[]}}', [null, [''], []]],
    ['null lists read as absent', '{"message":null,"errors":{"phone":null}}', [null, [''], ['']]],
    [
      'texts without an Arabic letter as empty (the service defaults)',
      '{"message":"Server Error","errors":{"phone":["The phone field is required."],"code":["123"]}}',
      ['', [''], ['']],
    ],
  ])('reads %s', (_n, text, [message, phoneList, codeList]) => {
    const model = phone(text);
    // Had `errors` come back null, the optional reads would give undefined, which equals no
    // expected list, so a lost record fails the row too.
    expect([model.message, model.errors?.phone, model.errors?.code]).toEqual([
      message,
      phoneList,
      codeList,
    ]);
  });

  it('has no errors record without "errors"', () => {
    // Null here differs from a record of empty texts: `readMessages` supplies its one empty text
    // only once an "errors" object exists.
    expect(phone('{"message":"The phone has already been taken."}').errors).toBeNull();
  });

  it.each([
    ['{"message":5}', 'message'],
    ['{"errors":[]}', 'errors'],
    ['{"errors":{"phone":"taken"}}', 'errors.phone'],
    ['{"errors":{"code":[1]}}', 'errors.code[0]'],
    ['[]', ''],
  ])('fails on %s at "%s"', (text, path) => {
    // The path grows from the inside out: for `{"code":[1]}` the list reader throws at index 0,
    // then "code" and "errors" are put in front, giving `errors.code[0]`. A body that is itself a
    // list fails before any key is read, so its path is empty.
    expect(decodeErrorOf(() => phone(text)).path).toBe(path);
  });
});

describe('ResetPasswordModel', () => {
  it('keeps the password texts and the first text of "code" or "phone"', () => {
    const model = reset(
      '{"message":"رفض","errors":{"password":["قصيرة"],"code":["انتهى"],"phone":["غير معروف"]}}',
    );
    expect(model.errors?.password).toEqual(['قصيرة']);
    // Both lists hold an Arabic text; "code" wins because the model visits it before "phone" and
    // keeps the first text found.
    expect(model.errors?.other).toBe('انتهى');
    expect(reset('{"errors":{"phone":["غير معروف"]}}').errors?.other).toBe('غير معروف');
    // English texts are blanked rather than dropped, so `message` is empty and not null.
    expect(reset('{"message":"Not found","errors":{"code":["expired"]}}')).toMatchObject({
      message: '',
      errors: { other: '' },
    });
    expect(reset('{"errors":{}}').errors?.password).toEqual(['']);
  });

  it.each([
    ['{"errors":{"password":[true]}}', 'errors.password[0]'],
    ['{"errors":{"code":"x"}}', 'errors.code'],
    ['{"errors":{"phone":{}}}', 'errors.phone'],
    ['{"message":[]}', 'message'],
  ])('fails on %s at "%s"', (text, path) => {
    // Both "code" and "phone" must be lists when present, even though only one text is kept from
    // them.
    expect(decodeErrorOf(() => reset(text)).path).toBe(path);
  });
});

describe('StoreErrorModel', () => {
  it('reads the texts of every field of the form, one empty text for the absent ones', () => {
    const model = store(
      '{"message":"رفض","errors":{"vendor_type_id":["نوع"],"address_street":["شارع 1","شارع 2"],"vendor_name":["اسم"]}}',
    );
    expect(model.errors?.first('vendor_type_id')).toBe('نوع');
    expect(model.errors?.of('address_street')).toEqual(['شارع 1', 'شارع 2']);
    expect(model.errors?.first('vendor_name')).toBe('اسم');
    expect(store('{"message":"Unauthenticated."}').message).toBe('');
    // "city_id" is missing from this reply, yet it has a list because the model fills every key of
    // `STORE_ERROR_KEYS`.
    expect(model.errors?.of('city_id')).toEqual(['']);
    expect(store('{"message":"only"}').errors).toBeNull();
  });

  // A null inside a list fails, whereas null in place of the whole list reads as absent.
  it.each([
    ['{"errors":{"city_id":"required"}}', 'errors.city_id'],
    ['{"errors":{"area_id":[null]}}', 'errors.area_id[0]'],
    ['{"message":1.5}', 'message'],
  ])('fails on %s at "%s"', (text, path) => {
    expect(decodeErrorOf(() => store(text)).path).toBe(path);
  });
});

describe('MessageModel', () => {
  it.each([
    ['{"message":"رفض","errors":{"name":["اسم"]}}', 'رفض'],
    ['{"errors":{"name":[],"email":["بريد"]}}', 'بريد'],
    [
      '{"message":"Server Error","errors":{"name":["The name is invalid."],"email":["بريد"]}}',
      'بريد',
    ],
    ['{"message":"Unauthenticated."}', ''],
    ['{"message":""}', ''],
    ['{}', ''],
  ])('tells %s as "%s"', (text, shown) => {
    // An English "message" becomes empty and gives way to the field texts. There an empty list or
    // an English first text is passed over, so the third row skips "name" and lands on the "email"
    // text.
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
