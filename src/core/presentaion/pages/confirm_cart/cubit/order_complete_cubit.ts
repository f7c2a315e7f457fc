import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { OrderModel } from '@/core/data/models/order/order_model';
import type { OrderData } from '@/core/data/models/order/order_model';
import {
  askActiveOrders,
  newestOrderHolding,
  type LineSignature,
} from '@/core/presentaion/pages/cart/cubit/order_attempt';
import {
  OrderCompleteInitial,
  PlacedOrderErrorState,
  PlacedOrderFoundState,
  PlacedOrderLoadingState,
  PlacedOrderNotFoundState,
} from './order_complete_state';
import type { OrderCompleteState } from './order_complete_state';

/**
 * The thanks after an order: it finds the order the service stored, by the lines it was sent
 * with, so the shop sees its number, total and delivery date and can follow it. The thanks
 * itself never waits for this: it is said whatever the look-up finds.
 */
export class OrderCompleteCubit extends StateHolder<OrderCompleteState> {
  placedOrder: OrderData | null = null;
  private asked = false;
  readonly token: string | null;

  constructor(
    readonly lines: LineSignature,
    token: string | null = CachedHelper.getData('token'),
  ) {
    super(new OrderCompleteInitial());
    this.token = token;
  }

  /**
   * Reads the active orders once for the order placed: PlacedOrderLoadingState, then
   * PlacedOrderFoundState, PlacedOrderNotFoundState or PlacedOrderErrorState. Later calls do
   * nothing: the order either was in the first reply or is shown in the orders tab. A failure
   * shows no text: the thanks is what the shop needed, and the order is in the orders tab.
   */
  async findPlacedOrder(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    this.emit(new PlacedOrderLoadingState());
    await runRequest({
      send: () => askActiveOrders(this.token),
      onSuccess: (json) => {
        this.placedOrder = newestOrderHolding(OrderModel.fromJson(json), this.lines);
        this.emit(
          this.placedOrder === null ? new PlacedOrderNotFoundState() : new PlacedOrderFoundState(),
        );
      },
      statusLine: (status) => `status code placed order ${status}`,
      setMessage: null,
      onError: () => this.emit(new PlacedOrderErrorState()),
    });
  }
}
