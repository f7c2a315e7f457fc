/** The active and the past orders of the shop: both lists have this shape. */
import {
  asObject,
  readAny,
  readBool,
  readInt,
  readList,
  readObject,
  readRealRequired,
  readText,
  readTextOr,
  type JsonObject,
  type JsonValue,
} from '../json_read';
import { ProductModelData } from '../home/product_model';
import { UserModel } from '../home/user_model';

export class OrderModel {
  readonly data: OrderData[] | null;

  private constructor(o: JsonObject) {
    this.data = readList(o, 'data', OrderData.fromJson);
  }

  static fromJson(json: unknown): OrderModel {
    return new OrderModel(asObject(json));
  }
}

/** One order. */
export class OrderData {
  /** Its decimal text cancels and reorders the order. */
  readonly id: number | null;
  /** "كاش" or "فوري", as sent when ordering. */
  readonly paymentMethod: string | null;
  /** "Pending", "Shipped", "Delivered" or "Cancelled". */
  readonly state: string | null;
  /** Before discounts. */
  readonly subtotal: number;
  /** What the shop pays. */
  readonly total: number;
  /** As the service writes it; shown unchanged. */
  readonly deliveryDate: string | null;
  /** As the service writes it; empty when absent. */
  readonly createdAt: string;
  readonly orderLines: OrderLines[] | null;
  /** The order number shown to the shop; empty when absent. */
  readonly referenceNumber: string;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    // "odoo_id" may hold anything.
    readInt(o, 'supply_chain_id'); // type-tested
    readText(o, 'supply_chain'); // type-tested
    readInt(o, 'user_id'); // type-tested
    // "promocode_id" may hold anything.
    readInt(o, 'address_id'); // type-tested
    // "pricelist_id" may hold anything.
    this.paymentMethod = readText(o, 'payment_method');
    this.state = readText(o, 'state');
    // "discount_promocode" and "discount_points" may hold anything.
    readRealRequired(o, 'direct_discount');
    readRealRequired(o, 'discount_promotion');
    this.subtotal = readRealRequired(o, 'subtotal');
    this.total = readRealRequired(o, 'total');
    readBool(o, 'points_used'); // type-tested
    // "delivered_at" may hold anything.
    this.deliveryDate = readText(o, 'delivery_date');
    this.createdAt = readTextOr(o, 'created_at', '');
    this.orderLines = readList(o, 'orderLines', OrderLines.fromJson);
    // The ordering user, read like the user reply (its fields under its own "data"), not kept.
    readObject(o, 'user', UserModel.fromJson);
    this.referenceNumber = readTextOr(o, 'reference_number', '');
    // "invoice_number" may hold anything.
    readBool(o, 'can_cancel'); // type-tested
    readRealRequired(o, 'tax_total');
  }

  static fromJson(json: unknown): OrderData {
    return new OrderData(asObject(json));
  }
}

/** One order line. */
export class OrderLines {
  readonly id: number | null;
  /** In single pieces, as the reply wrote it; the order details use it in arithmetic. */
  readonly quantity: JsonValue;
  readonly product: ProductModelData | null;

  private constructor(o: JsonObject) {
    this.id = readInt(o, 'id');
    // "odoo_id" may hold anything.
    readInt(o, 'user_id'); // type-tested
    readInt(o, 'order_id'); // type-tested
    // "fulfillment_reason_id" may hold anything.
    readInt(o, 'product_id'); // type-tested
    // "promotion_id" may hold anything.
    this.quantity = readAny(o, 'quantity');
    // "weight", "points", "discount_points" and "discount_promotion" may hold anything.
    readRealRequired(o, 'subtotal');
    readRealRequired(o, 'total');
    readRealRequired(o, 'price');
    readRealRequired(o, 'discount');
    readText(o, 'created_at'); // type-tested
    this.product = readObject(o, 'product', ProductModelData.fromJson);
    readRealRequired(o, 'tax_total');
  }

  static fromJson(json: unknown): OrderLines {
    return new OrderLines(asObject(json));
  }
}
