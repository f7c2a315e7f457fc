/*
 * Checks that a shop's favourites, changed by requests to a running service, show the same way in
 * the replies that mention them. One helper reads a product's state from four replies, and the
 * tests compare that reading before and after a change. A second shop signs in to show that the
 * lists are separate. The later cases cover the refusals, where the order of the handler's checks
 * decides the status.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVE_SHOP_PHONE,
  WAITING_SHOP_PHONE,
  list,
  record,
  shopServicePerFile,
  signIn,
  type Json,
  type ShopMethod,
} from '../testing';

const shop = shopServicePerFile();

const call = shop.call;

/** Every place a product's being a favourite shows, as the shop would read them. */
async function favouriteEverywhere(id: number, as: string = shop.token) {
  const single = record((await call('GET', `/api/v1/products/${id}`, undefined, as)).body.data);
  // The product's own name becomes the search text, so a list of ten to a page can be expected to
  // show it on page 1.
  const name = encodeURIComponent(String(single.name));
  const page = list(
    (await call('GET', `/api/v1/products?page=1&search=${name}`, undefined, as)).body.data,
  ).find((p) => p.id === id);
  const favourites = list((await call('GET', '/api/v1/favorites?page=1', undefined, as)).body.data);
  const brands = list(
    (await call('GET', '/api/v1/brands?favorites=true', undefined, as)).body.data,
  );
  // A product missing from the page gives undefined for "listing", which equals neither true nor
  // false, so a failed search cannot pass as "not a favourite".
  return {
    single: single.is_favorite,
    listing: page?.is_favorite,
    inFavourites: favourites.some((p) => p.id === id),
    brandListed: brands.some((b) => b.id === record(single.brand).id),
  };
}

const everywhere = (on: boolean) => ({
  single: on,
  listing: on,
  inFavourites: on,
  brandListed: on,
});

describe('starring and unstarring', () => {
  it.each([
    // Its brand has no other favourite, so the favourite brands follow it too.
    { name: 'a product of no starred brand', id: 160, body: { product_id: '160' } },
    { name: 'a product id sent as a number', id: 165, body: { product_id: 165 } },
  ])('$name shows as a favourite in every reply, then nowhere', async ({ id, body }) => {
    expect(await favouriteEverywhere(id)).toEqual(everywhere(false));
    expect((await call('POST', '/api/v1/favorites', body)).status).toBe(200);
    expect(await favouriteEverywhere(id)).toEqual(everywhere(true));
    expect((await call('DELETE', `/api/v1/favorites/${id}`)).status).toBe(200);
    expect(await favouriteEverywhere(id)).toEqual(everywhere(false));
  });

  it('keeps each shop its own favourites', async () => {
    const waiting = await signIn(
      shop.service.origin,
      WAITING_SHOP_PHONE,
      shop.service.settings.demoPassword,
    );
    // The two shops change in opposite directions: one product is starred and another unstarred,
    // so a shared set would fail one of the last two checks.
    await call('POST', '/api/v1/favorites', { product_id: '160' }, waiting);
    await call('DELETE', '/api/v1/favorites/102', undefined, waiting);
    expect((await favouriteEverywhere(160, waiting)).single).toBe(true);
    expect((await favouriteEverywhere(160)).single).toBe(false);
    expect((await favouriteEverywhere(102)).single).toBe(true);
  });

  it('answers a second star or an unstar of a product not starred like the first', async () => {
    // The whole reply is kept, not just the ids, so a duplicate entry or a changed page count
    // would show as well.
    const before = (await call('GET', '/api/v1/favorites?page=1')).body;
    for (const [method, path, body] of [
      ['POST', '/api/v1/favorites', { product_id: '102' }],
      ['DELETE', '/api/v1/favorites/160', undefined],
    ] as const) {
      expect((await call(method, path, body)).status).toBe(200);
    }
    expect((await call('GET', '/api/v1/favorites?page=1')).body).toEqual(before);
  });

  it('filters the favourites by brand and category', async () => {
    const ids = async (query: string) =>
      list((await call('GET', `/api/v1/favorites?page=1${query}`)).body.data).map((p) => p.id);
    // The seed: 102, 109 (Juhayna), 104 (Pepsi), 106, 115, 122.
    expect(await ids('&brand=1')).toEqual([102, 109]);
    // Ids are expected in catalogue order, because the route filters the catalogue by the shop's
    // favourites.
    expect(await ids('&category=1')).toEqual([102, 104, 106]);
    // Filters narrow one another: brand 1 leaves 102 and 109, and category 2 then drops 102.
    expect(await ids('&brand=1&category=2')).toEqual([109]);
  });
});

describe('refused requests', () => {
  it.each<[string, ShopMethod, string, Json | undefined]>([
    ['list', 'GET', '/api/v1/favorites?page=1', undefined],
    ['star', 'POST', '/api/v1/favorites', { product_id: '160' }],
    ['unstar', 'DELETE', '/api/v1/favorites/102', undefined],
  ])('%s without a signed-in shop: 401', async (_, method, path, body) => {
    // Signs in separately so that the logout is not sent with the token the other tests use.
    const loggedOut = await signIn(
      shop.service.origin,
      ACTIVE_SHOP_PHONE,
      shop.service.settings.demoPassword,
    );
    await call('POST', '/api/v1/auth/logout', undefined, loggedOut);
    for (const as of [null, 'null', 'not-a-session', loggedOut]) {
      expect(await call(method, path, body, as)).toEqual({
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
    }
  });

  // "999" reads as a number that matches no product and the word reads as null, so both end in the
  // same message; a missing field is caught earlier and has its own.
  it.each<[string, Json, string]>([
    ['an unknown product', { product_id: '999' }, 'المنتج المختار غير موجود.'],
    ['a product id that is not a number', { product_id: 'شاي' }, 'المنتج المختار غير موجود.'],
    ['no product id', {}, 'حقل المنتج مطلوب.'],
  ])('a star of %s: 422 with the field’s message', async (_, body, message) => {
    expect(await call('POST', '/api/v1/favorites', body)).toEqual({
      status: 422,
      body: { message, errors: { product_id: [message] } },
    });
  });

  // Here the id is part of the path, not a form field, so the answer is 404 without "errors".
  it('an unstar of an unknown product: 404', async () => {
    expect(await call('DELETE', '/api/v1/favorites/999')).toEqual({
      status: 404,
      body: { message: 'Not found' },
    });
  });
});
