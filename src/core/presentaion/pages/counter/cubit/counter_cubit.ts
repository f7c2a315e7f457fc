import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import type { Packages, ProductModelData } from '@/core/data/models/home/product_model';
import { SingleProductModel } from '@/core/data/models/home/single_product_model';
import type { UiContext } from '@/core/navigation/ui_context';
import { UserCubit } from '@/core/presentaion/pages/user/cubit/user_cubit';
import { SnackBarMessage } from '@/core/presentaion/widgets/snack_bar_message';
import { log } from '@/core/utils/debug_log';
import {
  AddToCartError,
  AddToCartLoading,
  AddToCartSuccess,
  CounterInitial,
  MinusButtonClicked,
  PlusButtonClicked,
  SingleProductErrorState,
  SingleProductLoadingState,
  SingleProductSuccessState,
  UpdateCartError,
  UpdateCartLoading,
  UpdateCartSuccess,
} from './counter_state';
import type { CounterState } from './counter_state';

/** Shown as it stands, like the card's text for a product out of stock. */
const NOT_AVAILABLE = 'المنتج غير متوفر';

/** A reply of one product that parsed but holds no product. */
export class SingleProductReplyError extends Error {
  override readonly name = 'SingleProductReplyError';
}

/** Units still missing from the cart before a bundle product may be added; below 1: none. */
export function bundleNeed(product: ProductModelData, quantity: number): number {
  return (
    (quantity + product.baseBundleProductInCart) * product.fixedMinimumBundleQuantity -
    product.bundledProductsInCart
  );
}

/** The units a list of packages stands for: each package's count times its size, summed. */
export function unitsOf(packages: readonly Packages[] | null): number {
  let units = 0;
  for (const p of packages ?? []) units += (p.counter ?? 0) * (p.quantity ?? 0);
  return units;
}

/**
 * One quantity counter: the packages chosen of one product, the total in single units, the
 * refused-plus and emptied-minus flags shared by all its buttons, and the requests that send the
 * total to the cart. The package counts live in the product's own `Packages` records.
 */
export class CounterCubit extends StateHolder<CounterState> {
  /** The order total in single units. */
  quantity = 0;
  /** A plus press was refused: every plus button of this counter is disabled until a minus. */
  maxReached = false;
  /** A minus press emptied a package: every minus button is disabled until a plus. */
  minReached = false;
  /** Why the last `getSingleProduct` failed, for the sheet that has no product to draw. */
  message = '';
  singleProductModel: SingleProductModel | null = null;
  /** Read once: a holder created before a login keeps the token it found. */
  readonly token: string | null;

  /** `context`: where the failures of a cart-line update are shown. */
  constructor(
    private readonly context: Pick<UiContext, 'overlays'>,
    token: string | null = CachedHelper.getData('token'),
  ) {
    super(new CounterInitial());
    this.token = token;
  }

  private showNotAvailable(context: Pick<UiContext, 'overlays'>): void {
    SnackBarMessage.scaffoldMessage(context, NOT_AVAILABLE, true);
  }

  private failureShownIn(context: Pick<UiContext, 'overlays'>): (text: string) => void {
    return (text) => context.overlays.showSnackBar({ message: text, isError: true });
  }

  /** Starts a product sheet from nothing: every package count at 0. */
  startFromZero(packages: readonly Packages[] | null): void {
    for (const p of packages ?? []) p.counter = 0;
    this.quantity = 0;
  }

  /**
   * Starts a cart line from the units it holds. Its packages carry the counts the service
   * stored, so two cartons of 12 start at 24, not at 2: the next update then sends what the
   * line really holds.
   */
  startFromLine(packages: readonly Packages[] | null): void {
    this.quantity = unitsOf(packages);
  }

  /**
   * One more of `pack`, unless the total would pass `max` (absent: no limit of the client's; the
   * service has the last word). Emits PlusButtonClicked either way.
   */
  plus(max: number | null, pack: Packages): void {
    const size = pack.quantity ?? 0;
    if (max === null || this.quantity + size <= max) {
      pack.counter = (pack.counter ?? 0) + 1;
      this.quantity += size;
      this.maxReached = false;
      this.minReached = false;
      log('pakcage q : ', size);
      log('1- package counter is : ', pack.counter);
      log('2- cart Sum is : ', this.quantity);
      log('3- cart Max is : ', max);
    } else {
      this.maxReached = true;
    }
    this.emit(new PlusButtonClicked());
  }

  /** One fewer of `pack`; emptying it disables the minus buttons. Emits MinusButtonClicked. */
  minus(pack: Packages): void {
    const counter = pack.counter ?? 0;
    if (counter > 0) {
      pack.counter = counter - 1;
      this.quantity -= pack.quantity ?? 0;
      this.maxReached = false;
      log('1- package counter is : ', pack.counter);
      log('2- cart Sum is : ', this.quantity);
      log('2- package cart Mini is : ', pack.minimumQuantity);
    }
    if ((pack.counter ?? 0) <= 0) {
      pack.counter = 0;
      this.minReached = true;
    }
    this.emit(new MinusButtonClicked());
  }

  /**
   * Sends the total of `product` to the cart: AddToCartLoading, then AddToCartSuccess once the
   * user (and, for a related product, the bundle product `productId`) is loaded again, or
   * AddToCartError. A total above the stock is not sent. Presses while an add runs are ignored.
   */
  addToCart(
    context: UiContext,
    product: ProductModelData,
    productId = 1,
    relatedProductFlag = false,
  ): Promise<void> {
    return this.exclusive('addToCart', async () => {
      this.emit(new AddToCartLoading());
      log('product id is ', product.id);
      const available = product.availableQuantity;
      if (available !== null && available < this.quantity) {
        this.showNotAvailable(context);
        this.emit(new AddToCartError());
        return;
      }
      await runRequest({
        send: () =>
          ApiHelper.postData(
            { product_id: String(product.id), quantity: String(this.quantity) },
            EndPoints.cartItems,
            { token: this.token },
          ),
        onSuccess: async () => {
          // The cart count of the badge and the cart tab comes from the user record.
          await UserCubit.get(context).fetchUser(context, { playLoading: false });
          if (relatedProductFlag) await this.getSingleProduct(productId);
          this.emit(new AddToCartSuccess());
        },
        statusLine: (status) => `error form addToCart is ${status}`,
        setMessage: this.failureShownIn(context),
        onError: (_kind, response) => {
          if (response) log('error form addToCart is ', response.body);
          this.emit(new AddToCartError());
        },
      });
    });
  }

  /**
   * Sends the new total of a cart line: UpdateCartLoading, then UpdateCartSuccess after
   * `onUpdated` (the cart reload) has finished, or UpdateCartError. A total above the stock is
   * not sent. Presses while an update runs are ignored.
   */
  updateCart(onUpdated: () => void | Promise<void>, cartItem: ProductCartData): Promise<void> {
    return this.exclusive('updateCart', async () => {
      log('In Update Cart...');
      this.emit(new UpdateCartLoading());
      const available = cartItem.product?.availableQuantity ?? null;
      if (available !== null && available < this.quantity) {
        this.showNotAvailable(this.context);
        this.emit(new UpdateCartError());
        return;
      }
      await runRequest({
        send: () =>
          ApiHelper.patchData(
            {
              product_id: String(cartItem.product?.id ?? null),
              quantity: String(this.quantity),
            },
            this.token,
            `${EndPoints.cartItems}/${cartItem.id}`,
          ),
        onSuccess: async (_json, response) => {
          log('res is ', response.body);
          await onUpdated();
          this.emit(new UpdateCartSuccess());
        },
        statusLine: (status) => `error form addToCart is ${status}`,
        setMessage: this.failureShownIn(this.context),
        onError: () => this.emit(new UpdateCartError()),
      });
    });
  }

  /**
   * Fetches one product into `singleProductModel`: SingleProductLoadingState, then
   * SingleProductSuccessState or SingleProductErrorState (the stored product stays as it was,
   * and `message` says why).
   */
  async getSingleProduct(id: number | null): Promise<void> {
    this.message = '';
    this.emit(new SingleProductLoadingState());
    await runRequest({
      send: () => ApiHelper.getData(this.token, `${EndPoints.products}/${id}`),
      onSuccess: (json) => {
        const model = SingleProductModel.fromJson(json);
        if (model.data === null)
          throw new SingleProductReplyError('the product reply has no "data"');
        this.singleProductModel = model;
        this.emit(new SingleProductSuccessState());
      },
      statusLine: (status) => `status code else 2 : ${status}`,
      setMessage: (text) => {
        this.message = text;
      },
      onError: () => this.emit(new SingleProductErrorState()),
    });
  }
}
