/*
 * Checks the catalogue's read side over HTTP: paging, named products, access without a session,
 * and search. Its requests go through one GET helper, so no test here changes the shop's data
 * through these routes or depends on another having run first. Products are looked up by their
 * names through the same search that the last group tests, so a broken search also fails the named
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { list, record, shopRequest, shopServicePerFile, type Json } from '../testing';
import { PRODUCTS_PER_PAGE } from './catalogue';

const shop = shopServicePerFile();

/**
 * Only an omitted `as` falls back to the shop's token. An explicit null is passed on as it is,
 * which is how a test reads without a session.
 */
const get = (path: string, as: string | null = shop.token) =>
  shopRequest(shop.service.origin, as, 'GET', path);

/**
 * Search can return other products that match the text, so the results are narrowed to the exact
 * name, and exactly one must remain. Only page 1 is read, so the product has to be among the first
 * results.
 */
async function productNamed(name: string): Promise<Json> {
  const { body } = await get(`/api/v1/products?page=1&search=${encodeURIComponent(name)}`);
  const found = list(body.data).filter((p) => p.name === name);
  expect(found, name).toHaveLength(1);
  return found[0] ?? {};
}

describe('product pages of a subcategory', () => {
  it.each([
    { subcategory: 'مياه معدنية', id: 11, total: 6, pages: [6] },
    { subcategory: 'مشروبات غازية', id: 13, total: 7, pages: [7] },
    { subcategory: 'بسكويت وكيك', id: 51, total: 25, pages: [10, 10, 5] },
  ])('$subcategory lists $total products on $pages.length page(s)', async (c) => {
    expect(PRODUCTS_PER_PAGE).toBe(10);
    // Ids are gathered over all pages. A product repeated on two pages would leave the set smaller
    // than the total, and so would a skipped one.
    const ids = new Set<unknown>();
    // The loop runs one page past the end: 25 products make pages of 10, 10 and 5, and page 4 must
    // be empty while `last_page` stays 3 and `current_page` says 4.
    for (let page = 1; page <= c.pages.length + 1; page++) {
      const { status, body } = await get(`/api/v1/products?page=${page}&subcategory=${c.id}`);
      expect(status).toBe(200);
      const meta = record(body.meta);
      expect([meta.last_page, meta.current_page, meta.total]).toEqual([
        c.pages.length,
        page,
        c.total,
      ]);
      const products = list(body.data);
      // Past the last page the list is empty, and the pager still names the last page.
      expect(products).toHaveLength(c.pages[page - 1] ?? 0);
      for (const p of products) {
        expect(record(p.subcategory).name).toBe(c.subcategory);
        ids.add(p.id);
      }
    }
    expect(ids.size).toBe(c.total);
  });

  it('gives the third category subcategories of its own', async () => {
    const { body } = await get('/api/v1/categories');
    const third = record(list(body.data)[2]);
    // Without this check an empty list would pass the loop below without comparing anything.
    expect(list(third.subcategories).length).toBeGreaterThan(0);
    for (const s of list(third.subcategories)) expect(s.category_id).toBe(third.id);
  });
});

describe('the fixtures the browser tests find by name', () => {
  it.each<[string, Json]>([
    [
      'زيت عافية عباد الشمس 1 لتر',
      { packages: [12, 1], cart_minimum: 1, cart_maximum: 24, has_bundle: false },
    ],
    ['بن أبو عوف تركي محوج 250 جم', { packages: [1], cart_minimum: 6, cart_maximum: 10 }],
    [
      'كاتشب هاينز 340 جم',
      {
        has_bundle: true,
        fixed_minimum_bundle_quantity: 2,
        base_bundle_product_in_cart: 0,
        bundled_products_in_cart: 0,
        bundled: ['صلصة طماطم هاينز 360 جم', 'صلصة طماطم هاينز 135 جم'],
      },
    ],
    ['زبادي المراعي 105 جم', { available_quantity: 0 }],
    ['مكرونة الملكة اسباجتي 1 كجم', { original_price: 25, promotion: null }],
    ['لبن جهينة خالي الدسم 1 لتر', { original_price: 30, discount_price: 27.5 }],
    ['جبنة دومتي إسطنبولي 500 جم', { subcategory: null }],
    ['جبنة دومتي رومي بالوزن', { is_weight: true }],
  ])('%s', async (name, want) => {
    const p = await productNamed(name);
    // The keys after the spread replace or extend the product's own: packages become their sizes,
    // bundled products their names, and the promotion's price is lifted to the top, so the rows
    // above can stay flat.
    const seen: Json = {
      ...p,
      packages: list(p.packages).map((k) => k.quantity),
      bundled: list(p.bundled_products).map((b) => b.name),
      discount_price: record(p.promotion).discount_price,
    };
    // Only the fields a row names are compared. Pairing each value with its key makes a failure
    // say which field differs.
    for (const [key, value] of Object.entries(want)) expect([key, seen[key]]).toEqual([key, value]);
  });
});

describe('reads without a signed-in shop', () => {
  it('shows the catalogue with nothing starred', async () => {
    // The signed-in read comes first to show that product 102 is starred, so the false below is
    // due to the missing session.
    const signed = await get('/api/v1/products/102');
    expect(record(signed.body.data).is_favorite).toBe(true);
    // An unknown token is treated here as no session and still gets 200, unlike on the cart
    // routes, which answer 401.
    for (const as of [null, 'null', 'not-a-session']) {
      const { status, body } = await get('/api/v1/products/102', as);
      expect([status, record(body.data).is_favorite]).toEqual([200, false]);
    }
  });

  // With `favorites=true` the lists depend on whose favourites are meant, so these reads do need a
  // session.
  it.each(['/api/v1/categories?favorites=true', '/api/v1/brands?favorites=true'])(
    'answers the shop’s own %s with 401',
    async (path) => {
      expect(await get(path, 'null')).toEqual({
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
    },
  );

  // The id must match as written: "101.0" is not read as 101.
  it.each(['999', 'abc', '101.0'])('answers product %s with a JSON 404', async (id) => {
    expect(await get(`/api/v1/products/${id}`)).toEqual({
      status: 404,
      body: { message: 'Not found' },
    });
  });
});

describe('product search as users type', () => {
  const names = async (search: string): Promise<unknown[]> => {
    const { body } = await get(`/api/v1/products?page=1&search=${encodeURIComponent(search)}`);
    return list(body.data).map((p) => p.name);
  };

  // Each row pairs a spelling a user may type with the stored one. Both must give the same names
  // in the same order on the first page.
  it.each([
    ['without the hamza', 'اكوافينا', 'أكوافينا'],
    ['with tatweel', 'أكوافـــينا', 'أكوافينا'],
    ['ta marbuta as ha', 'جبنه دومتي', 'جبنة دومتي'],
    ['Arabic-Indic digits', 'شاي العروسة ٢٥٠', 'شاي العروسة 250'],
    ['a category name with its hamza left out', 'البان واجبان', 'ألبان وأجبان'],
  ])('%s: "%s" finds what "%s" finds', async (_case, typed, written) => {
    const found = await names(typed);
    // Two empty results would be equal too, so the typed form must find something first.
    expect(found.length).toBeGreaterThan(0);
    expect(found).toEqual(await names(written));
  });

  it('a text with "&" and "#" is one search value, found nowhere', async () => {
    // Encoding keeps "&" and "#" inside the value. Sent raw, "&" would end the parameter and leave
    // only the first word, which does find products, as the next line shows.
    expect(await names('شاي & #1')).toEqual([]);
    expect((await names('شاي')).length).toBeGreaterThan(0);
  });
});
