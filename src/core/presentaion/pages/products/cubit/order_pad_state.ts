/** The states of `OrderPadCubit`; each is a plain class told apart by `kind`. */
import type { ProductModelData } from '@/core/data/models/home/product_model';

/** The pad was created; nothing added yet. */
export class OrderPadInitial {
  readonly kind = 'OrderPadInitial';
}

/** A row's add was started. */
export class OrderPadAdding {
  readonly kind = 'OrderPadAdding';
  constructor(readonly product: ProductModelData) {}
}

/** A row's counts were added to the cart; the row starts again from zero. */
export class OrderPadAdded {
  readonly kind = 'OrderPadAdded';
  constructor(readonly product: ProductModelData) {}
}

/** A row's add was refused or failed, or was not sent; the row says why (`refusalOf`). */
export class OrderPadRefused {
  readonly kind = 'OrderPadRefused';
  constructor(readonly product: ProductModelData) {}
}

export type OrderPadState = OrderPadInitial | OrderPadAdding | OrderPadAdded | OrderPadRefused;
