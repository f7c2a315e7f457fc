/*
 * Draws the map step of on-boarding from a UserLocationCubit that the outer component provides and
 * the inner one reads. Entering the screen asks for the current location, and a ring stands in for
 * the page until that has ended. From then on the camera, the markers and the message are read
 * straight from the cubit's fields, so the handlers that change those fields redraw by hand.
 * Camera moves go to the map as numbered objects, and a successful submit pushes the password
 * screen.
 */
import { Suspense, lazy, useEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { to } from '@/core/navigation/route_names';
import { appConfig } from '@/config';
import { HolderProvider, useHolder, useHolderListener } from '@/core/bloc/holder_binding';
import { useUiContext } from '@/core/navigation/navigator';
import { errorMsg } from '@/core/presentaion/widgets/error_widgets';
import { AuthLayout, backArrowIcon } from '@/core/utils/layouts/auth_layout';
import { UserLocationCubit } from './cubit/user_location_cubit';
import {
  CurrentLoactionLoadingState,
  SubmitUserLocationLoadingState,
  SubmitUserLocationSuccessState,
  UserLocationInitial,
} from './cubit/user_location_state';
import type { CameraMove } from './location_map';
import { allowMapMarkup } from './map_markup_policy';
import './location.css';

// The map library loads with this screen only, after the one markup it writes is allowed.
const LocationMap = lazy(async () => {
  // Has to run before the import below. That import stays dynamic because a static one would
  // evaluate the map module before the policy exists; the CameraMove import above is type-only and
  // loads nothing.
  allowMapMarkup();
  return import('./location_map');
});

/** The fourth on-boarding step: the shop's position on the map. */
export function UserLocationScreen(): ReactNode {
  const context = useUiContext();
  return (
    <HolderProvider
      setup={(scope) => scope.provide(UserLocationCubit, () => new UserLocationCubit())}
    >
      <AuthLayout icon={backArrowIcon()} onTap={() => context.navigator.pop()} iconLabel="رجوع">
        <LocationBody />
      </AuthLayout>
    </HolderProvider>
  );
}

function busyMark(): ReactNode {
  return <span className="mz-ring location-page__busy" aria-hidden="true" />;
}

function LocationBody(): ReactNode {
  const context = useUiContext();
  const cubit = UserLocationCubit.get(context);
  const state = useHolder(cubit);
  // Taps and the current-position button change the holder's fields; the screen redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [move, setMove] = useState<CameraMove | null>(null);
  // Grows with each move, so two presses for the same point still give two different moves: serial
  // 1, then serial 2.
  const serial = useRef(0);

  // The state check keeps a cubit that has already left its initial state from being asked again
  // if the effect reruns.
  useEffect(() => {
    if (cubit.state instanceof UserLocationInitial) void cubit.getCurrentLocation();
  }, [cubit]);

  useHolderListener(cubit, (next) => {
    if (next instanceof SubmitUserLocationSuccessState) {
      context.navigator.push(
        to('UserPasswordScreen', { forgotPassword: false, phone: '', code: '' }),
      );
    }
  });

  // The initial state counts as loading too, because the first draw comes before the effect has
  // started the request. The hooks all stand above this return, since React needs the same hooks
  // on each draw.
  if (state instanceof UserLocationInitial || state instanceof CurrentLoactionLoadingState) {
    return (
      <div className="location-page__loading" role="status" aria-label="جار التحميل">
        <span className="mz-ring" aria-hidden="true" />
      </div>
    );
  }

  const submitting = state instanceof SubmitUserLocationLoadingState;
  // A null point leaves the camera where it is, but the redraw still runs so that fields the cubit
  // changed meanwhile appear.
  const flyTo = (point: { latitude: number; longitude: number } | null): void => {
    if (point) setMove({ ...point, zoom: 15, serial: ++serial.current });
    redraw();
  };
  const toDevicePosition = (): void => {
    if (cubit.hasDevicePosition) {
      flyTo(cubit.backToDevicePosition());
      return;
    }
    // React draws after the handler has returned, so this redraw also shows what locateAgain
    // changes synchronously, although it is called a line later.
    redraw();
    void cubit.locateAgain().then(flyTo);
  };

  return (
    <div className="location-page">
      <h1 className="location-page__title">حدد موقع المحل على الخريطة </h1>
      <Suspense
        fallback={
          <div
            className="location-map location-map--loading"
            role="status"
            aria-label="جار التحميل"
          >
            <span className="mz-ring" aria-hidden="true" />
          </div>
        }
      >
        <LocationMap
          camera={cubit.kGooglePlex}
          markers={cubit.myMarker}
          tileUrl={appConfig().mapTileUrl}
          move={move}
          onTap={(latitude, longitude) => {
            cubit.onMapTap(latitude, longitude);
            redraw();
          }}
        />
      </Suspense>
      {errorMsg(cubit.message)}
      <button
        type="button"
        className="location-page__button"
        disabled={submitting || cubit.locating}
        onClick={toDevicePosition}
      >
        موقعك الحالى
        {(submitting || cubit.locating) && busyMark()}
      </button>
      <button
        type="button"
        className="location-page__button"
        aria-busy={submitting || undefined}
        onClick={() => void cubit.submitUserLocation()}
      >
        التالى
        {submitting && busyMark()}
      </button>
    </div>
  );
}
