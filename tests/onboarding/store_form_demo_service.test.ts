/**
 * The store form's holder against the demo service: its lists, the cascade, quick changes whose
 * replies come late, failed loads, and the two store requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runHolderCase } from '@/core/bloc/testing/bloc_test';
import { CachedHelper } from '@/core/data/datasources/local/cache_helper';
import { currentUser } from '@/core/data/datasources/local/current_user';
import { installTestDevice } from '@/core/data/datasources/testing/test_device';
import { UserModel } from '@/core/data/models/home/user_model';
import { parseJson } from '@/core/data/models/json_reader';
import { startDemoService } from '../../service/server';
import type { DemoService } from '../../service/server';
import {
  AreaCubit,
  LIST_FAILED_KEY,
  sessionProfile,
} from '@/core/presentaion/pages/auth/store/cubit/area_cubit';
import {
  AreaLValueChangeState,
  AreaSuccessState,
  ChangeStoreTypeState,
  CityErrorState,
  CityLValueChangeState,
  CitySuccessState,
  GovernateValueChangeState,
  RequestUpdateStoreSuccessState,
  SendDataStoreErrorState,
  SendDataStoreLoadingState,
  SendDataStoreSuccessState,
  UpdateStoreLoadingState,
  UpdateStoreSuccessState,
} from '@/core/presentaion/pages/auth/store/cubit/area_state';

/**
 * One service instance serves the whole run. Port 0 lets the system pick a free port, so every
 * address here is built from service.origin.
 */
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ port: 0, quiet: true });
});
afterAll(() => service.close());

/**
 * Signs in with a plain fetch, outside the app's own client. A reply without access_token gives an
 * empty string instead of throwing, so a refused login shows up only in the later steps that need
 * the token.
 */
async function login(phone: string): Promise<string> {
  const res = await fetch(`${service.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password: service.settings.demoPassword }),
  });
  const body = (await res.json()) as { access_token?: string };
  return body.access_token ?? '';
}

/**
 * The reply's status is not checked, so a fault the service did not accept shows only as a failing
 * expectation later. The endpoint needs the DEMO_ADMIN setting that the unit test configuration
 * provides.
 */
async function arm(fault: Record<string, unknown>): Promise<void> {
  await fetch(`${service.origin}/__admin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** The bodies the service received at a path, as objects. */
function sent(path: string): Record<string, unknown>[] {
  // JSON.parse throws on an empty or non-JSON body, so ask only for paths that receive JSON.
  return service.requests({ path }).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

const HALF_REGISTERED = '01212345672';
const ACTIVE = '01012345670';

// Outer hooks run before those of the describe blocks, so the reset comes first and each sign-in
// follows it. The exact request lists and counts below rely on no requests being left over from
// earlier tests.
beforeEach(async () => {
  service.reset();
});

async function deviceSignedIn(phone: string): Promise<void> {
  await installTestDevice(service.origin, { token: await login(phone) });
}

describe('the lists and the cascade', () => {
  beforeEach(() => deviceSignedIn(HALF_REGISTERED));

  it('loads the store types and the governorates at once', async () => {
    const cubit = new AreaCubit();
    expect(cubit.showsForm).toBe(true);
    // Both loads are started but not yet awaited, so the next line sees the form hidden in the
    // same synchronous run, before either reply can arrive.
    const loads = Promise.all([cubit.getGovernates(), cubit.getStoreTypes()]);
    expect(cubit.showsForm).toBe(false);
    await loads;
    expect(cubit.showsForm).toBe(true);
    expect(cubit.entries('governorates')).toHaveLength(27);
    expect(cubit.entries('storeTypes').map((t) => t.name)).toContain('بقالة');
    cubit.close();
  });

  it('a governorate brings its cities, a city its areas; a new governorate clears both', async () => {
    await runHolderCase({
      build: () => new AreaCubit(),
      act: async (cubit) => {
        const cities = cubit.onChangedGovernate(1);
        expect(cubit.cityLoading).toBe(true);
        await cities;
        expect(cubit.cityLoading).toBe(false);
        expect(cubit.entries('cities').map((c) => c.id)).toContain(12);
        await cubit.onChangedCity(12);
        cubit.onChangeArea(127);
        cubit.changeStoreType(2);
        // Only the choices below the governorate are cleared: city 12 and area 127 become null,
        // while store type 2 stays.
        await cubit.onChangedGovernate(2);
      },
      expect: [
        GovernateValueChangeState,
        CitySuccessState,
        CityLValueChangeState,
        AreaSuccessState,
        AreaLValueChangeState,
        ChangeStoreTypeState,
        GovernateValueChangeState,
        CitySuccessState,
      ],
      verify: (cubit) => {
        expect([cubit.governorateId, cubit.cityId, cubit.areaId, cubit.storeTypeId]).toEqual([
          2,
          null,
          null,
          2,
        ]);
        // No area of the city left behind is offered for the new governorate.
        expect(cubit.entries('areas')).toEqual([]);
        expect(cubit.entries('cities').map((c) => c.name)).toContain('الدقي');
      },
    });
    // One request per change of governorate, in order; choosing a city or an area must not fetch
    // the cities again.
    expect(service.requests({ path: '/api/v1/cities' }).map((r) => r.query)).toEqual([
      'governorate=1',
      'governorate=2',
    ]);
  });

  it('a quick change of governorate keeps only the cities of the last one', async () => {
    // The count of 1 spends the delay on the first cities request, so the answer for governorate 2
    // overtakes the one for governorate 1.
    await arm({ path: '/api/v1/cities', method: 'GET', count: 1, delayMs: 300 });
    await runHolderCase({
      build: () => new AreaCubit(),
      act: async (cubit) => {
        const first = cubit.onChangedGovernate(1);
        await cubit.onChangedGovernate(2);
        // Waiting for the overtaken call as well lets its late reply arrive before the states are
        // compared. Without this the test could pass simply by finishing too early.
        await first;
      },
      // The late reply for the first governorate changes nothing and says nothing.
      expect: [GovernateValueChangeState, GovernateValueChangeState, CitySuccessState],
      verify: async (cubit) => {
        const ids = cubit.entries('cities').map((c) => c.id ?? 0);
        // This check is needed because every() is true for an empty list, so the next line alone
        // would pass with no cities at all.
        expect(ids.length).toBeGreaterThan(0);
        // In the demo data a city's id starts with its governorate's: 12 gives floor(12 / 10) = 1
        // and would fail here, while 20 to 29 give 2. A missing id, read as 0, fails too.
        expect(ids.every((id) => Math.floor(id / 10) === 2)).toBe(true);
        await cubit.onChangedCity(ids[0] ?? 0);
        await cubit.sendDataStore();
        const [body] = sent('/api/v1/auth/on-boarding/store');
        expect([body?.governorate_id, body?.city_id]).toEqual(['2', String(ids[0])]);
      },
    });
  });

  it('areas that come after their city was left are dropped', async () => {
    await arm({ path: '/api/v1/areas', method: 'GET', count: 1, delayMs: 300 });
    const cubit = new AreaCubit();
    await cubit.onChangedGovernate(1);
    const areas = cubit.onChangedCity(12);
    // The governorate changes while the areas of city 12 are still held back by the delay. The
    // late reply must neither fill the areas nor disturb the loading flag.
    await cubit.onChangedGovernate(3);
    await areas;
    expect(cubit.entries('areas')).toEqual([]);
    expect(cubit.cityLoading).toBe(false);
    cubit.close();
  });

  it.each([
    ['a 500', { status: 500, body: '{"message":"Server Error"}' }, LIST_FAILED_KEY],
    ['a lost connection', { drop: true }, 'برجاء التأكد من خدمة الانترنت'],
  ])(
    'cities that fail with %s leave the city open to a retry, which loads them',
    async (_n, fault, text) => {
      // The fault is used up by one request, so the retry reaches the service's normal answer.
      await arm({ path: '/api/v1/cities', method: 'GET', count: 1, ...fault });
      await runHolderCase({
        build: () => new AreaCubit(),
        act: async (cubit) => {
          await cubit.onChangedGovernate(1);
          // The failed load still resolves, and the failure is read from the holder. For the 500
          // the text is LIST_FAILED_KEY, not the message in the reply's body.
          expect([cubit.cityLoading, cubit.loadFailures.cities]).toEqual([false, text]);
          cubit.retry('cities');
          expect(cubit.cityLoading).toBe(true);
          // The wait ends at the holder's next notification. Subscribing in the same synchronous
          // run as the retry means the reply cannot slip in before the listener exists.
          await new Promise((resolve) => cubit.subscribe(() => resolve(undefined)));
        },
        expect: [GovernateValueChangeState, CityErrorState, CitySuccessState],
        verify: (cubit) => {
          expect([cubit.cityLoading, cubit.loadFailures.cities]).toEqual([false, '']);
          expect(cubit.entries('cities').length).toBeGreaterThan(0);
        },
      });
    },
  );
});

describe('AreaCubit.sendDataStore', () => {
  beforeEach(() => deviceSignedIn(HALF_REGISTERED));

  it('sends "null" for every choice not made, and shows the service texts under the controls', async () => {
    await runHolderCase({
      build: () => new AreaCubit(),
      act: (cubit) => {
        cubit.nameController.text = 'ماركت النور';
        return cubit.sendDataStore();
      },
      expect: [SendDataStoreLoadingState, SendDataStoreErrorState],
      verify: (cubit) => {
        const errors = cubit.storeErrorModel.errors;
        expect(errors?.first('vendor_type_id')).toBe('حقل نوع المحل مطلوب.');
        expect(errors?.first('city_id')).toBe('حقل المدينة مطلوب.');
        expect(errors?.first('address_street')).toBe('حقل اسم الشارع مطلوب.');
        // A field without an error reads as an empty string. The name was filled in, so the
        // service has nothing against it.
        expect(errors?.first('name')).toBe('');
        expect(cubit.submitMessage).toBe('');
      },
    });
    // The comparison is exact, so an added or missing key fails. Choices not made travel as the
    // string "null", whereas untouched text fields travel as empty strings.
    expect(sent('/api/v1/auth/on-boarding/store')).toEqual([
      {
        name: 'ماركت النور',
        vendor_type_id: 'null',
        governorate_id: 'null',
        city_id: 'null',
        area_id: 'null',
        address_building: '',
        address_street: '',
        address_postal: '',
        address_landmark: '',
        notes: '',
      },
    ]);
  });

  it('a complete form is taken with 201, and a burst of presses sends it once', async () => {
    const cubit = new AreaCubit();
    // The order matters: changing the governorate clears city and area, so it must be chosen first
    // and the area last.
    await cubit.onChangedGovernate(1);
    await cubit.onChangedCity(12);
    cubit.onChangeArea(127);
    cubit.changeStoreType(1);
    cubit.nameController.text = 'ماركت النور';
    cubit.buildingController.text = '5';
    cubit.streetController.text = 'شارع عباس العقاد';
    // All five calls start before any reply can arrive. Promise.all also requires the ignored
    // calls to settle, so none of them may hang.
    await Promise.all(Array.from({ length: 5 }, () => cubit.sendDataStore()));
    expect(cubit.state).toBeInstanceOf(SendDataStoreSuccessState);
    expect(sent('/api/v1/auth/on-boarding/store')).toHaveLength(1);
    cubit.close();
  });

  it('a refusal no control shows is said above the button', async () => {
    // The reply comes from the fault, so the form can stay empty. Its only error is under
    // tax_card, which has no control, and the general message therefore goes to submitMessage.
    await arm({
      path: '/api/v1/auth/on-boarding/store',
      count: 1,
      status: 422,
      body: JSON.stringify({ message: 'المحل مسجل من قبل', errors: { tax_card: ['مطلوب'] } }),
    });
    const cubit = new AreaCubit();
    await cubit.sendDataStore();
    expect(cubit.submitMessage).toBe('المحل مسجل من قبل');
    cubit.close();
  });
});

describe('the shop screen', () => {
  let profile: UserModel;

  beforeEach(async () => {
    await deviceSignedIn(ACTIVE);
    const res = await fetch(`${service.origin}/api/v1/auth/user`, {
      headers: { authorization: `Bearer ${CachedHelper.getData('token') ?? ''}` },
    });
    profile = UserModel.fromJson(parseJson(await res.text()));
  });

  // Returns a holder whose lists have settled, so that late list states do not mix with the update
  // states the callers compare. The lists may arrive in either order, hence both are checked at
  // each notification. If one never comes, the promise stays pending until the test times out.
  async function editing(): Promise<AreaCubit> {
    const cubit = new AreaCubit();
    cubit.startEditing(profile);
    await new Promise<void>((resolve) => {
      const done = () =>
        cubit.entries('areas').length > 0 && cubit.entries('governorates').length > 0;
      const stop = cubit.subscribe(() => {
        if (done()) {
          stop();
          resolve();
        }
      });
    });
    return cubit;
  }

  it('starts from the profile and sends it unchanged when nothing was changed', async () => {
    const cubit = await editing();
    expect([cubit.storeTypeId, cubit.governorateValue, cubit.cityId, cubit.areaId]).toEqual([
      2, 1, 12, 127,
    ]);
    expect(cubit.nameController.text).toBe('سوبر ماركت البركة');
    expect(service.requests({ path: '/api/v1/cities' }).map((r) => r.query)).toEqual([
      'governorate=1',
    ]);
    // The holder has already emitted its loading states by now; only those from updateStore on are
    // compared.
    await runHolderCase({
      build: () => cubit,
      act: (c) => c.updateStore(),
      expect: [UpdateStoreLoadingState, UpdateStoreSuccessState],
    });
    // A partial match: other fields may be present. The numeric ids go out as strings, for example
    // 127 as '127'.
    expect(sent('/api/v1/auth/update-requests')[0]).toMatchObject({
      vendor_name: 'سوبر ماركت البركة',
      vendor_type_id: '2',
      governorate_id: '1',
      city_id: '12',
      area_id: '127',
      address_building: '12',
    });
  });

  it('a change answered 421 carries the text for the toast', async () => {
    const cubit = await editing();
    cubit.streetController.text = 'شارع مصطفى النحاس';
    // The run hands back the emitted states in order; the first, the loading state, is skipped to
    // reach the one with the message.
    const [, done] = await runHolderCase({
      build: () => cubit,
      act: (c) => c.updateStore(),
      expect: [UpdateStoreLoadingState, RequestUpdateStoreSuccessState],
    });
    expect((done as RequestUpdateStoreSuccessState).message).toBe(
      'تم إرسال طلب تعديل بيانات المحل، وسيتم مراجعته خلال 48 ساعة',
    );
  });

  it('a missing name comes back under "vendor_name" and shows under the name', async () => {
    const cubit = await editing();
    cubit.nameController.clear();
    await cubit.updateStore();
    // The update request names this field vendor_name, where the onboarding request uses name. The
    // empty submitMessage shows that the error counts as one a control displays.
    expect(cubit.storeErrorModel.errors?.first('vendor_name')).toBe('حقل اسم المحل مطلوب.');
    expect(cubit.submitMessage).toBe('');
    cubit.close();
  });

  it('takes the profile in memory only when it is the signed-in user', async () => {
    currentUser.set(profile);
    // A profile in memory is not enough: with no matching userId saved on the device, the result
    // is null. It is handed out for '42' and withheld again for '43'.
    expect(sessionProfile()).toBeNull();
    await CachedHelper.saveData('userId', '42');
    expect(sessionProfile()).toBe(profile);
    await CachedHelper.saveData('userId', '43');
    expect(sessionProfile()).toBeNull();
    const cubit = new AreaCubit();
    // Starting with null is allowed and leaves every choice unset, so another user's store never
    // prefills the form.
    cubit.startEditing(sessionProfile());
    expect([cubit.storeTypeId, cubit.governorateValue, cubit.cityId]).toEqual([null, null, null]);
    cubit.close();
  });
});
