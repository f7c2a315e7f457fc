/*
 * Tests the decoders of the four store form lists, both what they keep and what they refuse. Each
 * reply goes as JSON text through parseJson and then a model's fromJson; good replies are compared
 * by their data, bad ones by the path that decodeErrorOf reports. The replies are written as text
 * because a JavaScript literal cannot tell 1.0 from 1, a difference the id checks depend on.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../json_reader';
import { decodeErrorOf } from '../../testing/mutations';
import { AreasModel, CitiesModel, GovernateModel, StoreTypeModel } from './store_lists_model';

const governorates = '{"data":[{"id":1,"name":"القاهرة"},{"id":2,"name":"الجيزة"}]}';
const cities =
  '{"data":[{"id":11,"name":"مصر الجديدة","governorate_id":1},{"id":12,"name":"مدينة نصر","governorate_id":1}]}';
const areas = '{"data":[{"id":127,"name":"الحي السابع","city_id":12}]}';

describe('the store form lists', () => {
  it('read their entries in the service order', () => {
    expect(
      GovernateModel.fromJson(parseJson(governorates)).data?.map((d) => [d.id, d.name]),
    ).toEqual([
      [1, 'القاهرة'],
      [2, 'الجيزة'],
    ]);
    // The sample's governorate_id is absent from the expected entry: it is checked for its type
    // and then dropped, so Data holds only id and name.
    expect(CitiesModel.fromJson(parseJson(cities)).data?.[1]).toMatchObject({
      id: 12,
      name: 'مدينة نصر',
    });
    expect(AreasModel.fromJson(parseJson(areas)).data).toHaveLength(1);
  });

  it('give no list without "data", and entries without id or name', () => {
    // Without the key the list is null, not an empty array, so callers must handle both.
    expect(StoreTypeModel.fromJson(parseJson('{}')).data).toBeNull();
    expect(StoreTypeModel.fromJson(parseJson('{"data":[{}]}')).data?.[0]).toMatchObject({
      id: null,
      name: null,
    });
  });

  // Each row holds a label, a read and the path expected in the error. The read is wrapped in a
  // function so that it throws inside decodeErrorOf and not while the table is built. The parent
  // ids are tested although no model keeps them: "1" as a text fails at data[0].governorate_id.
  it.each<[string, () => unknown, string]>([
    [
      'an id written as a real',
      () => GovernateModel.fromJson(parseJson('{"data":[{"id":1.0}]}')),
      'data[0].id',
    ],
    [
      'a name that is a number',
      () => StoreTypeModel.fromJson(parseJson('{"data":[{"name":3}]}')),
      'data[0].name',
    ],
    [
      'a city whose governorate id is a text',
      () => CitiesModel.fromJson(parseJson('{"data":[{"id":1,"governorate_id":"1"}]}')),
      'data[0].governorate_id',
    ],
    [
      'an area whose city id is a real',
      () => AreasModel.fromJson(parseJson('{"data":[{"id":1,"city_id":12.0}]}')),
      'data[0].city_id',
    ],
    [
      'an entry that is not an object',
      () => AreasModel.fromJson(parseJson('{"data":[7]}')),
      'data[0]',
    ],
    ['"data" that is an object', () => CitiesModel.fromJson(parseJson('{"data":{}}')), 'data'],
  ])('fail the reply on %s', (_n, read, path) => {
    expect(decodeErrorOf(read).path).toBe(path);
  });
});
