/**
 * The shop's cart: its lines with every total computed here from the lines (see
 * fixtures/cart.ts), putting pieces of a product into it, changing a line's pieces, removing a
 * line and emptying the cart. Kept per shop in the shop store, which the user reply's
 * "cart_count" and the products' bundle figures read too.
 *
 * A POST for a product that already has a line adds its pieces to that line (the product sheet
 * always starts from zero, so what it sends is what the shop adds); a PATCH sets the line's
 * pieces. Either way the line's new pieces must lie within the product's least and greatest
 * pieces, within its stock, and be made of its packages; otherwise 422 and nothing changes.
 *
 * One promo code is valid (`PROMO_CODE`); the check and the order both ask `promoCodeDiscount`.
 */
import { HttpError, json, readBody, readJsonBody, type ApiRequest, type RouteModule } from '../api';
import { cartLineJson, cartLines, cartReply } from '../fixtures/cart';
import {
  availableQuantity,
  lineLimits,
  splitPieces,
  type ItemFixture,
} from '../fixtures/catalogue';
import { jsonText, real } from '../fixtures/json_text';
import { resetShops, shopOf, type CartLine, type ShopState } from '../shop_state';
import { requireAccount } from './accounts';
import { fixtureHandler } from './catalogue';
import {
  productField,
  quantityField,
  unprocessable,
  wholeNumber,
  type FieldErrors,
} from './fields';

/** The one promo code the demo service accepts, in any letter case. */
export const PROMO_CODE = 'MARVOZA20';
/** Pounds the promo code takes off an order. */
export const PROMO_CODE_DISCOUNT = 20;
export const WRONG_PROMO_CODE = 'الكود غير صحيح';

/** The discount a promo code grants, or null for a code the service does not know. */
export function promoCodeDiscount(code: unknown): number | null {
  if (typeof code !== 'string') return null;
  return code.trim().toUpperCase() === PROMO_CODE ? PROMO_CODE_DISCOUNT : null;
}

/** Why a line of `pieces` pieces of the product cannot be kept, or null when it can. */
export function lineRefusal(item: ItemFixture, pieces: number, alreadyInCart = 0): string | null {
  const { minimum, maximum } = lineLimits(item);
  const available = availableQuantity(item);
  const inCart = alreadyInCart > 0 ? ` وفي العربة منه ${alreadyInCart} وحدة.` : '';
  if (available === 0) return 'المنتج غير متوفر حاليًا.';
  if (pieces > available) return `المتاح من هذا المنتج ${available} وحدة فقط.${inCart}`;
  if (pieces > maximum) return `لا يمكن طلب أكثر من ${maximum} وحدة من هذا المنتج.${inCart}`;
  if (pieces < minimum) return `لا يمكن طلب أقل من ${minimum} وحدة من هذا المنتج.`;
  if (splitPieces(item, pieces) === null) return 'الكمية لا تتكون من عبوات هذا المنتج.';
  return null;
}

/** The product and pieces of a cart request, or a 422 naming every field that is wrong. */
function lineFields(req: ApiRequest): { product: ItemFixture; quantity: number } {
  const body = readBody(req);
  const product = productField(body);
  const quantity = quantityField(body);
  const errors: FieldErrors = {};
  if (typeof product === 'string') errors['product_id'] = [product];
  if (typeof quantity === 'string') errors['quantity'] = [quantity];
  if (typeof product === 'string' || typeof quantity === 'string') unprocessable(errors);
  return { product, quantity };
}

function lineReply(shop: ShopState, line: CartLine, message: string) {
  return { message, data: cartLineJson(line, shop.lines, shop) };
}

function shopLine(req: ApiRequest): { shop: ShopState; line: CartLine } {
  const shop = shopOf(requireAccount(req).id);
  const id = wholeNumber(req.params['id']);
  const line = id === null ? undefined : shop.line(id);
  // Another shop's line is as unknown as no line at all.
  if (line === undefined) throw new HttpError(404, { message: 'Not found' });
  return { shop, line };
}

export const cartRoutes: RouteModule = {
  name: 'cart',
  register(router, ctx) {
    router.get(
      '/api/v1/cart-items',
      fixtureHandler(ctx, (req) => {
        const shop = shopOf(requireAccount(req).id);
        return cartReply(shop.lines, shop);
      }),
    );
    router.post(
      '/api/v1/cart-items',
      fixtureHandler(ctx, (req) => {
        const shop = shopOf(requireAccount(req).id);
        const { product, quantity } = lineFields(req);
        const line = shop.lineOf(product.id);
        const already = line?.quantity ?? 0;
        const refusal = lineRefusal(product, already + quantity, already);
        if (refusal !== null) unprocessable({ quantity: [refusal] });
        if (line === undefined) {
          return lineReply(shop, shop.addLine(product.id, quantity), 'تمت إضافة المنتج إلى العربة');
        }
        line.quantity = already + quantity;
        return lineReply(shop, line, 'تمت إضافة المنتج إلى العربة');
      }),
    );
    router.patch(
      '/api/v1/cart-items/:id',
      fixtureHandler(ctx, (req) => {
        const { shop, line } = shopLine(req);
        const { product, quantity } = lineFields(req);
        if (product.id !== line.productId) {
          unprocessable({ product_id: ['المنتج لا يطابق منتج هذا السطر في العربة.'] });
        }
        const refusal = lineRefusal(product, quantity);
        if (refusal !== null) unprocessable({ quantity: [refusal] });
        line.quantity = quantity;
        return lineReply(shop, line, 'تم تعديل الكمية');
      }),
    );
    router.delete('/api/v1/cart-items/:id', (req) => {
      const { shop, line } = shopLine(req);
      shop.removeLine(line.id);
      return json({ message: 'تم حذف المنتج من العربة' });
    });
    router.delete('/api/v1/clear-cart', (req) => {
      shopOf(requireAccount(req).id).clearCart();
      return json({ message: 'تم تفريغ العربة' });
    });
    router.post('/api/v1/validate-promo-code', (req) => {
      requireAccount(req);
      const discount = promoCodeDiscount(readJsonBody(req)['promo_code']);
      if (discount === null) unprocessable({ promo_code: [WRONG_PROMO_CODE] });
      return {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        // A real, as the service writes money: "20.0".
        body: jsonText({ promocode_discount: real(discount) }),
      };
    });
  },
  // The store is shared: every module that reads it brings it back, whichever are started.
  reset: resetShops,
  describe: () => [
    `  cart: the active shop starts with ${cartLines.length} lines, the other shops empty`,
    `  promo code: ${PROMO_CODE} takes ${PROMO_CODE_DISCOUNT} ج.م off an order`,
  ],
};
