/**
 * What each demo shop has picked: its favourite products, its cart and the orders it placed. One
 * store, read by the catalogue (a product's "is_favorite" and bundle figures), the favourites,
 * cart and orders routes, and the accounts module (the user's "cart_count"), so that no two
 * replies disagree about a shop. Kept in memory; `resetShops` brings back the seed.
 */
import { cartLines, type CartLineFixture } from './fixtures/cart';
import { items, type ShopView } from './fixtures/catalogue';
import type { OrderState } from './fixtures/orders';
import { DEMO_USER_ID } from './fixtures/user';

export interface CartLine extends CartLineFixture {
  quantity: number;
}

/** An order the shop placed through the service: its lines and amounts as they were then. */
export interface PlacedOrder {
  readonly id: number;
  /** "YYYY-MM-DD HH:MM:SS", the service's local time. */
  readonly createdAt: string;
  /** "YYYY-MM-DD", two days after the order. */
  readonly deliveryDate: string;
  readonly paymentMethod: 'كاش' | 'فوري';
  /** The cart's lines when the order was placed. */
  readonly lines: readonly CartLineFixture[];
  readonly subtotal: number;
  /** Saved through discounted prices. */
  readonly promotionDiscount: number;
  readonly directDiscount: number;
  readonly promoCode: string | null;
  readonly promoCodeDiscount: number;
  readonly usedPoints: boolean;
  /** The money value of the points used. */
  readonly pointsDiscount: number;
  readonly ambassadorId: number | null;
  /** What the shop pays. */
  readonly total: number;
  readonly tax: number;
}

/** An idempotency key the shop sent with an order it placed. */
export interface OrderKey {
  readonly orderId: number;
  /** The order request's body, normalised: the same key with another body is refused. */
  readonly request: string;
  /** When the key was first used, in ms since the epoch. */
  readonly at: number;
}

export class ShopState implements ShopView {
  readonly favourites: Set<number>;
  /** In the order they were first added. */
  readonly lines: CartLine[];
  /** Oldest first. */
  readonly orders: PlacedOrder[] = [];
  /** Idempotency keys of placed orders, by key. */
  readonly orderKeys = new Map<string, OrderKey>();
  /**
   * The state of each order the staff moved on or the shop cancelled, by order id (placed and
   * seeded orders alike); an order not in it has its first state.
   */
  readonly orderStates = new Map<number, OrderState>();

  constructor(favourites: Iterable<number> = [], lines: readonly CartLineFixture[] = []) {
    this.favourites = new Set(favourites);
    this.lines = lines.map((l) => ({ ...l }));
  }

  isFavorite(productId: number): boolean {
    return this.favourites.has(productId);
  }

  piecesInCart(productId: number): number {
    return this.lineOf(productId)?.quantity ?? 0;
  }

  /** The line of a product; a product has at most one line. */
  lineOf(productId: number): CartLine | undefined {
    return this.lines.find((l) => l.productId === productId);
  }

  line(lineId: number): CartLine | undefined {
    return this.lines.find((l) => l.id === lineId);
  }

  /** Adds a line for a product that has none; its id is unique across all shops. */
  addLine(productId: number, quantity: number): CartLine {
    const line: CartLine = { id: nextLineId++, productId, quantity };
    this.lines.push(line);
    return line;
  }

  removeLine(lineId: number): boolean {
    const at = this.lines.findIndex((l) => l.id === lineId);
    if (at < 0) return false;
    this.lines.splice(at, 1);
    return true;
  }

  clearCart(): void {
    this.lines.length = 0;
  }

  order(orderId: number): PlacedOrder | undefined {
    return this.orders.find((o) => o.id === orderId);
  }

  /** Keeps the order and empties the cart, as one step: no request sees one without the other. */
  placeOrder(order: Omit<PlacedOrder, 'id'>): PlacedOrder {
    const placed: PlacedOrder = { ...order, id: nextOrderId++ };
    this.orders.push(placed);
    this.clearCart();
    return placed;
  }
}

/** Ids of placed orders start above every seeded one, unique across shops. */
const FIRST_NEW_ORDER_ID = 7101;
let nextOrderId = FIRST_NEW_ORDER_ID;

/** Ids of new lines start above every seeded one. */
const FIRST_NEW_LINE_ID = 9101;

let shops = new Map<number, ShopState>();
let nextLineId = FIRST_NEW_LINE_ID;

function seed(): Map<number, ShopState> {
  return new Map([
    [
      DEMO_USER_ID,
      new ShopState(
        items.filter((i) => i.favorite === true).map((i) => i.id),
        cartLines,
      ),
    ],
  ]);
}

/** The shop of a user; a user without a seed starts with no favourites and an empty cart. */
export function shopOf(userId: number): ShopState {
  let shop = shops.get(userId);
  if (shop === undefined) {
    shop = new ShopState();
    shops.set(userId, shop);
  }
  return shop;
}

/** Every shop that has been looked at since the last reset, by user id. */
export function knownShops(): ReadonlyMap<number, ShopState> {
  return shops;
}

/** Starts a newly registered shop: an empty cart and no favourites. */
export function openShop(userId: number): ShopState {
  const shop = new ShopState();
  shops.set(userId, shop);
  return shop;
}

export function resetShops(): void {
  shops = seed();
  nextLineId = FIRST_NEW_LINE_ID;
  nextOrderId = FIRST_NEW_ORDER_ID;
}

resetShops();
