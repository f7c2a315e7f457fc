import { StateHolder } from '@/core/bloc/state_holder';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { ApiHelper } from '@/core/data/datasources/network/api_helper';
import { logFailure, runRequest } from '@/core/data/datasources/network/request_outcome';
import { log } from '@/core/utils/debug_log';
import { translate } from '@/core/utils/languages/translations';
import type { Position } from '@/platform/location';
import { platform } from '@/platform/platform';
import { refusalText } from '@/core/presentaion/pages/auth/user_data/cubit/refusal_text';
import {
  CurrentLoactionErrorState,
  CurrentLoactionLoadingState,
  CurrentLoactionSuccessState,
  SubmitUserLocationErrorState,
  SubmitUserLocationLoadingState,
  SubmitUserLocationSuccessState,
  UserLocationInitial,
} from './user_location_state';
import type { UserLocationState } from './user_location_state';

/** Where the map looks and how close. */
export interface CameraPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface MapMarker {
  /** "1" for the first marker, "2" for every one placed later. */
  readonly id: '1' | '2';
  readonly latitude: number;
  readonly longitude: number;
}

/** The map's first view when the device has no position to give: the middle of Cairo. */
export const NO_POSITION_CAMERA: CameraPosition = {
  latitude: 30.0444,
  longitude: 31.2357,
  zoom: 11,
  bearing: 0,
  tilt: 0,
};

/** Asked of the user when the shop is sent without a point on the map. */
export const CHOOSE_ON_MAP_KEY = 'برجاء تحديد موقع المحل على الخريطة';

export class LocationPermissionError extends Error {
  override readonly name = 'LocationPermissionError';
}

/**
 * The shop's position: the device's reading, the point chosen on the map, and its sending.
 * Without a reading (permission refused, no fix) the map still takes a tap, and nothing is sent
 * until a point is chosen.
 */
export class UserLocationCubit extends StateHolder<UserLocationState> {
  readonly token: string | null;
  position: Position | null = null;
  deviceLatitude: number | null = null;
  deviceLongitude: number | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /** The map's first view; the middle of Cairo until the device position is known. */
  kGooglePlex: CameraPosition = NO_POSITION_CAMERA;
  private markers: MapMarker[] | null = null;
  /** The screen's line: why the shop was not sent, or why no position could be read. */
  message = '';
  /** A reading asked for again by the current-position button is under way. */
  locating = false;

  constructor() {
    super(new UserLocationInitial());
    this.token = CachedHelper.getData('token');
  }

  /** The markers shown; the first time it is read, one marker "1" at the chosen point. */
  get myMarker(): readonly MapMarker[] {
    if (this.markers === null) {
      this.markers =
        this.latitude === null || this.longitude === null
          ? []
          : [{ id: '1', latitude: this.latitude, longitude: this.longitude }];
    }
    return this.markers;
  }

  /**
   * The permission, asked for when it has not been given, then the current position. Fails
   * with `LocationPermissionError` when the user refuses, or with the service's error.
   */
  async _determinPosition(): Promise<Position> {
    const location = platform().location;
    if (!location) throw new Error('this device has no location service');
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        throw new LocationPermissionError('Location perminssions is denied');
      }
    }
    return location.getCurrentPosition();
  }

  /**
   * Reads the device position: CurrentLoactionLoadingState, then CurrentLoactionSuccessState
   * (the chosen point and the map's first view on it) or CurrentLoactionErrorState.
   */
  async getCurrentLocation(): Promise<void> {
    this.emit(new CurrentLoactionLoadingState());
    let position: Position;
    try {
      position = await this._determinPosition();
    } catch (error) {
      logFailure(error);
      this.message = translate('تعذر تحديد موقعك الحالى، اضغط على الخريطة لتحديد موقع المحل');
      this.emit(new CurrentLoactionErrorState());
      return;
    }
    this.takeReading(position);
    this.kGooglePlex = {
      latitude: position.latitude,
      longitude: position.longitude,
      zoom: 15,
      bearing: 0,
      tilt: 0,
    };
    this.emit(new CurrentLoactionSuccessState());
  }

  private takeReading(position: Position): void {
    this.position = position;
    this.deviceLatitude = position.latitude;
    this.deviceLongitude = position.longitude;
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    this.message = '';
  }

  /** A tap on the map: the point is chosen and marker "2" stands on it. */
  onMapTap(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.markers = [{ id: '2', latitude, longitude }];
    this.message = '';
  }

  /** Whether the device position was read, so the current-position button can go back to it. */
  get hasDevicePosition(): boolean {
    return this.deviceLatitude !== null && this.deviceLongitude !== null;
  }

  /**
   * The current-position button: back to the device position read when the screen opened, with
   * marker "2" on it. Returns that position, or null when there is none.
   */
  backToDevicePosition(): { latitude: number; longitude: number } | null {
    if (this.deviceLatitude === null || this.deviceLongitude === null) return null;
    const point = { latitude: this.deviceLatitude, longitude: this.deviceLongitude };
    this.onMapTap(point.latitude, point.longitude);
    return point;
  }

  /**
   * The current-position button when no position was read: asks once more, without hiding the
   * map. On success the point and marker "2" go to the reading, which is returned.
   */
  async locateAgain(): Promise<{ latitude: number; longitude: number } | null> {
    if (this.locating) return null;
    this.locating = true;
    try {
      const position = await this._determinPosition();
      this.takeReading(position);
      return this.backToDevicePosition();
    } catch (error) {
      logFailure(error);
      this.message = translate('تعذر تحديد موقعك الحالى، اضغط على الخريطة لتحديد موقع المحل');
      return null;
    } finally {
      this.locating = false;
    }
  }

  /**
   * Sends the chosen point: SubmitUserLocationLoadingState, then SubmitUserLocationSuccessState
   * or SubmitUserLocationErrorState. Without a chosen point nothing is sent and the screen asks
   * for one. Presses while a submission runs are ignored.
   */
  submitUserLocation(): Promise<void> {
    return this.exclusive('submit', async () => {
      log('lat is ', this.latitude, ' and long is ', this.longitude);
      const latitude = this.latitude;
      const longitude = this.longitude;
      this.message = '';
      if (latitude === null || longitude === null) {
        this.message = translate(CHOOSE_ON_MAP_KEY);
        this.emit(new SubmitUserLocationErrorState());
        return;
      }
      this.emit(new SubmitUserLocationLoadingState());
      await runRequest({
        send: () => ApiHelper.putData({ latitude, longitude }, this.token),
        onSuccess: () => {
          log('success response');
          this.emit(new SubmitUserLocationSuccessState());
        },
        statusLine: (status) => `error from else with status code ${status} `,
        setMessage: (text) => {
          this.message = text;
        },
        onError: (_kind, response) => {
          const text = response ? refusalText(response) : null;
          if (text !== null) this.message = text;
          this.emit(new SubmitUserLocationErrorState());
        },
      });
    });
  }
}
