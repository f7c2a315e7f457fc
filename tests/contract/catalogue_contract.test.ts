/**
 * Every reply the demo service serves from its fixtures is read by the client's records without
 * error, through the same JSON reader the request helper uses, and every picture address in them
 * answers with a picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AmbassadorModel } from '@/core/data/models/cart/ambassador_model';
import { CarouselModel } from '@/core/data/models/home/carousel_model';
import { CartProductModel } from '@/core/data/models/home/cart_product_model';
import { CategoryModel } from '@/core/data/models/home/category_model';
import { FavoriteBrand } from '@/core/data/models/home/favorites/favorite_brand';
import { ProductModel } from '@/core/data/models/home/product_model';
import { RefinementListsModel } from '@/core/data/models/home/refinement_lists_model';
import { SingleProductModel } from '@/core/data/models/home/single_product_model';
import { UserModel } from '@/core/data/models/home/user_model';
import { OrderModel } from '@/core/data/models/order/order_model';
import { parseJson } from '@/core/data/models/json_reader';
import { plainJson } from '@/core/data/models/json_read';
import { startDemoService, type DemoService } from '../../service/server';
import { cartReply, cartLines, emptyCartReply } from '../../service/fixtures/cart';
import { items } from '../../service/fixtures/catalogue';
import { jsonText } from '../../service/fixtures/json_text';
import { orders, ordersReply } from '../../service/fixtures/orders';
import { userReply } from '../../service/fixtures/user';

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ port: 0, quiet: true });
  // The user reply belongs to the accounts module: sign in as the demo's active shop.
  const res = await fetch(new URL('/api/v1/auth/login', service.origin), {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: '01012345670', password: service.settings.demoPassword }),
  });
  const body: unknown = await res.json();
  if (typeof body === 'object' && body !== null && 'access_token' in body) {
    token = String(body.access_token);
  }
});

afterAll(async () => {
  await service.close();
});

let token = 'null';

async function getText(path: string): Promise<{ status: number; type: string; text: string }> {
  const res = await fetch(new URL(path, service.origin), {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
}

const replies: Array<[string, (json: unknown) => object]> = [
  ['/api/v1/categories', CategoryModel.fromJson],
  ['/api/v1/categories?favorites=true', FavoriteBrand.fromJson],
  ['/api/v1/categories?favorites=true', CategoryModel.fromJson],
  ['/api/v1/promotions?home=true', CarouselModel.fromJson],
  ['/api/v1/products?page=1&subcategory=12', ProductModel.fromJson],
  ['/api/v1/products?page=2&search=', ProductModel.fromJson],
  ['/api/v1/products?page=1&search=جهينة&brand_name=جهينة', ProductModel.fromJson],
  [
    '/api/v1/products?page=1&search=&category_name=بقالة&subcategory_name=سكر ودقيق',
    ProductModel.fromJson,
  ],
  ['/api/v1/products?promotion=true&page=1&brand=1&category=1', ProductModel.fromJson],
  ['/api/v1/refinement-lists?search=', RefinementListsModel.fromJson],
  ['/api/v1/brands?favorites=true', FavoriteBrand.fromJson],
  ['/api/v1/brands?promotion=true', FavoriteBrand.fromJson],
  ['/api/v1/favorites?page=1', ProductModel.fromJson],
  ['/api/v1/favorites?page=1&brand=1&category=2', ProductModel.fromJson],
  ['/api/v1/cart-items', CartProductModel.fromJson],
  ['/api/v1/ambassadors', AmbassadorModel.fromJson],
  ['/api/v1/orders?active=true', OrderModel.fromJson],
  ['/api/v1/orders?past=true', OrderModel.fromJson],
  ['/api/v1/auth/user', UserModel.fromJson],
  ...items.map((i): [string, (json: unknown) => object] => [
    `/api/v1/products/${i.id}`,
    SingleProductModel.fromJson,
  ]),
];

/** Every picture address inside a reply. */
function pictures(value: unknown, out: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string' && value.includes('/api/v1/media/')) out.add(value);
  else if (Array.isArray(value)) value.forEach((v: unknown) => pictures(v, out));
  else if (value !== null && typeof value === 'object')
    Object.values(value).forEach((v: unknown) => pictures(v, out));
  return out;
}

describe('demo service replies against the client records', () => {
  const seen = new Set<string>();

  it.each(replies)('%s is read without error', async (path, fromJson) => {
    const reply = await getText(path);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/json; charset=utf-8');
    expect(fromJson(parseJson(reply.text))).toBeInstanceOf(Object);
    for (const address of pictures(plainJson(parseJson(reply.text)))) seen.add(address);
  });

  it('writes prices as reals and counts as integers', async () => {
    const { text } = await getText('/api/v1/products/109');
    expect(text).toContain('"original_price":38.0');
    expect(text).toContain('"available_quantity":480');
  });

  it('pages the product lists and lists every product once', async () => {
    const first = ProductModel.fromJson(
      parseJson((await getText('/api/v1/products?page=1&search=')).text),
    );
    const last = first.meta?.lastPage ?? 0;
    expect(last).toBeGreaterThan(1);
    const ids: Array<number | null> = [];
    for (let page = 1; page <= last; page++) {
      const model = ProductModel.fromJson(
        parseJson((await getText(`/api/v1/products?page=${page}&search=`)).text),
      );
      ids.push(...(model.data ?? []).map((p) => p.id));
    }
    expect(ids).toEqual(items.map((i) => i.id));
  });

  it('answers every picture address with a picture on its own host', async () => {
    expect(seen.size).toBeGreaterThan(50);
    for (const address of seen) {
      expect(address.startsWith(service.origin)).toBe(true);
      const res = await fetch(address);
      expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });
});

describe('fixture replies the service serves only in some states', () => {
  it.each<[string, string, (json: unknown) => object]>([
    ['an empty cart', jsonText(emptyCartReply()), CartProductModel.fromJson],
    ['a cart of one line', jsonText(cartReply(cartLines.slice(0, 1))), CartProductModel.fromJson],
    [
      'a shop not yet activated',
      jsonText(userReply({ active: false, cartCount: 0 })),
      UserModel.fromJson,
    ],
    ['a required update', jsonText(userReply({ mustUpdate: true })), UserModel.fromJson],
  ])('%s is read without error', (_, text, fromJson) => {
    expect(fromJson(parseJson(text))).toBeInstanceOf(Object);
  });

  it('has orders in every state, split into active and past', () => {
    const states = [...ordersReplyStates('active'), ...ordersReplyStates('past')].sort();
    expect(states).toEqual(['Cancelled', 'Delivered', 'Delivered', 'Pending', 'Shipped']);
    expect(new Set(orders.map((o) => o.state)).size).toBe(4);
  });
});

function ordersReplyStates(which: 'active' | 'past'): string[] {
  return (OrderModel.fromJson(parseJson(jsonText(ordersReply(which)))).data ?? []).map(
    (o) => o.state ?? '',
  );
}
