import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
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
 * One of the orders tab's two lists (the active orders or the past ones), with the actions on its
 * orders: cancel for the active ones, reorder for the past ones.
 */
export class OrdersCubit extends StateHolder<OrdersState> {
  /** The no-connection text of the active-orders request; shown in place of the lists. */
  message = '';
  /** The two-line text shown after the service failed the active-orders request (500). */
  serverMessage = '';
  /** Read once, when the holder is created. */
  readonly token: string | null;
  activeOrderModel: OrderModel | null = null;
  pastOrderModel: OrderModel | null = null;

  constructor(token: string | null = CachedHelper.getData('token')) {
    super(new OrdersInitial());
    this.token = token;
  }

  /**
   * Loads the active orders. A reply read at last empties both texts: the screen shows them only
   * until a load succeeds, so its retry button can bring the lists back.
   */
  async getActiveOrders(): Promise<void> {
    this.emit(new ActiveOrdersLoadingState());
    await runRequest({
      send: () => ApiHelper.send('GET', EndPoints.activeOrders, this.token),
      onSuccess: (json) => {
        this.activeOrderModel = OrderModel.fromJson(json);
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

  async getPastOrders(): Promise<void> {
    this.emit(new PastOrdersLoadingState());
    await runRequest({
      send: () => ApiHelper.send('GET', EndPoints.pastOrders, this.token),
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
