import type { ProductModelData } from '@/core/data/models/home/product_model';
import type { OrderData } from '@/core/data/models/order/order_model';

/** Why an address is not shown: what it names is not the shop's to see, or no longer there. */
export type RefusalReason = 'product gone' | 'order not found' | 'malformed';

export class AddressInitial {
  readonly kind = 'initial';
}
export class AddressLoadingState {
  readonly kind = 'loading';
}
export class AddressProductState {
  readonly kind = 'product';
  constructor(readonly product: ProductModelData) {}
}
export class AddressOrderState {
  readonly kind = 'order';
  constructor(readonly order: OrderData) {}
}
export class AddressRefusedState {
  readonly kind = 'refused';
  constructor(readonly reason: RefusalReason) {}
}
/** The read failed (no connection, the service failed): the holder's `message` says which. */
export class AddressErrorState {
  readonly kind = 'error';
}

export type AddressState =
  | AddressInitial
  | AddressLoadingState
  | AddressProductState
  | AddressOrderState
  | AddressRefusedState
  | AddressErrorState;
