/**
 * The shop's favourite products: star one, unstar one, and the paged list of them (filtered by
 * brand and category like the offers). Kept per shop in the shop store, so the "is_favorite" of
 * every product reply follows at once. Starring a product twice, or unstarring one that is not
 * starred, changes nothing and is answered like the first time.
 */
import { json, readBody, type RouteModule } from '../api';
import { HttpError } from '../api';
import { items } from '../fixtures/catalogue';
import { resetShops, shopOf } from '../shop_state';
import { requireAccount } from './accounts';
import { fixtureHandler, pageOf, productsFor } from './catalogue';
import { productField, unprocessable, wholeNumber } from './fields';

export const favoritesRoutes: RouteModule = {
  name: 'favorites',
  register(router, ctx) {
    router.get(
      '/api/v1/favorites',
      fixtureHandler(ctx, (req, origin) => {
        const shop = shopOf(requireAccount(req).id);
        return pageOf(req, productsFor(req.query, shop), origin, shop);
      }),
    );
    router.post('/api/v1/favorites', (req) => {
      const shop = shopOf(requireAccount(req).id);
      const product = productField(readBody(req));
      if (typeof product === 'string') unprocessable({ product_id: [product] });
      shop.favourites.add(product.id);
      return json({ message: 'تمت إضافة المنتج إلى المفضلة', product_id: product.id });
    });
    router.delete('/api/v1/favorites/:id', (req) => {
      const shop = shopOf(requireAccount(req).id);
      const id = wholeNumber(req.params['id']);
      const product = items.find((i) => i.id === id);
      if (product === undefined) throw new HttpError(404, { message: 'Not found' });
      shop.favourites.delete(product.id);
      return json({ message: 'تم حذف المنتج من المفضلة', product_id: product.id });
    });
  },
  // The store is shared: every module that reads it brings it back, whichever are started.
  reset: resetShops,
  describe: () => [
    `  favourites of the active shop: ${items
      .filter((i) => i.favorite === true)
      .map((i) => i.id)
      .join(', ')}`,
  ],
};
