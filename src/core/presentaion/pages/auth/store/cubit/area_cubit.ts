import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import type { ApiResponse } from '@/core/data/datasources/network/reply';
import { EndPoints } from '@/core/data/datasources/network/end_points';
import {
  GENERAL_FAILURE_KEY,
  logFailure,
  runRequest,
} from '@/core/data/datasources/network/request_outcome';
import { MessageModel } from '@/core/data/models/auth/message_model';
import {
  STORE_ERROR_KEYS,
  StoreErrorModel,
  StoreErrors,
} from '@/core/data/models/auth/store/store_error_model';
import {
  AreasModel,
  CitiesModel,
  GovernateModel,
  StoreTypeModel,
} from '@/core/data/models/auth/store/store_lists_model';
import type { Data } from '@/core/data/models/auth/store/store_lists_model';
import type { UserModel } from '@/core/data/models/home/user_model';
import { parseJson } from '@/core/data/models/json_reader';
import { TEXT_LIMITS, TextController } from '@/core/presentaion/widgets/text_controller';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import {
  AreaErrorState,
  AreaInitial,
  AreaLValueChangeState,
  AreaSuccessState,
  ChangeStoreTypeState,
  CityErrorState,
  CityLValueChangeState,
  CitySuccessState,
  GetStoreTypesErrorState,
  GetStoreTypesLoadingState,
  GetStoreTypesSuccessState,
  GovernateErrorState,
  GovernateLoadingState,
  GovernateSuccessState,
  GovernateValueChangeState,
  RequestUpdateStoreSuccessState,
  SendDataStoreErrorState,
  SendDataStoreLoadingState,
  SendDataStoreSuccessState,
  UpdateStoreErrorState,
  UpdateStoreLoadingState,
  UpdateStoreSuccessState,
} from './area_state';
import type { AreaState } from './area_state';

/** The four lists of the form. */
export type StoreList = 'storeTypes' | 'governorates' | 'cities' | 'areas';

/** Shown under a list whose load failed without a lost connection. */
export const LIST_FAILED_KEY = 'تعذر تحميل القائمة';
/** Shown when the service took a change request without a text of its own. */
export const UPDATE_REQUESTED_KEY = 'تم إرسال طلب تعديل بيانات المحل';

/**
 * The profile the shop screen starts from: the last user loaded, if it is the signed-in user's.
 * After a logout and a new login whose user load failed, the record in memory is the previous
 * session's, and its choices would be shown but belong to another shop.
 */
export function sessionProfile(): UserModel | null {
  const profile = currentUser.get();
  const id = profile?.data?.id;
  const signedIn = CachedHelper.getData('userId');
  return id !== null && id !== undefined && String(id) === signedIn ? profile : null;
}

/** A chosen id as the store requests send it: in decimal, or the text "null" when none. */
function idText(id: number | null): string {
  return id === null ? 'null' : String(id);
}

/**
 * The store form of both store screens: the store-type and governorate → city → area lists,
 * the choices, the six text fields, and the first registration or the change request. A cities
 * or areas reply counts only while its governorate or city is still the chosen one, so a quick
 * change never leaves the list of another governorate to choose from.
 */
export class AreaCubit extends StateHolder<AreaState> {
  /** The service's text of a change request it took for its staff (421). */
  message = '';
  /** The text of a refused or failed submission that no field line shows. */
  submitMessage = '';
  readonly token: string | null;
  /** From a governorate or city change until its list arrives: the city control is disabled. */
  cityLoading = false;
  storeTypeId: number | null = null;
  governorateValue: number | null = null;
  governorateId: number | null = null;
  cityId: number | null = null;
  areaId: number | null = null;
  readonly nameController = new TextController('', { maxLength: TEXT_LIMITS.name });
  readonly buildingController = new TextController('', { maxLength: TEXT_LIMITS.address });
  readonly streetController = new TextController('', { maxLength: TEXT_LIMITS.address });
  readonly landmarkController = new TextController('', { maxLength: TEXT_LIMITS.address });
  readonly postalController = new TextController('', { maxLength: TEXT_LIMITS.number });
  readonly notesController = new TextController('', {
    maxLength: TEXT_LIMITS.notes,
    multiline: true,
  });
  storeTypeModel: StoreTypeModel | null = null;
  governateModel: GovernateModel | null = null;
  citiesModel: CitiesModel | null = null;
  areasModel: AreasModel | null = null;
  storeErrorModel: StoreErrorModel = StoreErrorModel.empty();
  /** Per list, the text of its last failed load; empty once it loads. */
  readonly loadFailures: Record<StoreList, string> = {
    storeTypes: '',
    governorates: '',
    cities: '',
    areas: '',
  };
  storeTypesLoading = false;
  governoratesLoading = false;
  private citiesRequest = 0;
  private areasRequest = 0;
  /** Set once the first loads of the two fixed lists have ended. */
  private formReady = false;

  constructor() {
    super(new AreaInitial());
    this.token = CachedHelper.getData('token');
  }

  /** The on-boarding form: both fixed lists at once. */
  startOnBoarding(): void {
    void this.getGovernates();
    void this.getStoreTypes();
  }

  /** The shop screen: the profile's values, then every list they need, all at once. */
  startEditing(profile: UserModel | null = sessionProfile()): void {
    this.fillData(profile);
    void this.getGovernates();
    void this.getStoreTypes();
    if (this.governorateId !== null) void this.getCities(this.governorateId);
    if (this.cityId !== null) void this.getAreas(this.cityId);
  }

  /** Whether the form is drawn: from the end of the first loads of the fixed lists on. */
  get showsForm(): boolean {
    return this.formReady || (!this.storeTypesLoading && !this.governoratesLoading);
  }

  /** GetStoreTypesLoadingState, then GetStoreTypesSuccessState or GetStoreTypesErrorState. */
  getStoreTypes(): Promise<void> {
    this.storeTypesLoading = true;
    this.loadFailures.storeTypes = '';
    this.emit(new GetStoreTypesLoadingState());
    return this.loadList('storeTypes', EndPoints.storeTypes, {
      read: (json) => {
        this.storeTypeModel = StoreTypeModel.fromJson(json);
      },
      done: () => {
        this.storeTypesLoading = false;
        this.noteFormReady();
      },
      success: () => new GetStoreTypesSuccessState(),
      failure: () => new GetStoreTypesErrorState(),
    });
  }

  /** GovernateLoadingState, then GovernateSuccessState or GovernateErrorState. */
  getGovernates(): Promise<void> {
    this.governoratesLoading = true;
    this.loadFailures.governorates = '';
    this.emit(new GovernateLoadingState());
    return this.loadList('governorates', EndPoints.governorates, {
      read: (json) => {
        this.governateModel = GovernateModel.fromJson(json);
      },
      done: () => {
        this.governoratesLoading = false;
        this.noteFormReady();
      },
      success: () => new GovernateSuccessState(),
      failure: () => new GovernateErrorState(),
    });
  }

  /**
   * The cities of a governorate: CitySuccessState or CityErrorState, or nothing at all when the
   * governorate is no longer the chosen one by the time the reply comes.
   */
  getCities(governorateId: number): Promise<void> {
    const request = ++this.citiesRequest;
    const current = () => request === this.citiesRequest && this.governorateId === governorateId;
    this.loadFailures.cities = '';
    let model: CitiesModel | null = null;
    return this.loadList('cities', `${EndPoints.cities}?governorate=${governorateId}`, {
      current,
      read: (json) => {
        model = CitiesModel.fromJson(json);
      },
      done: () => {
        this.citiesModel = model;
        this.cityLoading = false;
      },
      success: () => new CitySuccessState(),
      failure: () => new CityErrorState(),
    });
  }

  /** The areas of a city: AreaSuccessState or AreaErrorState, or nothing for a city left. */
  getAreas(cityId: number): Promise<void> {
    const request = ++this.areasRequest;
    const current = () => request === this.areasRequest && this.cityId === cityId;
    this.loadFailures.areas = '';
    let model: AreasModel | null = null;
    return this.loadList('areas', `${EndPoints.areas}?city=${cityId}`, {
      current,
      read: (json) => {
        model = AreasModel.fromJson(json);
      },
      done: () => {
        this.areasModel = model;
        this.cityLoading = false;
      },
      success: () => new AreaSuccessState(),
      failure: () => new AreaErrorState(),
    });
  }

  /** Loads a failed list again. */
  retry(list: StoreList): void {
    if (list === 'storeTypes') void this.getStoreTypes();
    else if (list === 'governorates') void this.getGovernates();
    else if (list === 'cities' && this.governorateId !== null) {
      this.cityLoading = true;
      void this.getCities(this.governorateId);
    } else if (list === 'areas' && this.cityId !== null) {
      this.cityLoading = true;
      void this.getAreas(this.cityId);
    }
  }

  private noteFormReady(): void {
    if (!this.storeTypesLoading && !this.governoratesLoading) this.formReady = true;
  }

  /**
   * One list request. `current` tells whether its reply still counts; a reply that does not
   * changes nothing and emits nothing. A failed list keeps its text in `loadFailures`.
   */
  private async loadList(
    list: StoreList,
    url: string,
    steps: {
      current?: () => boolean;
      read: (json: unknown) => void;
      done: () => void;
      success: () => AreaState;
      failure: () => AreaState;
    },
  ): Promise<void> {
    const counts = steps.current ?? (() => true);
    await runRequest({
      send: () => ApiHelper.getData(this.token, url),
      onSuccess: (json) => {
        steps.read(json);
        if (!counts()) return;
        steps.done();
        this.emit(steps.success());
      },
      statusLine: (status) => `status code : ${status}`,
      setMessage: (text) => {
        if (counts()) this.loadFailures[list] = text;
      },
      // Loads the screen starts by itself; the list's own line says when one failed.
      shows: 'connection only',
      onError: () => {
        if (!counts()) return;
        if (list === 'cities') this.citiesModel = null;
        if (list === 'areas') this.areasModel = null;
        if (this.loadFailures[list] === '') this.loadFailures[list] = translate(LIST_FAILED_KEY);
        steps.done();
        this.emit(steps.failure());
      },
    });
  }

  /** Emits ChangeStoreTypeState. */
  changeStoreType(id: number | null): void {
    this.storeTypeId = id;
    this.emit(new ChangeStoreTypeState());
  }

  /**
   * A new governorate: the city and the area are cleared, the lists of the one before are
   * dropped, GovernateValueChangeState is emitted at once (the city control disabled), then the
   * new cities arrive with CitySuccessState or CityErrorState.
   */
  onChangedGovernate(id: number | null): Promise<void> {
    this.cityId = null;
    this.areaId = null;
    this.governorateValue = id;
    this.governorateId = id;
    this.citiesModel = null;
    this.areasModel = null;
    this.loadFailures.cities = '';
    this.loadFailures.areas = '';
    // Areas still on their way belong to a city of the governorate left.
    this.areasRequest++;
    this.cityLoading = id !== null;
    this.emit(new GovernateValueChangeState());
    if (id === null) {
      this.citiesRequest++;
      return Promise.resolve();
    }
    return this.getCities(id);
  }

  /**
   * A new city: the area is cleared and the areas of the city before are dropped;
   * CityLValueChangeState at once, then AreaSuccessState or AreaErrorState.
   */
  onChangedCity(id: number | null): Promise<void> {
    this.areaId = null;
    this.cityId = id;
    this.areasModel = null;
    this.loadFailures.areas = '';
    this.cityLoading = id !== null;
    this.emit(new CityLValueChangeState());
    if (id === null) {
      this.areasRequest++;
      return Promise.resolve();
    }
    return this.getAreas(id);
  }

  /** Emits AreaLValueChangeState. */
  onChangeArea(id: number | null): void {
    this.areaId = id;
    this.emit(new AreaLValueChangeState());
  }

  /** Copies the shop of a profile into the form; a profile without a shop changes nothing. */
  fillData(profile: UserModel | null): void {
    const vendor = profile?.data?.vendor;
    if (!vendor) return;
    this.storeTypeId = vendor.vendorTypeId;
    this.governorateValue = vendor.governorate?.id ?? null;
    this.governorateId = this.governorateValue;
    this.cityId = vendor.city?.id ?? null;
    this.areaId = vendor.area?.id ?? null;
    this.nameController.text = vendor.name ?? '';
    this.buildingController.text = vendor.building ?? '';
    this.streetController.text = vendor.street ?? '';
    this.postalController.text = vendor.postal ?? '';
    this.landmarkController.text = vendor.landmark ?? '';
    this.notesController.text = vendor.notes ?? '';
  }

  /** The entries of a list, empty before it arrived. */
  entries(list: StoreList): readonly Data[] {
    const model = {
      storeTypes: this.storeTypeModel,
      governorates: this.governateModel,
      cities: this.citiesModel,
      areas: this.areasModel,
    }[list];
    return model?.data ?? [];
  }

  /**
   * The first registration of the store data: SendDataStoreLoadingState, then
   * SendDataStoreSuccessState or SendDataStoreErrorState. Presses while it runs are ignored.
   */
  sendDataStore(): Promise<void> {
    return this.exclusive('store', () => this.submit('send'));
  }

  /**
   * A change of the store data: UpdateStoreLoadingState, then UpdateStoreSuccessState,
   * RequestUpdateStoreSuccessState (the staff will review it; carries the text to show) or
   * UpdateStoreErrorState. Presses while it runs are ignored.
   */
  updateStore(): Promise<void> {
    return this.exclusive('store', () => this.submit('update'));
  }

  private body(nameKey: 'name' | 'vendor_name'): Record<string, string> {
    return {
      [nameKey]: this.nameController.text,
      vendor_type_id: idText(this.storeTypeId),
      governorate_id: idText(this.governorateId),
      city_id: idText(this.cityId),
      area_id: idText(this.areaId),
      address_building: this.buildingController.text,
      address_street: this.streetController.text,
      address_postal: this.postalController.text,
      address_landmark: this.landmarkController.text,
      notes: this.notesController.text,
    };
  }

  private async submit(mode: 'send' | 'update'): Promise<void> {
    const send = mode === 'send';
    this.storeErrorModel = StoreErrorModel.empty();
    this.submitMessage = '';
    this.emit(send ? new SendDataStoreLoadingState() : new UpdateStoreLoadingState());
    const succeed = (response: ApiResponse): void => {
      if (send) log('response is success with status code ', response.status);
      this.emit(send ? new SendDataStoreSuccessState() : new UpdateStoreSuccessState());
    };
    await runRequest({
      send: () =>
        ApiHelper.postData(
          this.body(send ? 'name' : 'vendor_name'),
          send ? EndPoints.onBoardingStore : EndPoints.updateRequests,
          { token: this.token },
        ),
      onSuccess: (_json, response) => succeed(response),
      onStatus: {
        201: succeed,
        ...(send
          ? {}
          : {
              421: (response: ApiResponse) => {
                const text = MessageModel.fromJson(parseJson(response.body)).text;
                this.message = text !== '' ? text : translate(UPDATE_REQUESTED_KEY);
                this.emit(new RequestUpdateStoreSuccessState(this.message));
              },
            }),
      },
      statusLine: (status) => `status code : ${status}`,
      setMessage: (text) => {
        this.submitMessage = text;
      },
      onError: (_kind, response) => {
        if (response) this.readRefusal(response.body);
        this.emit(send ? new SendDataStoreErrorState() : new UpdateStoreErrorState());
      },
    });
  }

  /** The field texts of a refusal; what no field shows goes to `submitMessage`. */
  private readRefusal(body: string): void {
    let model: StoreErrorModel;
    try {
      model = StoreErrorModel.fromJson(parseJson(body));
    } catch (error) {
      logFailure(error);
      return;
    }
    const errors = model.errors ?? StoreErrors.empty();
    this.storeErrorModel = new StoreErrorModel(model.message, errors);
    const shown = STORE_ERROR_KEYS.some((key) => errors.first(key) !== '');
    if (shown) {
      this.submitMessage = '';
      return;
    }
    this.submitMessage =
      model.message !== null && model.message !== '' ? model.message : this.submitMessage;
    if (this.submitMessage === '') this.submitMessage = translate(GENERAL_FAILURE_KEY);
  }
}
