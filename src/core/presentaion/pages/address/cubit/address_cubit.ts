/**
 * Reads back the record a screen's address names by its id: a product from the service, an
 * order from the shop's own lists. The service answers only the shop's own orders, so an order
 * found in neither list is not the shop's to see (or no longer exists), which the screen says.
 */
import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { SingleProductModel } from '@/core/data/models/home/single_product_model';
import { OrderModel } from '@/core/data/models/order/order_model';
import type { OrderData } from '@/core/data/models/order/order_model';
import {
  AddressErrorState,
  AddressInitial,
  AddressLoadingState,
  AddressOrderState,
  AddressProductState,
  AddressRefusedState,
} from './address_state';
import type { AddressState } from './address_state';

export class AddressCubit extends StateHolder<AddressState> {
  /** Why the last read failed; empty after a read that succeeded or was refused. */
  message = '';
  /** Read once, when the holder is created. */
  readonly token: string | null;
  /** Counts the reads: only the latest one's reply is shown. */
  private read = 0;

  constructor(token: string | null = CachedHelper.getData('token')) {
    super(new AddressInitial());
    this.token = token;
  }

  /**
   * Reads the product `id`: AddressLoadingState, then AddressProductState, AddressRefusedState
   * ('product gone': the service has no such product) or AddressErrorState.
   */
  async loadProduct(id: number): Promise<void> {
    const read = this.begin();
    await runRequest({
      send: () => ApiHelper.getData(this.token, `${EndPoints.products}/${id}`),
      onSuccess: (json) => {
        const product = SingleProductModel.fromJson(json).data;
        if (read !== this.read) return;
        this.emit(
          product === null
            ? new AddressRefusedState('product gone')
            : new AddressProductState(product),
        );
      },
      onStatus: {
        404: () => {
          if (read === this.read) this.emit(new AddressRefusedState('product gone'));
        },
      },
      setMessage: (text) => {
        if (read === this.read) this.message = text;
      },
      onError: () => {
        if (read === this.read) this.emit(new AddressErrorState());
      },
    });
  }

  /**
   * Finds the order `id` among the shop's active orders, then its past ones (the records the
   * orders tab shows, read with it): AddressLoadingState, then AddressOrderState,
   * AddressRefusedState ('order not found') or AddressErrorState.
   */
  async loadOrder(id: number): Promise<void> {
    const read = this.begin();
    const found = await this.findIn(EndPoints.activeOrders, id, read);
    if (found !== 'not there' || read !== this.read) return;
    const past = await this.findIn(EndPoints.pastOrders, id, read);
    if (past === 'not there' && read === this.read) {
      this.emit(new AddressRefusedState('order not found'));
    }
  }

  private begin(): number {
    this.message = '';
    this.emit(new AddressLoadingState());
    return ++this.read;
  }

  /** Emits the order when the list has it; 'not there' when it has not; 'ended' otherwise. */
  private async findIn(url: string, id: number, read: number): Promise<'not there' | 'ended'> {
    let outcome: 'not there' | 'ended' = 'ended';
    await runRequest({
      send: (): Promise<ApiResponse> => ApiHelper.loadRecord(url, this.token),
      onSuccess: (json) => {
        const order = (OrderModel.fromJson(json).data ?? []).find((o: OrderData) => o.id === id);
        if (order === undefined) outcome = 'not there';
        else if (read === this.read) this.emit(new AddressOrderState(order));
      },
      setMessage: (text) => {
        if (read === this.read) this.message = text;
      },
      onError: () => {
        if (read === this.read) this.emit(new AddressErrorState());
      },
    });
    return outcome;
  }
}
