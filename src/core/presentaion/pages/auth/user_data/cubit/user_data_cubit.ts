import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import { runRequest } from '@/core/data/datasources/network/request_outcome';
import { refusalText } from './refusal_text';
import {
  UserDataErrorState,
  UserDataInitial,
  UserDataLoadingState,
  UserDataSuccessState,
} from './user_data_state';
import type { UserDataState } from './user_data_state';

/** The owner's name and e-mail address, the first on-boarding step after the code. */
export class UserDataCubit extends StateHolder<UserDataState> {
  /** Shown under the name field. */
  message = '';
  /** Read once: the code screen saved it before this screen was opened. */
  readonly token: string | null;

  constructor() {
    super(new UserDataInitial());
    this.token = CachedHelper.getData('token');
  }

  /**
   * Sends the name and the e-mail address as typed: UserDataLoadingState, then
   * UserDataSuccessState or UserDataErrorState. Presses while it is in flight are ignored.
   */
  userData(email: string, name: string): Promise<void> {
    return this.exclusive('userData', () => this.send(email, name));
  }

  private async send(email: string, name: string): Promise<void> {
    this.message = '';
    this.emit(new UserDataLoadingState());
    await runRequest({
      send: () => ApiHelper.patchData({ name, email }, this.token, EndPoints.onBoardingUser),
      onSuccess: () => {
        this.emit(new UserDataSuccessState());
      },
      setMessage: (text) => {
        this.message = text;
      },
      onError: (_kind, response) => {
        const text = response ? refusalText(response) : null;
        if (text !== null) this.message = text;
        this.emit(new UserDataErrorState());
      },
    });
  }
}
