/**
 * One order the shop asked for: the body sent, the lines the cart held, and the idempotency key
 * that stays the same for every send of that very order. After a lost reply it is what the holder
 * looks for among the service's orders.
 */
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import type { OrderData, OrderModel } from '@/core/data/models/order/order_model';

export interface OrderBody {
  readonly payment_method: string;
  readonly used_points: boolean;
  readonly promo_code?: string;
  readonly ambassador_id?: string;
}

/** "product id x pieces" of every line, in a fixed order: what an order of these lines holds. */
export type LineSignature = string;

function signatureOf(pairs: ReadonlyArray<readonly [number | null, unknown]>): LineSignature {
  return pairs
    .map(([id, pieces]) => `${String(id)}x${String(pieces)}`)
    .sort()
    .join(',');
}

export function cartLinesSignature(lines: readonly ProductCartData[]): LineSignature {
  return signatureOf(lines.map((l) => [l.product?.id ?? null, l.quantity] as const));
}

export function orderLinesSignature(order: OrderData): LineSignature {
  return signatureOf((order.orderLines ?? []).map((l) => [l.product?.id ?? null, l.quantity]));
}

/**
 * The active orders as the service has them now. Never a kept reply, nor one shared with a read
 * already on its way: a list from before the order was sent would not hold it.
 */
export function askActiveOrders(token: string | null): Promise<ApiResponse> {
  return ApiHelper.getData(token, EndPoints.activeOrders, { kept: false });
}

/**
 * The order these lines were sent as: the service lists its newest active order first, and an
 * order it stored from them holds exactly those lines. Null when the newest one holds others.
 */
export function newestOrderHolding(model: OrderModel, lines: LineSignature): OrderData | null {
  const newest = model.data?.[0];
  return newest !== undefined && orderLinesSignature(newest) === lines ? newest : null;
}

/**
 * A version 4 UUID from the platform's random source. `crypto.randomUUID` exists only on secure
 * pages; a demo opened over the local network by address is not one, `getRandomValues` is.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Version 4 and the RFC 4122 variant; the other 122 bits are random.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class OrderAttempt {
  readonly key = newIdempotencyKey();

  constructor(
    readonly body: OrderBody,
    readonly lines: LineSignature,
  ) {}

  /** Whether another send is this very order again (same choices, same lines). */
  isSameOrder(body: OrderBody, lines: LineSignature): boolean {
    return JSON.stringify(body) === JSON.stringify(this.body) && lines === this.lines;
  }
}
