import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { OwnLoads, outcomeOf } from '@/core/data/datasources/network/own_loads';
import type { RecordNews } from '@/core/data/datasources/network/read_cache';
import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { GENERAL_FAILURE_KEY, runRequest } from '@/core/data/datasources/network/request_outcome';
import { OrderModel } from '@/core/data/models/order/order_model';
import type { UiContext } from '@/core/navigation/ui_context';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import {
  ActiveOrdersErrorState,
  ActiveOrdersLoadingState,
  ActiveOrdersSuccessState,
  CancelOrderErrorState,
  CancelOrderLoadingState,
  CancelOrderSuccessState,
  OrdersInitial,
  PastOrdersErrorState,
  PastOrdersLoadingState,
  PastOrdersSuccessState,
  ReOrdersErrorState,
  ReOrdersLoadingState,
  ReOrdersSuccessState,
} from './orders_state';
import type { OrdersState } from './orders_state';

export const SERVER_PROBLEM_KEY =
  'يبدو أننا نواجه مشكلة في معالجة طلبك \n الرجاء المحاولة مرة اخرى';
export const REORDER_DONE_KEY = 'تم اضافة الطلب ف العربة بنجاح';

/** The "message" of a refusal the service explains (422), or the general failure text. */
function refusalText(response: ApiResponse): string {
  try {
    const body: unknown = JSON.parse(response.body);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>)['message'];
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // An unreadable refusal still gets the general text.
  }
  return translate(GENERAL_FAILURE_KEY);
}

function showError(context: UiContext, text: string): void {
  context.overlays.showSnackBar({ message: text, isError: true });
}

/**
 * How often, at most, a list that follows the service is read again by itself when the phone
 * finds its network or the app comes back to the foreground: switching between apps ten times a
 * minute does not load it ten times.
 */
export const FOLLOW_GAP_MS = 30_000;

/**
 * One of the orders tab's two lists (the active orders or the past ones), with the actions on its
 * orders: cancel for the active ones, reorder for the past ones.
 *
 * The lists are the app's records of the shop's orders, one for each list, which other holders
 * (the tracking screen's) load and watch too. A holder watches the active list from its first
 * load of it: every load of it, by any holder, reaches this one's fields. A cancellation the
 * service answered loads it again, and so does a return of the network or of the app to the
 * foreground, at most once per `FOLLOW_GAP_MS` (after a lost connection, once per return), both
 * while `followWhile` says the holder's screen is on view. The past list is read after the
 * active one, by the screen, so the two show the same moment.
 */
export class OrdersCubit extends StateHolder<OrdersState> {
  /** The no-connection text of the active-orders request; shown in place of the lists. */
  message = '';
  /** The two-line text shown after the service failed the active-orders request (500). */
  serverMessage = '';
  /** Read once, when the holder is created. */
  readonly token: string | null;
  activeOrderModel: OrderModel | null = null;
  /**
   * When the active list shown is a copy kept on the phone (the service was not reached): when
   * that copy was fetched. Nothing is cancelled from such a list: the order may have moved on
   * since. Null for the service's own answer.
   */
  activeKeptAt: number | null = null;
  pastOrderModel: OrderModel | null = null;
  /** The replies of this holder's own loads: heard again from the record, they are not taken twice. */
  private readonly own = new OwnLoads();
  private stopWatching: (() => void) | null = null;
  private readonly ownPast = new OwnLoads();
  private stopWatchingPast: (() => void) | null = null;
  private onView: () => boolean = () => true;

  constructor(
    token: string | null = CachedHelper.getData('token'),
    private readonly clock: Clock = systemClock,
  ) {
    super(new OrdersInitial());
    this.token = token;
  }

  /**
   * Loads the active orders: ActiveOrdersLoadingState, then ActiveOrdersSuccessState or
   * ActiveOrdersErrorState. A reply read at last empties both texts: the screen shows them only
   * until a load succeeds, so its retry button can bring the lists back.
   */
  async getActiveOrders(): Promise<void> {
    this.emit(new ActiveOrdersLoadingState());
    this.followActiveOrders();
    await this.takeActive(() =>
      this.own.mark(ApiHelper.loadRecord(EndPoints.activeOrders, this.token)),
    );
  }

  /**
   * Watches the active orders without loading them: for a screen that shows an order as the
   * list received it, and follows it from then on. Every load of the list ends in
   * ActiveOrdersSuccessState or ActiveOrdersErrorState here.
   */
  followActiveOrders(): void {
    if (this.stopWatching !== null || this.isClosed) return;
    this.stopWatching = ApiHelper.watchRecord(
      EndPoints.activeOrders,
      this.token,
      (news) => this.hear(news),
      {
        reloadOnReturnAfterMs: FOLLOW_GAP_MS,
        retryOnReturn: true,
        shown: () => this.onView(),
        clock: this.clock,
      },
    );
  }

  /**
   * Whether the holder's screen is on view now: the list is read again by itself (returns, a
   * change elsewhere) only while it is. A screen out of view reads it when shown again.
   */
  followWhile(onView: () => boolean): void {
    this.onView = onView;
  }

  override close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopWatchingPast?.();
    this.stopWatchingPast = null;
    super.close();
  }

  private hear(news: RecordNews): void {
    this.own.hear(news, () => {
      if (!this.isClosed) void this.takeActive(() => outcomeOf(news));
    });
  }

  /** The one reading of an active-orders reply, for the holder's own loads and the heard ones. */
  private takeActive(send: () => Promise<ApiResponse>): Promise<void> {
    return runRequest({
      send,
      onSuccess: (json, response) => {
        this.activeOrderModel = OrderModel.fromJson(json);
        this.activeKeptAt = response.keptAt ?? null;
        this.message = '';
        this.serverMessage = '';
        this.emit(new ActiveOrdersSuccessState());
      },
      onStatus: {
        500: (response) => {
          log('body from active order ', response.body);
          log(`status from active order else 2 ${response.status}`);
          this.serverMessage = translate(SERVER_PROBLEM_KEY);
          this.emit(new ActiveOrdersErrorState());
        },
      },
      statusLine: (status) => `status from active order else 2 ${status}`,
      setMessage: (text) => {
        this.message = text;
      },
      // The screen has its own view for a list it could not read; only a lost connection
      // replaces it by the no-connection text.
      shows: 'connection only',
      onError: (_, response) => {
        if (response) log('body from active order ', response.body);
        this.emit(new ActiveOrdersErrorState());
      },
    });
  }

  /**
   * Loads the past orders: PastOrdersLoadingState, then PastOrdersSuccessState or
   * PastOrdersErrorState. Holders that load them together share one request; with `freshForMs`,
   * a list read by any holder less than that long ago is taken without asking.
   */
  async getPastOrders(freshForMs = 0): Promise<void> {
    this.emit(new PastOrdersLoadingState());
    await this.takePast(() =>
      this.ownPast.mark(ApiHelper.loadRecord(EndPoints.pastOrders, this.token, { freshForMs })),
    );
  }

  /**
   * Hears every later load of the past orders, by whichever holder (the orders tab's): each ends
   * in PastOrdersSuccessState or PastOrdersErrorState here, and a failed one keeps the list held.
   * Asks nothing by itself, nor makes a change or a return ask.
   */
  followPastOrders(): void {
    if (this.stopWatchingPast !== null || this.isClosed) return;
    this.stopWatchingPast = ApiHelper.watchRecord(
      EndPoints.pastOrders,
      this.token,
      (news) =>
        this.ownPast.hear(news, () => {
          if (!this.isClosed) void this.takePast(() => outcomeOf(news));
        }),
      // Never on view for the record: a change or a return does not read the list again for
      // this holder; the screens that show the whole list decide when it is read.
      { shown: () => false },
    );
  }

  /** The one reading of a past-orders reply, for the holder's own loads and the heard ones. */
  private takePast(send: () => Promise<ApiResponse>): Promise<void> {
    return runRequest({
      send,
      onSuccess: (json) => {
        this.pastOrderModel = OrderModel.fromJson(json);
        this.emit(new PastOrdersSuccessState());
      },
      statusLine: (status) => `status from past order else 2 ${status}`,
      // The past section shows its own view for a list it could not read.
      setMessage: null,
      onError: () => this.emit(new PastOrdersErrorState()),
    });
  }

  /**
   * Asks the service to cancel an order. Presses while a cancel or reorder of this holder runs
   * are ignored. A refusal is shown in a snack bar with the service's reason; a 401 (the session
   * is gone) opens the login in place of everything.
   */
  cancelOrder(context: UiContext, id: string): Promise<void> {
    return this.exclusive('change', async () => {
      this.emit(new CancelOrderLoadingState());
      await runRequest({
        send: () => ApiHelper.postData({}, EndPoints.cancelOrder + id, { token: this.token }),
        onSuccess: () => this.emit(new CancelOrderSuccessState()),
        onStatus: {
          401: () => {
            log('status code from cancel order 401');
            this.emit(new CancelOrderErrorState());
          },
          422: (response) => {
            log(`status code from cancel order ${response.status}`);
            showError(context, refusalText(response));
            this.emit(new CancelOrderErrorState());
          },
        },
        statusLine: (status) => `status code from cancel order ${status}`,
        setMessage: (text) => showError(context, text),
        onError: () => this.emit(new CancelOrderErrorState()),
      });
    });
  }

  /**
   * Puts the lines of an order into the cart again on the service. The service's answer reloads
   * the user (the cart badge) and the cart for every holder that shows them.
   */
  reOrder(context: UiContext, id: string): Promise<void> {
    return this.exclusive('change', async () => {
      this.emit(new ReOrdersLoadingState());
      log('orderId ', id);
      await runRequest({
        send: () => ApiHelper.postData({ order_id: id }, EndPoints.reorder, { token: this.token }),
        onSuccess: () => {
          context.overlays.showToast(translate(REORDER_DONE_KEY));
          this.emit(new ReOrdersSuccessState());
        },
        onStatus: {
          422: (response) => {
            log(`status code ${response.status}`);
            showError(context, refusalText(response));
            this.emit(new ReOrdersErrorState());
          },
        },
        statusLine: (status) => `status code ${status}`,
        setMessage: (text) => showError(context, text),
        onError: () => this.emit(new ReOrdersErrorState()),
      });
    });
  }
}
