/**
 * The shop's orders: placing one from the cart, and the active and past lists. Placed orders are
 * kept in the shop store beside the cart, which placing one empties in the same step, so a client
 * that lost the reply finds its order as the newest of the active ones and an empty cart.
 *
 * An order may carry an idempotency key (header `IDEMPOTENCY_HEADER`): the same key from the same
 * shop within a day answers with the order it first placed instead of placing another. That is
 * what makes a resend after a lost reply safe. A key sent again with another body is refused.
 *
 * An order is active while pending or shipped and past once delivered or cancelled. The staff
 * page moves an order on (pending, shipped, delivered) so tracking can be watched live; a shop
 * may cancel an order only while it is pending. A reorder adds an order's lines to the cart.
 */
import {
  HttpError,
  header,
  readJsonBody,
  type ApiRequest,
  type RouteModule,
  type StaffNotice,
} from '../api';
import {
  DIRECT_DISCOUNT,
  MINIMUM_ORDER,
  TAX_RATE,
  ambassadorsReply,
  lineAmounts,
  lineCounters,
} from '../fixtures/cart';
import { bundleFigures, itemById, pounds, productJson } from '../fixtures/catalogue';
import { Real, real, type FixtureValue } from '../fixtures/json_text';
import {
  isActiveState,
  orders as seededOrderFixtures,
  ordersReply,
  type OrderState,
} from '../fixtures/orders';
import { DEMO_USER_ID } from '../fixtures/user';
import { html, staffForm } from '../html';
import { knownShops, resetShops, shopOf, type PlacedOrder, type ShopState } from '../shop_state';
import { requireAccount, type Account } from './accounts';
import { lineRefusal, promoCodeDiscount, WRONG_PROMO_CODE } from './cart';
import { fixtureHandler } from './catalogue';
import { isBlank, unprocessable, wholeNumber, type FieldErrors } from './fields';

/** The header the demo service reads an order's idempotency key from (and names in config.json). */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** How long a key keeps answering with its first order. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

const PAYMENT_METHODS = ['كاش', 'فوري'] as const;
type PaymentMethod = (typeof PAYMENT_METHODS)[number];

const isPaymentMethod = (value: unknown): value is PaymentMethod =>
  PAYMENT_METHODS.some((m) => m === value);

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ids of the representatives the service lists. */
function ambassadorIds(): number[] {
  const reply: unknown = ambassadorsReply();
  const data = isRecord(reply) ? reply['data'] : null;
  if (!Array.isArray(data)) return [];
  return data.flatMap((a: unknown) => {
    const id = isRecord(a) ? a['id'] : null;
    return typeof id === 'number' ? [id] : [];
  });
}

interface OrderRequest {
  readonly paymentMethod: PaymentMethod;
  readonly usedPoints: boolean;
  readonly promoCode: string | null;
  readonly promoCodeDiscount: number;
  readonly ambassadorId: number | null;
  /** The request reduced to what it asks for, to tell a resend from another order. */
  readonly fingerprint: string;
}

/** The order's fields, or a 422 naming every one that is wrong. */
function orderRequest(body: Readonly<Record<string, unknown>>): OrderRequest {
  const errors: FieldErrors = {};
  const payment = body['payment_method'];
  if (!isPaymentMethod(payment)) errors['payment_method'] = ['طريقة الدفع غير صحيحة.'];
  const usedPoints = body['used_points'];
  if (typeof usedPoints !== 'boolean')
    errors['used_points'] = ['حقل النقاط يجب أن يكون نعم أو لا.'];
  const promoText = body['promo_code'];
  const promoCode = isBlank(promoText) ? null : promoText;
  const discount = promoCode === null ? 0 : promoCodeDiscount(promoCode);
  if (discount === null) errors['promo_code'] = [WRONG_PROMO_CODE];
  const ambassadorText = body['ambassador_id'];
  const ambassadorId = isBlank(ambassadorText) ? null : wholeNumber(ambassadorText);
  if (
    !isBlank(ambassadorText) &&
    (ambassadorId === null || !ambassadorIds().includes(ambassadorId))
  ) {
    errors['ambassador_id'] = ['المندوب المختار غير موجود.'];
  }
  if (Object.keys(errors).length > 0) unprocessable(errors);
  // Checked just above: every field is of its kind here.
  const method = payment as PaymentMethod;
  const code = typeof promoCode === 'string' ? promoCode.trim().toUpperCase() : null;
  return {
    paymentMethod: method,
    usedPoints: usedPoints === true,
    promoCode: code,
    promoCodeDiscount: discount ?? 0,
    ambassadorId,
    fingerprint: JSON.stringify([method, usedPoints, code, ambassadorId]),
  };
}

/** A money text of the user record ("1,250.5") as pounds; 0 for anything unreadable. */
function moneyOf(text: string): number {
  const value = Number(text.split(',').join(''));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function dateText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** As the real service writes its times: UTC, without a zone. */
function timeText(at: Date): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Places the shop's cart as an order, or answers 422 with the rule it breaks: an empty cart, a
 * bundle still short of its products, or an amount to pay that is not above the minimum order
 * (after the direct discount, the promo code and the points, as the client shows it).
 */
function placeOrder(account: Account, shop: ShopState, request: OrderRequest): PlacedOrder {
  if (shop.lines.length === 0) throw new HttpError(422, { message: 'العربة فارغة' });
  for (const line of shop.lines) {
    const item = itemById(line.productId);
    // Only a bundle product can miss anything: the cart line's "bundle_minimum_quantity".
    const missing = (item.bundledWith ?? []).length > 0 ? bundleFigures(item, shop).missing : 0;
    if (missing >= 1) {
      throw new HttpError(422, {
        message: `يجب اضافة عدد ${missing} من المنتجات المجمعة لاكمال الطلب`,
      });
    }
  }
  let subtotal = 0;
  let total = 0;
  for (const line of shop.lines) {
    const amounts = lineAmounts(line);
    subtotal += amounts.subtotal;
    total += amounts.total;
  }
  const cartTotal = pounds(total);
  const direct = cartTotal >= DIRECT_DISCOUNT.minimum ? DIRECT_DISCOUNT.value : 0;
  const points = request.usedPoints ? moneyOf(account.pointsValue) : 0;
  const toPay = pounds(cartTotal - direct - request.promoCodeDiscount - points);
  if (toPay <= MINIMUM_ORDER) {
    throw new HttpError(422, { message: `الحد الأدنى للطلب ${MINIMUM_ORDER} ج.م` });
  }
  const now = new Date();
  const delivery = new Date(now.getTime() + 2 * 24 * 60 * 60 * 1000);
  const placed = shop.placeOrder({
    createdAt: timeText(now),
    deliveryDate: dateText(delivery),
    paymentMethod: request.paymentMethod,
    lines: shop.lines.map((l) => ({ id: l.id, productId: l.productId, quantity: l.quantity })),
    subtotal: pounds(subtotal),
    promotionDiscount: pounds(subtotal - cartTotal),
    directDiscount: direct,
    promoCode: request.promoCode,
    promoCodeDiscount: request.promoCodeDiscount,
    usedPoints: request.usedPoints,
    pointsDiscount: points,
    ambassadorId: request.ambassadorId,
    total: toPay,
    tax: pounds(toPay * TAX_RATE),
  });
  if (request.usedPoints) {
    // All the points were used.
    account.points = '0';
    account.pointsValue = '0';
  }
  return placed;
}

/** An order the shop placed, as the orders lists write every order. */
function placedOrderJson(order: PlacedOrder, account: Account, shop: ShopState): FixtureValue {
  const orderLines = order.lines.map((line, index) => {
    const item = itemById(line.productId);
    const { subtotal, discount, total } = lineAmounts(line);
    return {
      id: order.id * 10 + index,
      odoo_id: null,
      user_id: account.id,
      order_id: order.id,
      fulfillment_reason_id: null,
      product_id: item.id,
      promotion_id: discount > 0 ? 500 + item.id : null,
      quantity: line.quantity,
      weight: null,
      points: 0,
      discount_points: 0,
      discount_promotion: real(discount),
      subtotal: real(subtotal),
      total: real(total),
      price: real(item.piecePrice),
      discount: real(discount),
      created_at: order.createdAt,
      product: productJson(item, { counters: lineCounters(line), shop }),
      tax_total: real(pounds(total * TAX_RATE)),
    };
  });
  return {
    id: order.id,
    odoo_id: null,
    supply_chain_id: 3,
    supply_chain: 'مخزن العبور',
    user_id: account.id,
    promocode_id: order.promoCode === null ? null : 1,
    address_id: account.id,
    pricelist_id: 3,
    payment_method: order.paymentMethod,
    state: placedState(order, shop),
    discount_promocode: real(order.promoCodeDiscount),
    discount_points: real(order.pointsDiscount),
    direct_discount: real(order.directDiscount),
    discount_promotion: real(order.promotionDiscount),
    subtotal: real(order.subtotal),
    total: real(order.total),
    points_used: order.usedPoints,
    delivered_at: null,
    delivery_date: order.deliveryDate,
    created_at: order.createdAt,
    orderLines,
    user: null,
    reference_number: `MRV-${order.id}`,
    invoice_number: null,
    can_cancel: placedState(order, shop) === 'Pending',
    tax_total: real(order.tax),
  };
}

function placedState(order: PlacedOrder, shop: ShopState): OrderState {
  return shop.orderStates.get(order.id) ?? 'Pending';
}

/** The seeded orders of the demo shop in one list, in their states now; other shops have none. */
function seededOrders(
  account: Account,
  shop: ShopState,
  which: 'active' | 'past',
): readonly FixtureValue[] {
  if (account.id !== DEMO_USER_ID) return [];
  const reply = ordersReply(which, (o) => shop.orderStates.get(o.id) ?? o.state);
  if (reply === null || typeof reply !== 'object' || reply instanceof Real) return [];
  if (isList(reply)) return [];
  const data: FixtureValue | undefined = reply['data'];
  return isList(data) ? data : [];
}

function isList(value: FixtureValue | undefined): value is readonly FixtureValue[] {
  return Array.isArray(value);
}

const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

/** One of a shop's orders, placed or seeded, with its state now. */
interface ShopOrder {
  readonly id: number;
  readonly state: OrderState;
  /** [product id, pieces] */
  readonly lines: ReadonlyArray<readonly [number, number]>;
}

function shopOrders(userId: number, shop: ShopState): ShopOrder[] {
  const placed = [...shop.orders].reverse().map((o) => ({
    id: o.id,
    state: placedState(o, shop),
    lines: o.lines.map((l) => [l.productId, l.quantity] as const),
  }));
  const seeded =
    userId === DEMO_USER_ID
      ? seededOrderFixtures.map((o) => ({
          id: o.id,
          state: shop.orderStates.get(o.id) ?? o.state,
          lines: o.lines,
        }))
      : [];
  return [...placed, ...seeded];
}

/** The shop's order of that id; another shop's order is as unknown as none. */
function shopOrder(account: Account, shop: ShopState, idValue: unknown): ShopOrder {
  const id = wholeNumber(idValue);
  const order = id === null ? undefined : shopOrders(account.id, shop).find((o) => o.id === id);
  if (order === undefined) throw new HttpError(404, { message: 'الطلب غير موجود' });
  return order;
}

/**
 * Adds the order's lines to the cart, each on the product's line when it has one. A line the
 * product's limits or stock no longer allow is left out; when none can be added the reorder is
 * refused with the first reason, so the shop is never told its cart was filled when it was not.
 */
function reorder(
  shop: ShopState,
  lines: ReadonlyArray<readonly [number, number]>,
): { added: number; left_out: number } {
  const fitting: Array<readonly [number, number]> = [];
  const reasons: string[] = [];
  for (const [productId, pieces] of lines) {
    const item = itemById(productId);
    const already = shop.piecesInCart(productId);
    const refusal = lineRefusal(item, already + pieces, already);
    if (refusal === null) fitting.push([productId, pieces]);
    else reasons.push(`${item.name}: ${refusal}`);
  }
  if (fitting.length === 0) {
    throw new HttpError(422, { message: reasons[0] ?? 'الطلب لا يحتوي على منتجات' });
  }
  for (const [productId, pieces] of fitting) {
    const line = shop.lineOf(productId);
    if (line === undefined) shop.addLine(productId, pieces);
    else line.quantity += pieces;
  }
  return { added: fitting.length, left_out: reasons.length };
}

const STATE_NAMES: Readonly<Record<OrderState, string>> = {
  Pending: 'قيد التجهيز',
  Shipped: 'في الطريق',
  Delivered: 'تم التوصيل',
  Cancelled: 'ملغي',
};

/** The state an order moves on to from the staff page; none after delivery or cancelling. */
function nextState(state: OrderState): OrderState | null {
  if (state === 'Pending') return 'Shipped';
  if (state === 'Shipped') return 'Delivered';
  return null;
}

function staffOrder(form: URLSearchParams): { shop: ShopState; order: ShopOrder } | null {
  const userId = wholeNumber(form.get('user_id'));
  const orderId = wholeNumber(form.get('order_id'));
  const shop = userId === null ? undefined : knownShops().get(userId);
  if (userId === null || shop === undefined || orderId === null) return null;
  const order = shopOrders(userId, shop).find((o) => o.id === orderId);
  return order === undefined ? null : { shop, order };
}

function advance(form: URLSearchParams): StaffNotice {
  const found = staffOrder(form);
  if (found === null) return { ok: false, message: 'الطلب غير موجود' };
  const next = nextState(found.order.state);
  if (next === null) {
    return { ok: false, message: `الطلب MRV-${found.order.id} ${STATE_NAMES[found.order.state]}` };
  }
  found.shop.orderStates.set(found.order.id, next);
  return { ok: true, message: `الطلب MRV-${found.order.id} الآن: ${STATE_NAMES[next]}` };
}

/** The staff page's orders: every shop's, each with the button that moves it on. */
function staffSection() {
  return {
    id: 'orders',
    title: 'الطلبات',
    render: () => {
      const rows = [...knownShops()].flatMap(([userId, shop]) =>
        shopOrders(userId, shop).map((order) => ({ userId, order })),
      );
      if (rows.length === 0) return html`<p>لا توجد طلبات.</p>`;
      return html`<ul>
        ${rows.map(({ userId, order }) => {
          const next = nextState(order.state);
          return html`<li>
            MRV-${String(order.id)} — محل ${String(userId)} — ${STATE_NAMES[order.state]}
            ${
              next === null
                ? ''
                : staffForm({
                    section: 'orders',
                    action: 'advance',
                    key: String(order.id),
                    inline: true,
                    fields: [
                      { name: 'user_id', type: 'hidden', value: String(userId) },
                      { name: 'order_id', type: 'hidden', value: String(order.id) },
                    ],
                    submit: `نقل MRV-${order.id} إلى: ${STATE_NAMES[next]}`,
                  })
            }
          </li>`;
        })}
      </ul>`;
    },
    actions: { advance },
  };
}

function orderReply(order: PlacedOrder, account: Account, shop: ShopState): FixtureValue {
  return { message: 'تم تسجيل طلبك بنجاح', data: placedOrderJson(order, account, shop) };
}

function idempotencyKey(req: ApiRequest): string | null {
  const key = header(req, IDEMPOTENCY_HEADER)?.trim() ?? '';
  if (key === '') return null;
  if (key.length > MAX_KEY_LENGTH) {
    throw new HttpError(400, { message: `${IDEMPOTENCY_HEADER} is longer than ${MAX_KEY_LENGTH}` });
  }
  return key;
}

export const ordersRoutes: RouteModule = {
  name: 'orders',
  register(router, ctx) {
    router.post(
      '/api/v1/orders',
      fixtureHandler(ctx, (req) => {
        const account = requireAccount(req);
        const shop = shopOf(account.id);
        const key = idempotencyKey(req);
        const request = orderRequest(readJsonBody(req));
        const now = Date.now();
        if (key !== null) {
          const known = shop.orderKeys.get(key);
          const first = known === undefined ? undefined : shop.order(known.orderId);
          if (known !== undefined && first !== undefined) {
            if (now - known.at < IDEMPOTENCY_KEY_LIFETIME_MS) {
              if (known.request !== request.fingerprint) {
                throw new HttpError(422, { message: 'مفتاح الطلب مستخدم لطلب آخر' });
              }
              return orderReply(first, account, shop);
            }
          }
        }
        const placed = placeOrder(account, shop, request);
        if (key !== null) {
          shop.orderKeys.set(key, { orderId: placed.id, request: request.fingerprint, at: now });
        }
        return orderReply(placed, account, shop);
      }),
    );
    router.get(
      '/api/v1/orders',
      fixtureHandler(ctx, (req) => {
        const account = requireAccount(req);
        const shop = shopOf(account.id);
        const which = req.query.get('past') === 'true' ? 'past' : 'active';
        const placed = [...shop.orders]
          .reverse()
          .filter((o) => isActiveState(placedState(o, shop)) === (which === 'active'))
          .map((o) => placedOrderJson(o, account, shop));
        // Newest first: a placed order comes before every seeded one.
        return { data: [...placed, ...seededOrders(account, shop, which)] };
      }),
    );
    router.post('/api/v1/cancel-order/:id', (req) => {
      const account = requireAccount(req);
      const shop = shopOf(account.id);
      const order = shopOrder(account, shop, req.params['id']);
      if (order.state !== 'Pending') {
        throw new HttpError(422, {
          message:
            order.state === 'Shipped'
              ? 'لا يمكن إلغاء طلب تم شحنه'
              : 'هذا الطلب لم يعد قابلا للإلغاء',
        });
      }
      shop.orderStates.set(order.id, 'Cancelled');
      return {
        status: 200,
        headers: jsonHeaders,
        body: JSON.stringify({ message: 'تم إلغاء الطلب' }),
      };
    });
    router.post('/api/v1/reorder', (req) => {
      const account = requireAccount(req);
      const shop = shopOf(account.id);
      const order = shopOrder(account, shop, readJsonBody(req)['order_id']);
      const added = reorder(shop, order.lines);
      return {
        status: 200,
        headers: jsonHeaders,
        body: JSON.stringify({ message: 'تمت إضافة منتجات الطلب إلى العربة', data: added }),
      };
    });
    ctx.addStaffSection(staffSection());
  },
  reset: resetShops,
  describe: () => [
    `  orders: placed orders are listed first among the active ones; "${IDEMPOTENCY_HEADER}" makes a resend answer with the first order`,
    '  orders: a pending order can be cancelled; the staff page moves orders on (shipped, delivered); a reorder adds the lines to the cart',
  ],
};
