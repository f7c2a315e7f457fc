/*
 * Tests how the location cubit reads the device position, lets the user choose another point and
 * submits the chosen one. A fake device supplies permission and position, and a scripted HTTP
 * server records what is really sent, so the checks cover states, markers and request bodies
 * together. The server is shared by the whole file, while its record, the debug log and the device
 * are reset before each test. Replies must be scripted before the call that uses them, and the
 * device must be set up before the cubit asks it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pressLater } from '@/core/bloc/testing/tap_bursts';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { startScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import type { ScriptedServer } from '@/core/data/datasources/network/testing/scripted_server';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import type { TestDevice } from '@/core/data/datasources/testing/test_device';
import { DebugLog } from '@/core/utils/debug_log';
import { CHOOSE_ON_MAP_KEY, NO_POSITION_CAMERA, UserLocationCubit } from './user_location_cubit';
import {
  CurrentLoactionErrorState,
  CurrentLoactionLoadingState,
  CurrentLoactionSuccessState,
  SubmitUserLocationErrorState,
  SubmitUserLocationLoadingState,
  SubmitUserLocationSuccessState,
} from './user_location_state';

let scripted: ScriptedServer;
let device: TestDevice;

beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(async () => {
  await scripted.close();
});
beforeEach(async () => {
  // Emptied in place, because the array belongs to the server that all tests share. Leftover
  // requests would break the length checks.
  scripted.received.length = 0;
  DebugLog.clear();
  device = await installTestDevice(scripted.url, { token: 'tok-location-1' });
  // The default is a good reading; tests that need a failure put an Error here instead.
  device.location.position = { latitude: 30.0626, longitude: 31.3302, accuracy: 12 };
});

const ok = { status: 200, body: '{"message":"ok"}', contentType: 'application/json' };
/**
 * Parsed bodies in order of arrival, for comparing values without depending on the exact text.
 */
const sentBodies = () => scripted.received.map((r) => JSON.parse(r.body) as unknown);

describe('UserLocationCubit.getCurrentLocation', () => {
  // The columns are a label, the permission the device reports first, its answer when asked, and
  // the device calls expected in order.
  it.each([
    ['given', 'whileInUse', 'whileInUse', ['checkPermission', 'getCurrentPosition']],
    [
      'asked for and given',
      'denied',
      'whileInUse',
      ['checkPermission', 'requestPermission', 'getCurrentPosition'],
    ],
  ] as const)(
    'permission %s: the chosen point, marker "1" and the view start at the device',
    async (_n, permission, answer, calls) => {
      device.location.permission = permission;
      device.location.answer = answer;
      await runHolderCase({
        build: () => new UserLocationCubit(),
        act: (cubit) => cubit.getCurrentLocation(),
        expect: [CurrentLoactionLoadingState, CurrentLoactionSuccessState],
        verify: (cubit) => {
          expect([cubit.latitude, cubit.longitude]).toEqual([30.0626, 31.3302]);
          // Marker id 1 stands for the first automatic reading; points set later, by a tap or by
          // the button, carry id 2.
          expect(cubit.myMarker).toEqual([{ id: '1', latitude: 30.0626, longitude: 31.3302 }]);
          expect(cubit.kGooglePlex).toEqual({
            latitude: 30.0626,
            longitude: 31.3302,
            zoom: 15,
            bearing: 0,
            tilt: 0,
          });
        },
      });
      // The order matters too: the permission request appears only in the row where the first
      // check says denied.
      expect(device.location.calls).toEqual(calls);
    },
  );

  // In the first row the last column is null, so the device still holds a good position and the
  // error comes from the permission alone.
  it.each([
    ['refused when asked', 'denied', 'denied', null],
    ['refused for good', 'deniedForever', 'deniedForever', new Error('User denied Geolocation')],
    ['given, but no fix', 'whileInUse', 'whileInUse', new Error('Position unavailable')],
  ] as const)(
    '%s: an error state, no marker, no point, and nothing is sent',
    async (_n, permission, answer, failure) => {
      device.location.permission = permission;
      device.location.answer = answer;
      if (failure) device.location.position = failure;
      await runHolderCase({
        build: () => new UserLocationCubit(),
        // Submitting right after the failed reading goes straight to the submit error state, with
        // no loading state between, because no point has been chosen.
        act: async (cubit) => {
          await cubit.getCurrentLocation();
          await cubit.submitUserLocation();
        },
        expect: [
          CurrentLoactionLoadingState,
          CurrentLoactionErrorState,
          SubmitUserLocationErrorState,
        ],
        verify: (cubit) => {
          expect(cubit.myMarker).toEqual([]);
          // The map still needs a place to show, so the camera falls back to a fixed view while
          // the marker list stays empty.
          expect(cubit.kGooglePlex).toEqual(NO_POSITION_CAMERA);
          expect(cubit.message).toBe(CHOOSE_ON_MAP_KEY);
        },
      });
      // The server record proves that the missing point was caught before any request went out.
      expect(scripted.received).toHaveLength(0);
      expect(DebugLog.lines().some((l) => l.startsWith('error catch is '))).toBe(true);
    },
  );

  // A failed reading must not block the user: the tapped point alone is enough to submit.
  it('without a position, a tap on the map is sent', async () => {
    device.location.position = new Error('no fix');
    scripted.script(ok);
    const cubit = new UserLocationCubit();
    await cubit.getCurrentLocation();
    cubit.onMapTap(30.1, 31.4);
    await cubit.submitUserLocation();
    expect(sentBodies()).toEqual([{ latitude: 30.1, longitude: 31.4 }]);
    cubit.close();
  });

  it('without a position, the current-position button asks again and goes there', async () => {
    device.location.position = new Error('no fix');
    const cubit = new UserLocationCubit();
    await cubit.getCurrentLocation();
    // Null says there is no earlier reading to return to, which is when the caller has to ask the
    // device again.
    expect(cubit.backToDevicePosition()).toBeNull();
    device.location.position = { latitude: 30.2, longitude: 31.5, accuracy: 5 };
    expect(await cubit.locateAgain()).toEqual({ latitude: 30.2, longitude: 31.5 });
    expect(cubit.myMarker).toEqual([{ id: '2', latitude: 30.2, longitude: 31.5 }]);
    // The text left by the failed first reading must be cleared once a position is found.
    expect(cubit.message).toBe('');
    cubit.close();
  });
});

describe('UserLocationCubit.submitUserLocation', () => {
  it('sends the device position when the map was not touched, as numbers, with the token', async () => {
    scripted.script(ok);
    await runHolderCase({
      build: () => new UserLocationCubit(),
      act: async (cubit) => {
        await cubit.getCurrentLocation();
        await cubit.submitUserLocation();
      },
      expect: [
        CurrentLoactionLoadingState,
        CurrentLoactionSuccessState,
        SubmitUserLocationLoadingState,
        SubmitUserLocationSuccessState,
      ],
    });
    const [request] = scripted.received;
    expect([request?.method, request?.path, request?.headers['authorization']]).toEqual([
      'PUT',
      '/api/v1/auth/on-boarding/update-location',
      'Bearer tok-location-1',
    ]);
    // Compares the raw text, which shows that the coordinates are JSON numbers, not quoted
    // strings, and that no other field is sent.
    expect(request?.body).toBe('{"latitude":30.0626,"longitude":31.3302}');
    // Only requires these two lines to be present; other log lines may surround them.
    expect(DebugLog.lines()).toEqual(
      expect.arrayContaining(['lat is 30.0626 and long is 31.3302', 'success response']),
    );
  });

  it('sends the tapped point, and after the current-position button the device position again', async () => {
    scripted.script(ok, ok);
    const cubit = new UserLocationCubit();
    await cubit.getCurrentLocation();
    cubit.onMapTap(30.05, 31.25);
    expect(cubit.myMarker).toEqual([{ id: '2', latitude: 30.05, longitude: 31.25 }]);
    await cubit.submitUserLocation();
    // Returns to the stored reading and moves the marker there, replacing the tapped point instead
    // of adding a second marker.
    expect(cubit.backToDevicePosition()).toEqual({ latitude: 30.0626, longitude: 31.3302 });
    expect(cubit.myMarker).toEqual([{ id: '2', latitude: 30.0626, longitude: 31.3302 }]);
    // Separates the two submissions, so that the second counts as a press of its own and not as
    // part of the same burst.
    pressLater();
    await cubit.submitUserLocation();
    expect(sentBodies()).toEqual([
      { latitude: 30.05, longitude: 31.25 },
      { latitude: 30.0626, longitude: 31.3302 },
    ]);
    // The device position is read once: the button goes back to that reading.
    expect(device.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    cubit.close();
  });

  it('two presses while the first submission runs send it once', async () => {
    // The delay holds the first reply back for 100 ms, so the second call surely arrives while the
    // first is still running.
    scripted.script({ ...ok, delayMs: 100 });
    const cubit = new UserLocationCubit();
    await cubit.getCurrentLocation();
    // Both calls start in the same tick and both promises must settle, so the ignored press may
    // not hang either.
    await Promise.all([cubit.submitUserLocation(), cubit.submitUserLocation()]);
    expect(scripted.received).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(SubmitUserLocationSuccessState);
    cubit.close();
  });

  // The two rows differ in where the text comes from: a refusal shows the message of the server's
  // reply, while a dropped connection has no reply and shows the app's own text.
  it.each([
    [
      'a refusal',
      {
        status: 422,
        body: '{"message":"أدخل بيانات المحل أولاً."}',
        contentType: 'application/json',
      },
      'أدخل بيانات المحل أولاً.',
    ],
    ['a lost connection', { drop: true } as const, 'برجاء التأكد من خدمة الانترنت'],
  ])('%s ends in the error state with a text, and may be sent again', async (_n, reply, shown) => {
    // Replies are used in order: the failure answers the first submission, ok the second.
    scripted.script(reply, ok);
    const cubit = new UserLocationCubit();
    await cubit.getCurrentLocation();
    await cubit.submitUserLocation();
    // State name and message are compared in one check, so a failing run shows both at once.
    expect([cubit.state.constructor.name, cubit.message]).toEqual([
      SubmitUserLocationErrorState.name,
      shown,
    ]);
    pressLater();
    await cubit.submitUserLocation();
    // The error state must not lock the form: the same cubit, with its point still chosen, submits
    // again and succeeds.
    expect(cubit.state).toBeInstanceOf(SubmitUserLocationSuccessState);
    cubit.close();
  });
});
