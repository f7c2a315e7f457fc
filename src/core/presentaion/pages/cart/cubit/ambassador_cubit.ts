import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { AmbassadorModel } from '@/core/data/models/cart/ambassador_model';
import {
  AmbassadorChangedValState,
  AmbassadorCheckState,
  AmbassadorErrorState,
  AmbassadorInitial,
  AmbassadorLoadingState,
  AmbassadorSuccessState,
} from './ambassador_state';
import type { AmbassadorState } from './ambassador_state';

/**
 * The representative box of the cart: whether it is ticked, who was chosen, and the list of the
 * service's representatives.
 */
export class AmbassadorCubit extends StateHolder<AmbassadorState> {
  checkVal: boolean;
  /** The chosen representative's id text; null: none chosen. */
  selectedAmbassador: string | null;
  ambassadorModel: AmbassadorModel | null = null;
  /** Why the last list request failed, for a ticked box that has no list to show. */
  message = '';
  readonly token: string | null;

  /**
   * `chosen`: the representative the cart already carries, so that the box shows the choice the
   * order will be sent with (ticked, with that name) when the box is drawn again.
   */
  constructor(chosen = '', token: string | null = CachedHelper.getData('token')) {
    super(new AmbassadorInitial());
    this.checkVal = chosen !== '';
    this.selectedAmbassador = chosen === '' ? null : chosen;
    this.token = token;
  }

  /**
   * Loads the representatives: AmbassadorLoadingState, then AmbassadorSuccessState or
   * AmbassadorErrorState. `userStarted`: the shop ticked the box, so every failure shows a text.
   */
  async getAmbassadors({ userStarted = false }: { userStarted?: boolean } = {}): Promise<void> {
    this.message = '';
    this.emit(new AmbassadorLoadingState());
    await runRequest({
      send: () => ApiHelper.getData(this.token, EndPoints.ambassadors),
      onSuccess: (json) => {
        this.ambassadorModel = AmbassadorModel.fromJson(json);
        this.emit(new AmbassadorSuccessState());
      },
      statusLine: (status) => `status code from ambassador ${status}`,
      setMessage: (text) => {
        this.message = text;
      },
      shows: userStarted ? 'every failure' : 'connection only',
      onError: () => this.emit(new AmbassadorErrorState()),
    });
  }

  /** Emits AmbassadorChangedValState. */
  onChangeAmbassadorVal(value: string | null): void {
    this.selectedAmbassador = value;
    this.emit(new AmbassadorChangedValState());
  }

  /**
   * Ticks or unticks the box. Unticking forgets the choice; ticking asks for the list again and
   * waits for it. Ends with AmbassadorCheckState.
   */
  async onChangeCheckVal(value: boolean): Promise<void> {
    if (!value) this.selectedAmbassador = null;
    this.checkVal = value;
    if (value) await this.getAmbassadors({ userStarted: true });
    this.emit(new AmbassadorCheckState());
  }
}
