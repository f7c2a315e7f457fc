import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import {
  GENERAL_FAILURE_KEY,
  logFailure,
  runRequest,
} from '@/core/data/datasources/network/request_outcome';
import { readShownText } from '@/core/data/models/auth/field_messages';
import { asObject } from '@/core/data/models/json_read';
import { parseJson } from '@/core/data/models/json_reader';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import type { ProductCartData } from '@/core/data/models/home/cart_product_model';
import type { Packages, ProductModelData, Promotion } from '@/core/data/models/home/product_model';
import { SingleProductModel } from '@/core/data/models/home/single_product_model';
import type { UiContext } from '@/core/navigation/ui_context';
import { SnackBarMessage } from '@/core/presentaion/widgets/snack_bar_message';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import { numberChars } from '@/core/utils/digits';
import { paidPiastres } from '@/core/utils/money';
import {
  AddToCartError,
  AddToCartLoading,
  AddToCartSuccess,
  CounterInitial,
  CountTyped,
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

/**
 * Whether `quantity` units of `product` may be sent as one add: a bundle product once its bundle
 * needs nothing more, any other once the total reaches the product's least total.
 */
export function canAddTotal(product: ProductModelData, quantity: number): boolean {
  return product.hasBundle
    ? quantity !== 0 && bundleNeed(product, quantity) < 1
    : quantity !== 0 && quantity >= (product.cartMinimum ?? 0);
}

/** Whether `quantity` units pass the stock the product was listed with (unknown stock: no). */
export function exceedsStock(product: ProductModelData, quantity: number): boolean {
  const available = product.availableQuantity;
  return available !== null && available < quantity;
}

/**
 * The service's reason for refusing a line, as it may be shown; null when it gives none. Its
 * "message" alone: the account replies' reader (`refusalText`, with their "errors") would bring
 * two more files to the layout that holds the counters.
 */
function lineRefusal(response: ApiResponse): string | null {
  try {
    const text = readShownText(asObject(parseJson(response.body)), 'message');
    return text === null || text === '' ? null : text;
  } catch (error) {
    logFailure(error);
    return null;
  }
}

/**
 * Said where products listed by a copy kept for offline use would be added from: their packages
 * and limits may no longer be the service's, so nothing is sent for them.
 */
export const KEPT_LIST_KEY = 'القائمة محفوظة من قراءة سابقة، حدثها لتضيف منها';

/** The one request that adds `quantity` units of `product` to the cart. */
export function postCartItem(
  product: ProductModelData,
  quantity: number,
  token: string | null,
  { reload = true }: { reload?: boolean } = {},
): Promise<ApiResponse> {
  return ApiHelper.postData(
    { product_id: String(product.id), quantity: String(quantity) },
    EndPoints.cartItems,
    { token, reload },
  );
}

/** The units a list of packages stands for: each package's count times its size, summed. */
export function unitsOf(packages: readonly Packages[] | null): number {
  let units = 0;
  for (const p of packages ?? []) units += (p.counter ?? 0) * (p.quantity ?? 0);
  return units;
}

/**
 * What the packages chosen cost, in whole piastres: each package's count priced by the one rule
 * of `packagesCost`, the product's promotion cap included.
 */
export function chosenPiastres(
  packages: readonly Packages[] | null,
  promotion: Promotion | null,
): number {
  return paidPiastres(
    (packages ?? []).map((p) => ({
      count: p.counter ?? 0,
      defaultPrice: p.defaultPrice,
      discountedPrice: p.discountedPrice,
    })),
    promotion?.maxDiscountValue ?? null,
  );
}

/**
 * A count as it was typed into a package's box: Arabic-Indic digits read as digits, blanks and
 * invisible marks dropped wherever they stand (a number pasted from a message may carry them).
 * Null for anything else, an empty box included: a box left empty is no count at all.
 */
export function typedCount(text: string): number | null {
  const digits = numberChars(text).replace(/\s+/g, '');
  if (!/^\d+$/.test(digits)) return null;
  const count = Number(digits);
  return Number.isSafeInteger(count) ? count : null;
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
   * Starts a cart line from the units it holds, and starts it again from each new record of the
   * line the cart reads: its packages carry the counts the service stored, so two cartons of 12
   * start at 24, not at 2, and a line that grew elsewhere (another tab, a reorder) shows and
   * sends what it holds now. The limit flags of earlier presses go with the counts they were
   * about.
   */
  startFromLine(packages: readonly Packages[] | null): void {
    this.quantity = unitsOf(packages);
    this.maxReached = false;
    this.minReached = false;
  }

  /** Whether `count` of `pack`, the other packages as they are, keeps the total within `max`. */
  private fits(max: number | null, pack: Packages, count: number): boolean {
    const size = pack.quantity ?? 0;
    return max === null || this.quantity + (count - (pack.counter ?? 0)) * size <= max;
  }

  /** Sets the count of `pack` and moves the total with it. */
  private changeCount(pack: Packages, count: number): void {
    this.quantity += (count - (pack.counter ?? 0)) * (pack.quantity ?? 0);
    pack.counter = count;
  }

  /**
   * One more of `pack`, unless the total would pass `max` (absent: no limit of the client's; the
   * service has the last word). Emits PlusButtonClicked either way.
   */
  plus(max: number | null, pack: Packages): void {
    const next = (pack.counter ?? 0) + 1;
    if (this.fits(max, pack, next)) {
      this.changeCount(pack, next);
      this.maxReached = false;
      this.minReached = false;
      log('pakcage q : ', pack.quantity ?? 0);
      log('1- package counter is : ', pack.counter);
      log('2- cart Sum is : ', this.quantity);
      log('3- cart Max is : ', max);
    } else {
      this.maxReached = true;
    }
    this.emit(new PlusButtonClicked());
  }

  /**
   * A typed count of `pack` (see `typedCount`), under the rules of the presses: a higher count is
   * a run of plus presses that stops at the largest count the total `max` leaves room for (and
   * then sets `maxReached`, as a refused plus does); a lower one a run of minus presses, an empty
   * package setting `minReached`. Emits CountTyped and gives the count read, or null (nothing
   * changed, nothing emitted) when the text holds no count.
   */
  setCount(max: number | null, pack: Packages, text: string): number | null {
    const typed = typedCount(text);
    if (typed === null) return null;
    const counter = pack.counter ?? 0;
    if (typed > counter) {
      const count = this.fits(max, pack, typed) ? typed : this.largestFitting(max, pack, counter);
      if (count > counter) {
        this.changeCount(pack, count);
        this.minReached = false;
      }
      this.maxReached = count < typed;
    } else if (typed < counter) {
      this.changeCount(pack, typed);
      this.maxReached = false;
      if (typed === 0) this.minReached = true;
    }
    log('1- package counter is : ', pack.counter);
    log('2- cart Sum is : ', this.quantity);
    log('3- cart Max is : ', max);
    this.emit(new CountTyped());
    return typed;
  }

  /** The largest count of `pack` from `from` up that `fits`: what a run of plus presses reaches. */
  private largestFitting(max: number | null, pack: Packages, from: number): number {
    const size = pack.quantity ?? 0;
    if (max === null || size <= 0) return from;
    const others = this.quantity - (pack.counter ?? 0) * size;
    return Math.max(from, Math.floor((max - others) / size));
  }

  /** One fewer of `pack`; emptying it disables the minus buttons. Emits MinusButtonClicked. */
  minus(pack: Packages): void {
    const counter = pack.counter ?? 0;
    if (counter > 0) {
      this.changeCount(pack, counter - 1);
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
   * Sends the total of `product` to the cart: AddToCartLoading, then AddToCartSuccess (once, for
   * a related product, the bundle product `productId` is loaded again), or AddToCartError. A total above the stock is not sent. Presses while an add runs are ignored.
   * `tell` says why an add failed or was not sent; by default a snack bar over `context`.
   */
  addToCart(
    context: UiContext,
    product: ProductModelData,
    productId = 1,
    relatedProductFlag = false,
    tell?: (text: string) => void,
  ): Promise<void> {
    return this.exclusive('addToCart', async () => {
      this.emit(new AddToCartLoading());
      log('product id is ', product.id);
      if (exceedsStock(product, this.quantity)) {
        if (tell) tell(NOT_AVAILABLE);
        else this.showNotAvailable(context);
        this.emit(new AddToCartError());
        return;
      }
      await runRequest({
        send: () => postCartItem(product, this.quantity, this.token),
        onSuccess: async () => {
          // The badge's count and the cart follow by themselves: the service's answer reloads
          // the user and cart records for every holder that shows them.
          if (relatedProductFlag) await this.getSingleProduct(productId);
          this.emit(new AddToCartSuccess());
        },
        onStatus: {
          // The service says why it keeps the line as it is (its stock, or its greatest line
          // with what the cart holds already): the shop is told that, not to try again.
          422: (response) => {
            log('error form addToCart is ', response.status);
            log('error form addToCart is ', response.body);
            const told = tell ?? this.failureShownIn(context);
            told(lineRefusal(response) ?? translate(GENERAL_FAILURE_KEY));
            this.emit(new AddToCartError());
          },
        },
        statusLine: (status) => `error form addToCart is ${status}`,
        setMessage: tell ?? this.failureShownIn(context),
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
   * not sent. Presses while an update runs are ignored. This is the only way a line's total
   * reaches the service: a count typed into a box changes the total as presses do, and is sent
   * when the line's button is pressed (or Enter is pressed in the box), never by a pause.
   */
  updateCart(onUpdated: () => void | Promise<void>, cartItem: ProductCartData): Promise<void> {
    return this.exclusive('updateCart', () => this.sendUpdate(onUpdated, cartItem));
  }

  private async sendUpdate(
    onUpdated: () => void | Promise<void>,
    cartItem: ProductCartData,
  ): Promise<void> {
    log('In Update Cart...');
    this.emit(new UpdateCartLoading());
    const available = cartItem.product?.availableQuantity ?? null;
    if (available !== null && available < this.quantity) {
      this.showNotAvailable(this.context);
      this.emit(new UpdateCartError());
      return;
    }
    const sent = this.quantity;
    await runRequest({
      send: () =>
        ApiHelper.patchData(
          {
            product_id: String(cartItem.product?.id ?? null),
            quantity: String(sent),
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
