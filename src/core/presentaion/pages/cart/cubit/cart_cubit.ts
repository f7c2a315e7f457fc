import { appConfig } from '@/config';
import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import type { RecordNews } from '@/core/data/datasources/network/read_cache';
import { OwnLoads, outcomeOf } from '@/core/data/datasources/network/own_loads';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { logFailure, runRequest } from '@/core/data/datasources/network/request_outcome';
import { CartDiscountOfferModel } from '@/core/data/models/cart/cart_discount_offer_model';
import { ConfirmOrderErrorModel } from '@/core/data/models/cart/confirm_order_error_model';
import { PromoCodeModel } from '@/core/data/models/cart/promo_code_model';
import { CartProductModel } from '@/core/data/models/home/cart_product_model';
import { asObject } from '@/core/data/models/json_read';
import { parseJson } from '@/core/data/models/json_reader';
import { OrderModel } from '@/core/data/models/order/order_model';
import type { UiContext } from '@/core/navigation/ui_context';
import { SESSION_ENDED_KEY } from '@/core/presentaion/pages/auth/login/session_end';
import { log } from '@/core/utils/debug_log';
import { numberText } from '@/core/utils/digits';
import { fromPiastres, toPiastres } from '@/core/utils/money';
import { translate } from '@/core/utils/languages/translations';
import {
  CartErrorState,
  CartInitial,
  CartLoadingState,
  CartSuccessState,
  CheckValState,
  ConfirmOrderError422State,
  ConfirmOrderErrorState,
  ConfirmOrderLoadingState,
  ConfirmOrderSuccessState,
  DeleteAllErrorState,
  DeleteAllLoadingState,
  DeleteAllSuccessState,
  DeleteItemErrorState,
  DeleteItemLoadingState,
  DeleteItemSuccessState,
  PaymentChangeState,
  PointsValueChangedState,
  PromoCodeErrorState,
  PromoCodeLoadingState,
  PromoCodeSuccessState,
} from './cart_state';
import type { CartState } from './cart_state';
import {
  OrderAttempt,
  askActiveOrders,
  cartLinesSignature,
  newestOrderHolding,
  type OrderBody,
} from './order_attempt';

export const CASH = 'كاش';
export const FAWRY = 'فوري';
const WRONG_CODE_KEY = 'الكود غير صحيح';
/** Why no cart can be shown, or why the one shown may be out of date. */
const LOAD_FAILED_KEY = 'تعذر تحميل العربة';
/** Shown when a lost order could not be looked for either: the shop may try again. */
const ORDER_UNKNOWN_KEY = 'تعذر التأكد من تسجيل الطلب، حاول مرة أخرى';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

import type { CheckoutChoices } from '@/core/data/models/cart/checkout_choices';

export type { CheckoutChoices };

export interface GetCartOptions {
  /** A reload behind the counters: no loading state, `isUpdating` meanwhile. */
  readonly updateCart?: boolean;
  /**
   * A pull, a retry or the follow-up of the shop's own change: every failure shows a text.
   * Otherwise (the load the screen starts by itself) only a lost connection does.
   */
  readonly userStarted?: boolean;
}

export interface CartCubitOptions {
  /**
   * Every read goes to the service, never to a kept copy: the holder places orders from what it
   * read (the confirmation's), and a kept cart is no ground for an order.
   */
  readonly liveOnly?: boolean;
}

type Found = 'placed' | 'not placed' | 'unknown';

/**
 * The checkout: the last cart reply, the amounts computed from it, the shop's choices (promo
 * code, points, representative, payment method) and every cart request, the order included.
 *
 * The amount to pay, `totalAfterDiscount`, is computed in one place from the last cart with
 * lines and the choices in force, on every reload, tick and untick: "cart_total", less the direct
 * discount when above 0, less an accepted promo code's discount, less the points value while the
 * points are used.
 */
export class CartCubit extends StateHolder<CartState> {
  promoCodeApplied = false;
  promoCode = '';
  bundleMinimumQuantity = 0;
  pointsVal = false;
  pointsApplied = false;
  /** The points' money value subtracted while `pointsApplied`. */
  pointsValue = 0;
  paymentVal = translate(CASH);
  private updating = false;
  private readonly updatingListeners = new Set<() => void>();
  /** The promo-code box's line: a wrong code, or why the check or the order failed. */
  message = '';
  /**
   * Why the last load failed; empty once a load succeeded. A screen without a cart shows it in
   * place of the cart; a screen with one shows it, with a retry, above the lines it keeps.
   */
  loadMessage = '';
  /** The "message" of a refused order (422). */
  confirmMessage = '';
  /** The chosen representative's id; empty: none is sent. */
  ambassadorVal = '';
  totalAfterDiscount = 0;
  directDiscountValue = 0;
  directDiscountMinimumValue = 0;
  promoCodeDiscount = 0;
  minimumOrder = 0;
  /** The fixed direct discount the threshold would grant, as the reply offers it. */
  offeredFixedDiscount: number | null = null;
  cartProductModel: CartProductModel | null = null;
  /**
   * When the cart shown was fetched, in ms since the epoch, if it is a kept copy served because
   * the service could not be reached; null for the service's own answer. A kept cart is shown as
   * such and nothing is ordered or changed from it.
   */
  keptAt: number | null = null;
  readonly token: string | null;
  private readonly liveOnly: boolean;
  /** A change may have touched the cart since the one shown was read, and no reply came since. */
  private changedSinceRead = false;
  /** This holder's own loads of the cart record: heard again, they are not taken twice. */
  private readonly own = new OwnLoads();
  private readonly stopWatching: () => void;

  /** "cart_total" of the last reply with lines. */
  private cartTotal = 0;
  /** Counts loads: only the reply of the latest one is kept. */
  private loads = 0;
  /** The order last sent; kept until the service answered it for certain. */
  private attempt: OrderAttempt | null = null;
  /** The last send of `attempt` got no answer that says whether the order was placed. */
  private outcomeUnknown = false;
  private placed = false;

  /** `context`: where the failures of reloads and deletions are shown. */
  constructor(
    private readonly context: Pick<UiContext, 'overlays' | 'rootNavigator'>,
    token: string | null = CachedHelper.getData('token'),
    { liveOnly = false }: CartCubitOptions = {},
  ) {
    super(new CartInitial());
    this.token = token;
    this.liveOnly = liveOnly;
    // Every holder of the cart shows the one cart record: a load by any of them, and the reload
    // that follows every change the service answered, reaches them all, so a holder that changes
    // the cart reloads nobody. The confirmation's holder reads the service's own cart each time
    // its screen is shown and hears no other load: what it orders is what it read itself, and
    // the order's own answer must not turn the cart it is placing into an empty one meanwhile.
    this.stopWatching = liveOnly
      ? () => undefined
      : ApiHelper.watchRecord(EndPoints.cartItems, token, (news) => this.hear(news), {
          onStale: () => {
            this.changedSinceRead = true;
          },
          // A load that got no answer is asked again on each return: the cart's no-connection
          // views need no retry of their own.
          retryOnReturn: true,
        });
  }

  override close(): void {
    this.stopWatching();
    super.close();
  }

  private readOptions(): { kept?: boolean } {
    return this.liveOnly ? { kept: false } : {};
  }

  /**
   * Whether the cart must be read again before it is shown: none was read, the one shown is a
   * kept copy, or a change (here or in another holder) may have touched it since it was read
   * and its reload has not come yet.
   */
  get needsReload(): boolean {
    return this.cartProductModel === null || this.keptAt !== null || this.changedSinceRead;
  }

  /**
   * A load of the cart record by another holder, or the reload after a change: taken as a load
   * of this holder's own that the app started by itself. So a kept cart gives way to the first
   * cart another holder read from the service.
   */
  private hear(news: RecordNews): void {
    // While an order is on its way the holder keeps the cart it is ordering: the order's own
    // answer empties the cart, and what is found out after a lost reply is read on its own.
    if (this.placed || this.isRunning('confirmOrder')) return;
    this.own.hear(news, () => {
      if (!this.isClosed)
        void this.receive(() => outcomeOf(news), { latest: () => true, own: false });
    });
  }

  /**
   * A reload behind the counters is running: they and the totals box show rings. It changes no
   * state (the screen keeps showing the cart), so the screen listens to it on its own.
   */
  get isUpdating(): boolean {
    return this.updating;
  }

  private set isUpdating(value: boolean) {
    if (value === this.updating) return;
    this.updating = value;
    for (const listener of [...this.updatingListeners]) listener();
  }

  /** Tells `listener` of every change of `isUpdating`; returns the function that stops it. */
  readonly subscribeUpdating = (listener: () => void): (() => void) => {
    this.updatingListeners.add(listener);
    return () => {
      this.updatingListeners.delete(listener);
    };
  };

  /** Takes over the shop's choices from another holder (the confirmation screen's). */
  carryChoices(choices: CheckoutChoices): void {
    this.pointsVal = choices.pointsVal;
    this.promoCodeApplied = choices.promoCodeApplied;
    this.pointsApplied = choices.pointsApplied;
    this.promoCodeDiscount = choices.promoCodeDiscount;
    this.ambassadorVal = choices.ambassadorVal;
    this.paymentVal = choices.paymentVal;
    this.promoCode = choices.promoCode;
    this.pointsValue = choices.pointsValue;
    this.recomputeTotal();
  }

  /** The choices as they stand, for the confirmation screen. */
  choices(): CheckoutChoices {
    return {
      pointsVal: this.pointsVal,
      promoCodeApplied: this.promoCodeApplied,
      pointsApplied: this.pointsApplied,
      promoCodeDiscount: this.promoCodeDiscount,
      ambassadorVal: this.ambassadorVal,
      paymentVal: this.paymentVal,
      promoCode: this.promoCode,
      pointsValue: this.pointsValue,
    };
  }

  /** The one computation of the amount to pay. */
  private recomputeTotal(): void {
    // In whole piastres: subtracting reals must not leave 499.99999999 below a 500 minimum.
    let total = toPiastres(this.cartTotal);
    if (this.directDiscountValue > 0) total -= toPiastres(this.directDiscountValue);
    if (this.promoCodeApplied) total -= toPiastres(this.promoCodeDiscount);
    if (this.pointsApplied) total -= toPiastres(this.pointsValue);
    this.totalAfterDiscount = fromPiastres(total);
  }

  /**
   * The cart's own value: "cart_total" less the direct discount, before the promo code and the
   * points. The direct discount's threshold is one of the cart's value; what the shop pays with
   * its points says nothing about how far the cart is from it.
   */
  get cartValue(): number {
    const direct = this.directDiscountValue > 0 ? toPiastres(this.directDiscountValue) : 0;
    return fromPiastres(toPiastres(this.cartTotal) - direct);
  }

  /**
   * Whether the order may go on to confirmation: never from a cart known to be out of date (a
   * kept copy, or one read before a change the cart reads again for).
   */
  get mayProceed(): boolean {
    return (
      !this.needsReload &&
      this.totalAfterDiscount > this.minimumOrder &&
      this.bundleMinimumQuantity === 0
    );
  }

  /** The lines of the last reply; none before any reply, or for a reply without "data". */
  get lines(): NonNullable<CartProductModel['data']> {
    return this.cartProductModel?.data ?? [];
  }

  private snackBar(text: string): void {
    this.context.overlays.showSnackBar({ message: text, isError: true });
  }

  /**
   * Loads the cart: CartLoadingState (or, with `updateCart`, `isUpdating` meanwhile), then
   * CartSuccessState for a cart with lines, or CartErrorState for an empty cart or a failure.
   * A reply to a load that a later load overtook is dropped. `isUpdating` is cleared before the
   * outcome is emitted, so the rings give way to the counters with it.
   *
   * A failure keeps the last cart and always sets `loadMessage`: a cart left on screen after a
   * failed reload must not pass for a fresh one. A 401 ends the session.
   */
  async getCartProducts({
    updateCart = false,
    userStarted = false,
  }: GetCartOptions = {}): Promise<void> {
    const load = ++this.loads;
    if (updateCart) this.isUpdating = true;
    else this.emit(new CartLoadingState());
    await this.receive(
      () =>
        this.own.mark(ApiHelper.loadRecord(EndPoints.cartItems, this.token, this.readOptions())),
      { latest: () => load === this.loads, userStarted, own: true },
    );
  }

  /** One load's outcome, own (`latest` tells whether a later own load overtook it) or heard. */
  private async receive(
    send: () => Promise<ApiResponse>,
    {
      latest,
      userStarted = false,
      own,
    }: { latest: () => boolean; userStarted?: boolean; own: boolean },
  ): Promise<void> {
    let failureText = '';
    await runRequest({
      send,
      onSuccess: (json, response) => {
        if (latest()) this.takeCart(json, response.keptAt ?? null);
      },
      onStatus: {
        401: () => {
          log('status from cart 401');
          if (latest()) {
            this.isUpdating = false;
            this.loadMessage = translate(SESSION_ENDED_KEY);
            this.emit(new CartErrorState());
          }
        },
      },
      statusLine: (status) => `status from cart ${status}`,
      setMessage: (text) => {
        failureText = text;
      },
      shows: userStarted ? 'every failure' : 'connection only',
      onError: () => {
        if (!latest()) return;
        this.isUpdating = false;
        this.loadMessage = failureText || translate(LOAD_FAILED_KEY);
        // With a cart on screen the failure of its own load is told on top of it; without one,
        // the screen's failed view says it. A reload it only heard of is told by the line above
        // the cart: every holder of the cart hears it, and one snack bar each would be a pile.
        if (own && failureText !== '' && this.cartProductModel !== null) {
          this.snackBar(failureText);
        }
        this.emit(new CartErrorState());
      },
    });
  }

  /**
   * Stores a cart reply (`keptAt`: when a kept copy was fetched, null for the service's answer)
   * and emits CartSuccessState, or CartErrorState for a cart without lines. Throws, storing
   * nothing, for a reply that cannot be read.
   */
  private takeCart(json: unknown, keptAt: number | null): void {
    const model = CartProductModel.fromJson(json);
    const offer = CartDiscountOfferModel.fromJson(json);
    this.cartProductModel = model;
    this.keptAt = keptAt;
    if (keptAt === null) this.changedSinceRead = false;
    this.isUpdating = false;
    this.loadMessage = '';
    const lines = model.data ?? [];
    if (lines.length === 0) {
      this.emit(new CartErrorState());
      return;
    }
    this.cartTotal = model.cartTotal;
    this.directDiscountValue = model.directDiscountValue;
    this.directDiscountMinimumValue = model.directDiscountMinimumValue;
    this.offeredFixedDiscount = offer.originalFixedDiscountValue;
    this.minimumOrder = lines[0]?.minimumOrder ?? 0;
    // Every line overwrites it: the last line decides.
    for (const line of lines) {
      const need = line.product?.bundleMinimumQuantity ?? 0;
      this.bundleMinimumQuantity = need >= 1 ? need : 0;
    }
    this.recomputeTotal();
    this.emit(new CartSuccessState());
  }

  /**
   * Deletes one line: DeleteItemLoadingState, then a cart reload is started (CartLoadingState)
   * and DeleteItemSuccessState follows; or DeleteItemErrorState. The reload is the one the
   * service's answer started for every holder of the cart, which the user record (the badge and
   * the points) follows too. Taps on the same line while its deletion runs are ignored.
   */
  deleteProduct(_context: UiContext, id: string): Promise<void> {
    return this.exclusive(`deleteProduct:${id}`, async () => {
      this.emit(new DeleteItemLoadingState());
      await runRequest({
        send: () => ApiHelper.deleteData(this.token, `${EndPoints.cartItems}/${id}`),
        onSuccess: () => {
          void this.getCartProducts({ userStarted: true });
          this.emit(new DeleteItemSuccessState());
        },
        statusLine: (status) => `status from delete item ${status}`,
        setMessage: (text) => this.snackBar(text),
        onError: () => this.emit(new DeleteItemErrorState()),
      });
    });
  }

  /** Clears the cart, like `deleteProduct` with the DeleteAll states. Taps meanwhile are ignored. */
  deleteAllProducts(_context: UiContext): Promise<void> {
    return this.exclusive('deleteAllProducts', async () => {
      this.emit(new DeleteAllLoadingState());
      await runRequest({
        send: () => ApiHelper.deleteData(this.token, EndPoints.clearCart),
        onSuccess: () => {
          void this.getCartProducts({ userStarted: true });
          this.emit(new DeleteAllSuccessState());
        },
        statusLine: (status) => `status from delete All items ${status}`,
        setMessage: (text) => this.snackBar(text),
        onError: () => this.emit(new DeleteAllErrorState()),
      });
    });
  }

  /**
   * Asks the service about a promo code: PromoCodeLoadingState, then PromoCodeSuccessState with
   * its discount taken off the total, or PromoCodeErrorState with `message` (the wrong-code text
   * for a 422, the failure's text otherwise). Presses while a check runs are ignored, and a code
   * once accepted is not checked (nor subtracted) again.
   */
  checkPromoCode(code: string): Promise<void> {
    if (this.promoCodeApplied) return Promise.resolve();
    return this.exclusive('checkPromoCode', async () => {
      const typed = numberText(code);
      if (typed === '') {
        this.message = translate(WRONG_CODE_KEY);
        this.emit(new PromoCodeErrorState());
        return;
      }
      this.emit(new PromoCodeLoadingState());
      await runRequest({
        send: () =>
          ApiHelper.postData({ promo_code: typed }, EndPoints.validatePromoCode, {
            token: this.token,
            // A question: the cart and the user stay as they are.
            changes: false,
          }),
        onSuccess: (json) => {
          const model = PromoCodeModel.fromJson(json);
          this.promoCodeApplied = true;
          this.promoCode = typed;
          this.promoCodeDiscount = model.promocodeDiscount;
          this.recomputeTotal();
          this.emit(new PromoCodeSuccessState());
        },
        onStatus: {
          422: () => {
            this.message = translate(WRONG_CODE_KEY);
            this.emit(new PromoCodeErrorState());
          },
        },
        setMessage: (text) => {
          this.message = text;
        },
        onError: () => this.emit(new PromoCodeErrorState()),
      });
    });
  }

  /** The promo-code box was ticked or unticked: its line is emptied. Emits CheckValState. */
  onPromoCodeChecked(): void {
    this.message = '';
    this.emit(new CheckValState());
  }

  /** The representative chosen on the cart screen (empty: none); no state is emitted. */
  onAmbassadorChange(id: string): void {
    this.ambassadorVal = id;
  }

  /** Emits PaymentChangeState. */
  onPaymentChange(value: string): void {
    this.paymentVal = value;
    this.emit(new PaymentChangeState());
  }

  /**
   * The use-all-points box changed. `pointsText` is the user's points value as the service wrote
   * it ("1,250.50"); its value is taken off the total while the box is ticked and is above 0.
   * Emits PointsValueChangedState.
   */
  onPointsValueChange(value: boolean, pointsText: string): void {
    const text = numberText(pointsText).split(',').join('');
    const points = DECIMAL.test(text) ? Number(text) : null;
    this.pointsVal = value;
    if (value && points !== null && points > 0) {
      this.pointsApplied = true;
      this.pointsValue = points;
    } else {
      // A value that is no number takes nothing off: the service knows the real points.
      this.pointsApplied = false;
    }
    this.recomputeTotal();
    this.emit(new PointsValueChangedState());
  }

  /**
   * Places the order: ConfirmOrderLoadingState, then ConfirmOrderSuccessState, a
   * ConfirmOrderError422State with the service's message, or ConfirmOrderErrorState with
   * `message`. Presses while it runs are ignored, and nothing is sent once an order was placed.
   *
   * A send whose outcome is unknown (the connection dropped, the time ran out, an unexpected
   * status or an unreadable reply) may have been stored all the same. Before the shop can send
   * again the holder finds out: the service empties the cart when it stores an order, which is
   * then the newest active one. Found, the order counts as placed; a refusal (422) is looked
   * behind the same way, since it may answer a resend the browser made itself. Each order also carries an
   * idempotency key (when the settings name its header) that stays the same for every send of
   * the same order, so a service that honours it never stores a resend twice.
   */
  confirmOrder(
    ambassador: string,
    paymentMethod: string,
    usedPoints: boolean,
    promoCode: string,
  ): Promise<void> {
    return this.exclusive('confirmOrder', async () => {
      if (this.placed) return;
      this.message = '';
      this.emit(new ConfirmOrderLoadingState());
      const pending = this.attempt;
      if (pending !== null && this.outcomeUnknown) {
        const found = await this.findOrder(pending);
        if (found === 'placed') return this.orderPlaced(pending);
        if (found === 'unknown') return this.orderUnknown(translate(ORDER_UNKNOWN_KEY));
        this.outcomeUnknown = false;
      }
      const body: OrderBody = {
        payment_method: paymentMethod,
        used_points: usedPoints,
        ...(promoCode !== '' ? { promo_code: promoCode } : {}),
        ...(ambassador !== '' ? { ambassador_id: ambassador } : {}),
      };
      const lines = cartLinesSignature(this.lines);
      const attempt =
        this.attempt !== null && this.attempt.isSameOrder(body, lines)
          ? this.attempt
          : new OrderAttempt(body, lines);
      this.attempt = attempt;
      let failureText = '';
      let lost = false;
      await runRequest({
        send: () => this.sendOrder(attempt),
        onSuccess: (json) => {
          // A reply that is no object may come from anything between here and the service
          // (a portal page, a cut body): it says nothing about the order, which is looked up.
          asObject(json);
          this.orderPlaced(attempt);
        },
        onStatus: {
          422: async (response) => {
            const refusal = ConfirmOrderErrorModel.fromJson(parseJson(response.body)).message;
            // A browser sends a request again by itself when its connection broke before the
            // reply; without an idempotency key the service then finds the cart the first one
            // emptied and refuses. An order found placed is no refusal, and one that cannot be
            // looked for is no refusal yet either: the shop is told the outcome is unknown,
            // and the next press looks before anything is sent.
            const found = await this.findOrder(attempt);
            if (found === 'placed') return this.orderPlaced(attempt);
            if (found === 'unknown') {
              this.outcomeUnknown = true;
              return this.orderUnknown(translate(ORDER_UNKNOWN_KEY));
            }
            this.attempt = null;
            this.confirmMessage = refusal;
            this.emit(new ConfirmOrderError422State(refusal));
            await this.orderNotPlaced();
          },
          401: () => {
            log('status code confirmOrder 401');
            this.attempt = null;
            this.emit(new ConfirmOrderErrorState());
          },
        },
        statusLine: (status) => `status code confirmOrder else ${status}`,
        setMessage: (text) => {
          failureText = text;
        },
        onError: (_kind, response) => {
          if (response) log('response confirmOrder else ', response.body);
          lost = true;
        },
      });
      if (!lost) return;
      this.outcomeUnknown = true;
      const found = await this.findOrder(attempt);
      if (found === 'placed') return this.orderPlaced(attempt);
      if (found === 'not placed') this.outcomeUnknown = false;
      await this.orderUnknown(failureText);
    });
  }

  private sendOrder(attempt: OrderAttempt): Promise<ApiResponse> {
    const name = appConfig().idempotencyHeader;
    return ApiHelper.send('POST', EndPoints.orders, this.token, {
      body: JSON.stringify(attempt.body),
      extraHeaders: name === '' ? [] : [[name, attempt.key]],
      // A placed order replaces every screen with the thanks: the cart and the user are loaded
      // by the next main layout, not now for the screens on their way out.
      reload: false,
    });
  }

  private orderPlaced(attempt: OrderAttempt): void {
    this.placed = true;
    this.attempt = null;
    this.outcomeUnknown = false;
    this.emit(new ConfirmOrderSuccessState(attempt.lines));
  }

  /**
   * The order was not placed, or it is not known whether: the cart the other screens show (the
   * cart tab under this one) is read again for them, as after any other change, since they stay.
   */
  private async orderNotPlaced(): Promise<void> {
    await ApiHelper.loadRecord(EndPoints.cartItems, this.token).catch(logFailure);
  }

  private orderUnknown(text: string): Promise<void> {
    this.message = text;
    this.emit(new ConfirmOrderErrorState());
    return this.orderNotPlaced();
  }

  /**
   * Whether the service stored the attempt: a cart that still holds lines says no; an empty cart
   * whose newest active order holds the attempt's lines says yes. An empty cart without such an
   * order has nothing left to order: a send then gets the service's own answer. A look-up that
   * fails is made once more before the outcome is left unknown: the connection that lost the
   * order's reply often loses the first request after it too.
   */
  private async findOrder(attempt: OrderAttempt): Promise<Found> {
    const found = await this.lookForOrder(attempt);
    return found === 'unknown' ? this.lookForOrder(attempt) : found;
  }

  private async lookForOrder(attempt: OrderAttempt): Promise<Found> {
    try {
      // The service's own answer, never a kept one: the cart as it was before the send would
      // say the order was not placed, and the shop would order twice.
      const cart = await ApiHelper.getData(this.token, EndPoints.cartItems, { kept: false });
      if (cart.status !== 200 && cart.status !== 202) return 'unknown';
      const lines = CartProductModel.fromJson(parseJson(cart.body)).data ?? [];
      if (lines.length > 0) return 'not placed';
      const orders = await askActiveOrders(this.token);
      if (orders.status !== 200 && orders.status !== 202) return 'unknown';
      const found =
        newestOrderHolding(OrderModel.fromJson(parseJson(orders.body)), attempt.lines) !== null;
      log('order looked for after a lost reply: ', found ? 'placed' : 'not placed');
      return found ? 'placed' : 'not placed';
    } catch (error) {
      logFailure(error);
      return 'unknown';
    }
  }
}
