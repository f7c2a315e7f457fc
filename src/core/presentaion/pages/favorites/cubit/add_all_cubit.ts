import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import type { Packages, ProductModelData } from '@/core/data/models/home/product_model';
import type { UiContext } from '@/core/navigation/ui_context';
import {
  CounterCubit,
  KEPT_LIST_KEY,
  canAddTotal,
  exceedsStock,
  postCartItem,
} from '@/core/presentaion/pages/counter/cubit/counter_cubit';
import { translate } from '@/core/utils/languages/translations';
import { AddAllDone, AddAllInitial, AddAllRunning } from './add_all_state';
import type { AddAllState, NotAdded } from './add_all_state';

const BUNDLE_TO_CHOOSE = 'له عرض تختار منتجاته من صفحته';
const PACKAGE_TO_CHOOSE = 'اختر العبوة من صفحته';
const NOT_AVAILABLE = 'غير متوفر';

/** What one product comes to when added at its least total, or why it cannot be. */
type Plan = { readonly units: number } | { readonly reason: string };

/**
 * The units to send for `product` with no choice left to the shop: its least total made of one
 * package only, with no bundle to fill. The counts go through a counter of the sheet's own, so
 * the limits are the ones the sheet applies; the product's packages are left at 0 afterwards, as
 * a sheet opened on it starts them.
 */
export function planOf(context: Pick<UiContext, 'overlays'>, product: ProductModelData): Plan {
  if (product.hasBundle) return { reason: BUNDLE_TO_CHOOSE };
  if (product.availableQuantity === 0) return { reason: NOT_AVAILABLE };
  const minimum = Math.max(product.cartMinimum ?? 1, 1);
  // Two packages that both make up the least total exactly are a choice the shop must make.
  const fitting = (product.packages ?? []).filter(
    (p: Packages) => (p.quantity ?? 0) > 0 && minimum % (p.quantity ?? 0) === 0,
  );
  const pack = fitting[0];
  if (fitting.length !== 1 || pack === undefined) return { reason: PACKAGE_TO_CHOOSE };
  const counter = new CounterCubit(context, null);
  try {
    counter.startFromZero(product.packages);
    counter.setCount(product.cartMaximum, pack, String(minimum / (pack.quantity ?? 1)));
    const units = counter.quantity;
    if (counter.maxReached || !canAddTotal(product, units)) return { reason: PACKAGE_TO_CHOOSE };
    if (exceedsStock(product, units)) return { reason: NOT_AVAILABLE };
    return { units };
  } finally {
    counter.startFromZero(product.packages);
    counter.close();
  }
}

/** The one summary of a run: how many were added, then each product left out and why. */
export function addAllSummary(done: AddAllDone): string {
  const added = `${translate('تمت الاضافة الى العربة:')} ${done.added}`;
  if (done.notAdded.length === 0) return added;
  const left = done.notAdded.map((n) => `${n.name} (${n.reason})`).join('، ');
  return `${added}. ${translate('لم يضف:')} ${left}`;
}

/**
 * Adds every listed product that needs no choice to the cart, one request per product as the
 * product sheet sends it, and ends with one snack bar saying what was added and what was not.
 * Nothing is opened: a product that needs a choice is only named in the summary.
 */
export class AddAllCubit extends StateHolder<AddAllState> {
  /** Read once: a holder created before a login keeps the token it found. */
  readonly token: string | null;

  constructor(
    private readonly context: Pick<UiContext, 'overlays'>,
    token: string | null = CachedHelper.getData('token'),
  ) {
    super(new AddAllInitial());
    this.token = token;
  }

  /** Whether a run is under way, for the button's ring. */
  get isAdding(): boolean {
    return this.state instanceof AddAllRunning;
  }

  /**
   * AddAllRunning, then AddAllDone with the snack bar. Presses while a run goes on, and the
   * rest of a burst of taps, are ignored. A refused session stops the run where it is: the
   * session has ended and the summary is not shown. A product `isKept` says was listed by a copy
   * kept for offline use is named in the summary and not sent.
   */
  addAll(
    products: readonly ProductModelData[],
    isKept: (product: ProductModelData) => boolean = () => false,
  ): Promise<void> {
    return this.exclusive('addAll', async () => {
      this.emit(new AddAllRunning());
      let added = 0;
      let sent = 0;
      const notAdded: NotAdded[] = [];
      for (const product of products) {
        const name = product.name ?? '';
        const plan = isKept(product) ? { reason: KEPT_LIST_KEY } : planOf(this.context, product);
        if ('reason' in plan) {
          notAdded.push({ name, reason: translate(plan.reason) });
          continue;
        }
        let refused = false;
        sent += 1;
        await runRequest({
          // The cart and the badge are read again once, when the run is over.
          send: () => postCartItem(product, plan.units, this.token, { reload: false }),
          onSuccess: () => {
            added += 1;
          },
          setMessage: (text) => notAdded.push({ name, reason: text }),
          onError: (_kind, response) => {
            if (response?.sessionEnded === true) refused = true;
          },
        });
        if (refused) {
          this.emit(new AddAllInitial());
          return;
        }
      }
      if (sent > 0) ApiHelper.changesDone(EndPoints.cartItems);
      const done = new AddAllDone(added, notAdded);
      this.emit(done);
      this.context.overlays.showSnackBar({
        message: addAllSummary(done),
        isError: notAdded.length > 0,
      });
    });
  }
}
