import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { userReadHeaders } from '@/core/data/datasources/network/start_reads';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import type { RecordNews } from '@/core/data/datasources/network/read_cache';
import { OwnLoads, outcomeOf } from '@/core/data/datasources/network/own_loads';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { NO_CONNECTION_KEY, runRequest } from '@/core/data/datasources/network/request_outcome';
import { UserModel } from '@/core/data/models/home/user_model';
import type { OverlayHandle, UiContext } from '@/core/navigation/ui_context';
import { ErrorDialog } from '@/core/presentaion/widgets/error_dialog';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/start_texts';
import type { AppUpdate, AppUpdateInfo } from '@/platform/app_update';
import { platform } from '@/platform/platform';
import { showForcedUpdateDialog } from '../forced_update_dialog';
import {
  UserChangeToggleButton,
  UserErrorState,
  UserInitial,
  UserLoadingState,
  UserSuccessState,
} from './user_state';
import type { UserState } from './user_state';

/** A user reply that parsed but lacks what the holder needs, or whose numbers do not read. */
export class UserReplyError extends Error {
  override readonly name = 'UserReplyError';
}

/** Told when the user could not be read for another reason than a lost connection. */
export const USER_LOAD_FAILED_KEY = 'تعذر تحميل بيانات حسابك';

const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal text in the English pattern: "," every three digits, at most three decimals. */
export function formatDecimal(text: string | null, what: string): string {
  if (text === null || !DECIMAL.test(text)) {
    throw new UserReplyError(`${what} is not a decimal number: ${String(text)}`);
  }
  return numberFormat.format(Number(text));
}

function appUpdate(): AppUpdate {
  const service = platform().appUpdate;
  if (!service) throw new Error('this installation has no update service');
  return service;
}

/** Runs after the frame being drawn now; right away where nothing is drawn (tests). */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

/**
 * The signed-in user: activation, cart count, points, and the service's verdict on this
 * version, with the update check that follows every load.
 *
 * Every holder of it shows the one user record: whichever holder loads it, and every change the
 * service answered (which loads it again), is heard by all of them, so a holder that changes the
 * cart or the points need not reload the user itself.
 */
export class UserCubit extends StateHolder<UserState> {
  message = '';
  /** The no-connection warning still open, closed once a later load reads the user. */
  private connectionWarning: OverlayHandle | null = null;
  cartCount = 0;
  mustUpdate: boolean | null = null;
  shouldUpdate: boolean | null = null;
  userMoney = '0';
  userPoints = '0';
  /**
   * Whether `userPoints`, `userMoney` and `cartCount` are the service's: false until a load has
   * read them, so a screen draws no figure from the initial values as if the service had said it.
   * A later failed load keeps the figures it read.
   */
  figuresRead = false;
  /**
   * Why the last load failed when it was not a lost connection (that one sets `message`, which
   * the main layout answers with its no-connection page); empty after a load that read the user.
   */
  loadFailure = '';
  /** The product lists' display mode. */
  switchValue = false;
  userModel: UserModel | null = null;
  /** Read once: a holder created before a login keeps the token it found. */
  readonly token: string | null;
  updateInfo: AppUpdateInfo | null = null;

  /**
   * Where the loads this holder hears show their dialogs and run the update check: the context
   * of its last own load. A holder that never loaded hears nothing.
   */
  private context: UiContext | null = null;
  /** This holder's own loads: heard again, they are not taken twice. */
  private readonly own = new OwnLoads();
  private readonly stopWatching: () => void;

  /** `token`: the one to send instead of the stored one (a login that has just succeeded). */
  constructor(token: string | null = CachedHelper.getData('token')) {
    super(new UserInitial());
    this.token = token;
    this.stopWatching = ApiHelper.watchRecord(EndPoints.user, token, (news) => this.hear(news), {
      extraHeaders: userReadHeaders(),
    });
  }

  override close(): void {
    this.stopWatching();
    super.close();
  }

  /** A load of the user record by another holder, or after a change: taken as an own load. */
  private hear(news: RecordNews): void {
    this.own.hear(news, () => {
      const context = this.context;
      if (!this.isClosed && context !== null) void this.take(context, () => outcomeOf(news));
    });
  }

  /** Asks for the user record, or takes the reply the sign-in asked ahead (`handOn`). */
  private load(handOn: boolean): Promise<ApiResponse> {
    const extraHeaders = userReadHeaders();
    return this.own.mark(
      handOn
        ? ApiHelper.readAhead(EndPoints.user, this.token, extraHeaders)
        : ApiHelper.loadRecord(EndPoints.user, this.token, { extraHeaders }),
    );
  }

  /**
   * Loads the user: UserLoadingState (when `playLoading`), then UserSuccessState or
   * UserErrorState. A lost connection also sets `message` and shows the "تحذير" dialog; any other
   * failure sets `loadFailure` and says so in a snack bar (a refused token ends the session
   * instead, which tells the shop by itself). With
   * `handOn` (a sign-in's load) the reply is handed on to the main layout the sign-in opens; any
   * load for the same token until then takes that reply instead of asking.
   */
  async fetchUser(
    context: UiContext,
    { playLoading = true, handOn = false }: { playLoading?: boolean; handOn?: boolean } = {},
  ): Promise<void> {
    log('in fetch user now');
    log('stop loading ', playLoading);
    this.context = context;
    this.message = '';
    if (playLoading) this.emit(new UserLoadingState());
    await this.take(context, () => this.load(handOn));
  }

  /**
   * One load's outcome, own or heard, becomes the holder's fields and states: UserSuccessState,
   * or UserErrorState with the failure told as `fetchUser` says.
   */
  private async take(context: UiContext, send: () => Promise<ApiResponse>): Promise<void> {
    // Whatever an earlier load said gives way to this one's outcome.
    this.message = '';
    await runRequest({
      send,
      onSuccess: (json) => {
        const model = UserModel.fromJson(json);
        // Everything is read before anything is kept: a reply that lacks a value the shop's
        // screens draw from fails whole, and leaves the last user, activation and figures as they
        // were.
        const data = model.data;
        if (!data) throw new UserReplyError('the user reply has no "data"');
        if (data.shouldUpdate === null || data.mustUpdate === null) {
          throw new UserReplyError('the user reply lacks "should_update" or "must_update"');
        }
        const points = data.points;
        if (!points) throw new UserReplyError('the user reply has no "points"');
        // A count written with thousands separators is still a count.
        const count = points.points === null ? null : points.points.split(',').join('');
        const userPoints = formatDecimal(count, 'points.points');
        const money = (points.value ?? '').split(',').join('');
        const userMoney = formatDecimal(points.value === null ? null : money, 'points.value');
        if (data.cartCount === null) throw new UserReplyError('the user reply has no "cart_count"');
        this.userModel = model;
        currentUser.set(model);
        this.shouldUpdate = data.shouldUpdate;
        this.mustUpdate = data.mustUpdate;
        void this.checkUpdate(context);
        log('must update from fetch user ', this.mustUpdate);
        // An absent id would be stored as the text "null" and name a push interest nobody has.
        if (data.id !== null) void CachedHelper.saveData('userId', String(data.id));
        log('user money B ', money);
        this.userPoints = userPoints;
        this.userMoney = userMoney;
        this.cartCount = data.cartCount;
        this.figuresRead = true;
        this.loadFailure = '';
        // The network came back and the user is read: the warning no longer holds.
        this.connectionWarning?.close();
        this.connectionWarning = null;
        this.emit(new UserSuccessState());
      },
      statusLine: (status) => `status code from user 2 : ${status}`,
      setMessage: (text) => {
        this.message = text;
      },
      // The app loads the user by itself; its screens have their own views for a failed load.
      shows: 'connection only',
      onError: (kind, response) => {
        if (kind === 'socket') {
          this.connectionWarning = ErrorDialog.buildErrorDialog(
            context,
            'تحذير',
            translate(NO_CONNECTION_KEY),
          );
        } else if (!response?.sessionEnded) {
          // Points, badge and activation hang on this record: a shop must not take the figures
          // on screen (or none) for what the service holds.
          this.loadFailure = translate(USER_LOAD_FAILED_KEY);
          context.overlays.showSnackBar({ message: this.loadFailure, isError: true });
        }
        this.emit(new UserErrorState());
      },
    });
  }

  /**
   * Asks the update service and acts on the answer: a required update runs the immediate update
   * and shows the forced-update dialog; a recommended one the flexible update. Callers need not
   * wait: the promise settles when the answer has been acted on, and never rejects.
   */
  async checkUpdate(context: Pick<UiContext, 'overlays'>): Promise<void> {
    log('in check update');
    log('must update ', this.mustUpdate);
    let info: AppUpdateInfo;
    try {
      info = await appUpdate().checkForUpdate();
    } catch (error) {
      log('check for update failed: ', error);
      return;
    }
    this.updateInfo = info;
    log('info is ', info);
    if (info.updateAvailability !== 'updateAvailable') return;
    if (this.mustUpdate === true) {
      void this.forceUpdate();
      await new Promise<void>((resolve) =>
        afterFrame(() => {
          showForcedUpdateDialog(context);
          resolve();
        }),
      );
    } else if (this.shouldUpdate === true) {
      await this.canUpdate();
    }
  }

  /** Starts the flexible update; a failure is only logged. */
  async canUpdate(): Promise<void> {
    try {
      await appUpdate().startFlexibleUpdate();
    } catch (error) {
      log('flexible update failed: ', error);
    }
  }

  /** Starts the immediate update; a failure is only logged. */
  async forceUpdate(): Promise<void> {
    try {
      await appUpdate().performImmediateUpdate();
    } catch (error) {
      log('immediate update failed: ', error);
    }
  }

  /** Flips the product lists' display mode; emits UserChangeToggleButton. */
  toggleSwitch(): void {
    this.switchValue = !this.switchValue;
    log(this.switchValue ? 'Switch Button is ON' : 'Switch Button is OFF');
    this.emit(new UserChangeToggleButton());
  }
}
