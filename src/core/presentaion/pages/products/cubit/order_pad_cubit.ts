import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { currentUser } from '@/core/data/datasources/local/current_user';
import type { Packages, ProductModelData } from '@/core/data/models/home/product_model';
import type { UiContext } from '@/core/navigation/ui_context';
import {
  CounterCubit,
  KEPT_LIST_KEY,
  canAddTotal,
} from '@/core/presentaion/pages/counter/cubit/counter_cubit';
import { AddToCartSuccess, CountTyped } from '@/core/presentaion/pages/counter/cubit/counter_state';
import { showToast } from '@/core/presentaion/widgets/snack_bar_message';
import { translate } from '@/core/utils/languages/translations';
import { OrderPadAdded, OrderPadAdding, OrderPadInitial, OrderPadRefused } from './order_pad_state';
import type { OrderPadState } from './order_pad_state';

/** Shown as they stand, as the card shows them. */
const WAIT_FOR_ACTIVATION = 'برجاء الانتظار حتي تفعيل الحساب';
const NOT_AVAILABLE = 'المنتج غير متوفر';

interface PadRow {
  product: ProductModelData;
  readonly counter: CounterCubit;
  /** Why the row's last add was not made; empty when there is nothing to say. */
  refusal: string;
}

/**
 * The order pad of a listing: one counter per product row, kept here rather than in the row, so
 * that a count typed into a row that scrolls out of the window is there when it scrolls back.
 * Each row's counter is the product sheet's own (`CounterCubit`): the same limits, minimum,
 * stock check and request; a row's add is the sheet's add, and its failure is told on the row.
 */
export class OrderPadCubit extends StateHolder<OrderPadState> {
  /** Keyed by product id (the record itself for a product without one). */
  private readonly rows = new Map<number | ProductModelData, PadRow>();
  /** Read once: a holder created before a login keeps the token it found. */
  readonly token: string | null;

  /**
   * `context`: where the toast of an add shows; `tick`: the sound of an accepted add, which
   * the screen supplies (the pad does not hold back the toast for it).
   */
  constructor(
    private readonly context: UiContext,
    private readonly tick: () => Promise<void> = () => Promise.resolve(),
    token: string | null = CachedHelper.getData('token'),
  ) {
    super(new OrderPadInitial());
    this.token = token;
  }

  private rowOf(product: ProductModelData): PadRow {
    const key = product.id ?? product;
    const row = this.rows.get(key);
    if (row === undefined) {
      const counter = new CounterCubit(this.context, this.token);
      // A row starts from nothing, as the sheet does, whatever counts the list was sent with.
      counter.startFromZero(product.packages);
      const created: PadRow = { product, counter, refusal: '' };
      // A count typed after a refusal is a new try: the old reason no longer stands.
      counter.subscribe(() => {
        if (counter.state instanceof CountTyped) created.refusal = '';
      });
      this.rows.set(key, created);
      return created;
    }
    if (row.product !== product) {
      // The list was read again (a pull): the counts typed stay on the product's new record.
      carryCounts(row.product.packages, product.packages);
      row.product = product;
      row.counter.startFromLine(product.packages);
    }
    return row;
  }

  /** The counter of a product's row, created on first use and kept with the pad. */
  counterOf(product: ProductModelData): CounterCubit {
    return this.rowOf(product).counter;
  }

  /** Why the row's last add was not made, or empty. */
  refusalOf(product: ProductModelData): string {
    return this.rowOf(product).refusal;
  }

  /** Whether the row's counts make a total that may be sent, by the sheet's rule. */
  canAdd(product: ProductModelData): boolean {
    return canAddTotal(product, this.counterOf(product).quantity);
  }

  /**
   * Sends the row's total as the sheet sends it: OrderPadAdding, then OrderPadAdded (the tick,
   * the toast, the row back at zero; the badge follows the cart by itself) or OrderPadRefused
   * with the reason kept for the row. A shop not active yet, or a product out of stock, is told
   * so on the row and nothing is sent; so is a product listed by a copy kept for offline use
   * (`kept`), whose packages and limits may no longer be the service's. The rest of a burst of
   * taps on one row is ignored.
   */
  add(product: ProductModelData, { kept = false }: { kept?: boolean } = {}): Promise<void> {
    return this.exclusive(`add ${String(product.id)}`, async () => {
      const row = this.rowOf(product);
      const counter = row.counter;
      if (!canAddTotal(product, counter.quantity)) return;
      row.refusal = '';
      this.emit(new OrderPadAdding(product));
      const refused =
        currentUser.isActive() !== true
          ? WAIT_FOR_ACTIVATION
          : kept
            ? KEPT_LIST_KEY
            : product.availableQuantity === 0
              ? NOT_AVAILABLE
              : null;
      if (refused !== null) {
        row.refusal = refused;
        this.emit(new OrderPadRefused(product));
        return;
      }
      let told = '';
      await counter.addToCart(this.context, product, 1, false, (text) => {
        told = text;
      });
      if (counter.state instanceof AddToCartSuccess) {
        counter.startFromZero(product.packages);
        this.emit(new OrderPadAdded(product));
        void this.tick();
        showToast(this.context, translate('تمت اضافة المتج فى العربة'));
        return;
      }
      // A refused session has said so itself, and has ended the pad's screen with it.
      row.refusal = told;
      this.emit(new OrderPadRefused(product));
    });
  }

  override close(): void {
    for (const row of this.rows.values()) row.counter.close();
    this.rows.clear();
    super.close();
  }
}

/** Puts the counts of `from` on the same packages of `to` (by place and size), else zero. */
function carryCounts(from: readonly Packages[] | null, to: readonly Packages[] | null): void {
  (to ?? []).forEach((pack, i) => {
    const before = from?.[i];
    pack.counter = before !== undefined && before.quantity === pack.quantity ? before.counter : 0;
  });
}
